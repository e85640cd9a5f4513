import { memory } from '@/testing/memoryStore';
import * as toast from '@/ui/toast';

/**
 * The toasts shown from now on, in order. Toasts outlive a test by seconds, so screen tests judge
 * the toasts shown since they started, not the ones still drawn.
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
