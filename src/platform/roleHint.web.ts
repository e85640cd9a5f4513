import { ROLE_HINT_KEY, type RoleHint } from './roleHint.types';

// Storage may be switched off or full: then the cover decides as for a visitor, and the app
// still finds the session and opens the role's home.
export const roleHint = {
  keep: (role) => {
    try {
      localStorage.setItem(ROLE_HINT_KEY, role);
    } catch {
      // See above.
    }
  },
  clear: () => {
    try {
      localStorage.removeItem(ROLE_HINT_KEY);
    } catch {
      // See above.
    }
  },
} satisfies RoleHint;
