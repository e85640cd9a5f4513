/** Input checks of the sign-in and sign-up forms; each tests the whole text. */

const EMAIL = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;
const MOBILE = /^(?:[0-9]|[5-9][0-9]*)$/;
const SPECIAL = /[!@#$%^&*()_+\-=[\]{};':"\\|,.<>/?]/;

export function checkEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function checkMobileNumber(text: string): boolean {
  return MOBILE.test(text);
}

/** True when the text holds none of the 30 refused special characters. */
export function checkSpecialChar(text: string): boolean {
  return !SPECIAL.test(text);
}
