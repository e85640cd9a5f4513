import { fireEvent, screen } from '@testing-library/react-native';

import type { Form } from '@/api/form';
import { InstituteApi } from '@/api/InstituteApi';
import { fakeCamera } from '@/testing/fakeCodeReader';

/** The stored operator session of these tests. */
export const SESSION = {
  id: '7',
  institute_username: 'Registrar.Office',
  user_type: '2',
  access_token: 'inst-tok',
  loginedBy: 'Institute',
};

export type Sent = { fields: (readonly [string, string])[]; token: string | null | undefined };

/**
 * Answers every institute scan of kind `operation` with `answer` (undefined: no answer) and gives
 * what each was sent with.
 */
export function answerInstituteScan(
  operation: 'instituteScanViewCertificate' | 'instituteScan1DCertificate',
  answer: Record<string, unknown> | undefined,
): Sent[] {
  const sent: Sent[] = [];
  jest.spyOn(InstituteApi.prototype, operation).mockImplementation(async function (
    this: InstituteApi,
    form: Form,
    token?: string | null,
  ) {
    sent.push({ fields: [...form.entries()], token });
    if (answer) this.setRespData(answer);
    return Promise.resolve();
  });
  return sent;
}

/** The fake camera reads `code`. */
export async function read(code: string): Promise<void> {
  fakeCamera.code = code;
  await fireEvent.press(screen.getByTestId('codeReader'));
}
