import { ISNETCONNECTED } from '@/app/state';
import { clearRecords } from '@/app/records';
import { LOGGED_OUT, NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';
import { showToastMsg } from '@/ui/toast';

export type SignOutSteps = {
  /** Shows the overlay (and sets its text) before the request. */
  showLoading(): void;
  /** Sends the role's sign-out request and gives its answer, or undefined for none. */
  send(): Promise<unknown>;
  /** The role's own test of the answer's `status`. */
  succeeded(answer: unknown): boolean;
  closeActivityIndicator(): void;
  /** Runs between starting the clear and the move (the verifier empties its scan list). */
  afterClear?(): void;
  goHome(): void;
};

/** The sign-out of the screens with the popup menu. */
export async function signOut(steps: SignOutSteps): Promise<void> {
  if (!ISNETCONNECTED) {
    showToastMsg(NO_NETWORK_TOAST);
    return;
  }
  steps.showLoading();
  const answer = await steps.send();
  steps.closeActivityIndicator();
  if (answer === undefined || !steps.succeeded(answer)) {
    showToastMsg(SOMETHING_WENT_WRONG);
    return;
  }
  // Not awaited: the store runs operations in order, so the next read sees the cleared store.
  clearRecords().catch(() => showToastMsg(SOMETHING_WENT_WRONG));
  steps.afterClear?.();
  steps.goHome();
  showToastMsg(LOGGED_OUT);
}
