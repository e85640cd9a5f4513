import { fieldText } from '@/api/answerFields';

/** Texts that several screens show. Texts used by one screen stay in that screen. */
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again later';
export const NO_NETWORK_TOAST =
  'No network available! Please check the connectivity settings and try again.';
export const LOGGED_OUT = 'Logged out successfully';
export const NO_NETWORK_TITLE = 'No network available';

/** The server's reason as a toast text; an answer without one still tells the user something. */
export function messageText(value: unknown): string {
  return fieldText(value) || SOMETHING_WENT_WRONG;
}
