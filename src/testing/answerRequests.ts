import type { Form } from '@/api/form';
import type { JsonObject } from '@/api/request';

/** What one request carried: its form's fields in order, and the token it was sent with. */
export type Sent = { fields: (readonly [string, string])[]; token: string | null | undefined };

type Client = { setRespData(data: JsonObject): void };
type FormSend = (form: Form, token?: string | null) => Promise<void>;

/**
 * Answers every `operation` of the client class whose prototype is given with `answer`
 * (undefined: no answer) and gives what each request was sent with.
 */
export function answerFormRequest<C extends Client>(
  prototype: C,
  operation: { [K in keyof C]: C[K] extends FormSend ? K : never }[keyof C],
  answer: Record<string, unknown> | undefined,
): Sent[] {
  const sent: Sent[] = [];
  const send: FormSend = async function (this: C, form, token) {
    sent.push({ fields: [...form.entries()], token });
    if (answer) this.setRespData(answer);
    return Promise.resolve();
  };
  (jest.spyOn(prototype, operation as never) as jest.SpyInstance).mockImplementation(send);
  return sent;
}
