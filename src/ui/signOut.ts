import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { Reply } from '@/api/request';
import { UserApi } from '@/api/UserApi';
import { goTo } from '@/navigation/goTo';
import type { SignOutRole } from '@/state/session';
import { signOut } from '@/state/session';
import { ISNETCONNECTED } from '@/state/shared';
import { LOGGED_OUT, NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';
import { showToastMsg } from '@/ui/toast';
import type { Loading } from '@/ui/useLoading';

export type SignOutRequest = {
  /** Sends the role's sign-out request and gives its reply. */
  send(): Promise<Reply>;
  /** The role's own test of the answer's `status`; false for no answer. */
  succeeded(reply: Reply): boolean;
  /** The overlay's text while signing out; without it the screen's own text stays. */
  loaderText?: string;
  role: SignOutRole;
};

/** The sign-out of the screens with the popup menu: the request, then the session's end. */
export async function menuSignOut(
  loader: Pick<Loading, 'showLoading' | 'closeActivityIndicator'>,
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  request: SignOutRequest,
): Promise<void> {
  if (!ISNETCONNECTED) {
    showToastMsg(NO_NETWORK_TOAST);
    return;
  }
  loader.showLoading(request.loaderText);
  const reply = await request.send();
  loader.closeActivityIndicator();
  if (!request.succeeded(reply)) {
    showToastMsg(SOMETHING_WENT_WRONG);
    return;
  }
  // Not awaited: the store runs operations in order, so the next read sees the cleared store.
  signOut(request.role).catch(() => showToastMsg(SOMETHING_WENT_WRONG));
  goTo(navigation, 'HomeScreen');
  showToastMsg(LOGGED_OUT);
}

/**
 * The role homes' sign-out: the `logout` request with the session's token under the overlay's
 * "Logging out...", judged by the role's own test.
 */
export function homeSignOut(
  loader: Pick<Loading, 'showLoading' | 'closeActivityIndicator'>,
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  request: Pick<SignOutRequest, 'succeeded' | 'role'> & { sessionKey: string | undefined },
): Promise<void> {
  return menuSignOut(loader, navigation, {
    loaderText: 'Logging out...',
    send: () => new UserApi().logOut(request.sessionKey),
    succeeded: request.succeeded,
    role: request.role,
  });
}
