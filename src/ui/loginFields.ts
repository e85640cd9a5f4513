import { checkSpecialChar } from '@/ui/validators';

/** True when the user name holds none of the refused special characters. */
export function validateUserName(username: string): boolean {
  return checkSpecialChar(username);
}

/**
 * The toast that refuses a LOGIN press before any request, or undefined when the form may go.
 * Both roles' login screens check their two fields this way.
 */
export function loginRefusal(username: string, password: string): string | undefined {
  // Nothing is trimmed: a field of blanks counts as filled.
  if (username === '' && password === '') return 'Enter user name & password';
  if (username === '') return 'Enter user name';
  if (password === '') return 'Enter password';
  if (!validateUserName(username)) return 'Wrong login credentials! Please check and try again';
  return undefined;
}
