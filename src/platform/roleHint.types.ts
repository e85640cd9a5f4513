/**
 * Which role's home a stored session opens, kept beside the encrypted session where the web
 * page's start script (public/start.js) can read it before the first paint: the role alone, no
 * name, id or token. Written by the session module when a sign-in is stored, cleared with the
 * store at sign-out. The phones decide under their own launch screen and keep none.
 */
export type SessionRole = 'verifier' | 'institute' | 'student';

export type RoleHint = {
  keep(role: SessionRole): void;
  clear(): void;
};

/** Where the web page keeps it; public/start.js reads the same name. */
export const ROLE_HINT_KEY = 'trulox.role';
