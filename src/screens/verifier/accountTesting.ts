import { Form } from '@/api/form';
import { UserApi } from '@/api/UserApi';
import { memory } from '@/testing/memoryStore';
import * as toast from '@/ui/toast';

/**
 * Helpers of the verifier account screen tests. Toasts outlive a test by seconds, so tests
 * judge the toasts shown since they started, not the ones still drawn.
 */
export function recordToasts(): unknown[] {
  const shown: unknown[] = [];
  const show = toast.showToastMsg;
  jest.spyOn(toast, 'showToastMsg').mockImplementation((text) => {
    shown.push(text);
    show(text);
  });
  return shown;
}

/** Holds every store write until `finish` is called, so a test can look at the moment between. */
export function holdWrites(): { keys: string[]; finish: () => Promise<void> } {
  const held: (() => Promise<void>)[] = [];
  const keys: string[] = [];
  const setItem = memory.store.setItem;
  jest.spyOn(memory.store, 'setItem').mockImplementation((key, value) => {
    keys.push(key);
    return new Promise<void>((resolve, reject) => {
      held.push(() => setItem(key, value).then(resolve, reject));
    });
  });
  return {
    keys,
    finish: () => Promise.all(held.splice(0).map((write) => write())).then(() => undefined),
  };
}

/**
 * Answers every `UserApi` request of kind `operation` with `answer` (undefined: no answer) and
 * gives the arguments each was sent with: a form's fields in order, or the token of `logOut`.
 */
export function answerUserApi(
  operation: 'doLogin' | 'registration' | 'logOut',
  answer: Record<string, unknown> | undefined,
): unknown[] {
  const sent: unknown[] = [];
  jest.spyOn(UserApi.prototype, operation).mockImplementation(async function (
    this: UserApi,
    argument,
  ) {
    sent.push(argument instanceof Form ? [...argument.entries()] : argument);
    if (answer) this.setRespData(answer);
    return Promise.resolve();
  });
  return sent;
}
