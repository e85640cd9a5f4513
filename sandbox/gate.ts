import type { State, TokenOwner } from './state';
import { API_KEY } from './seed';

/**
 * The request gate every API call passes before an area answers it: the apikey, the form and
 * its field order, and the session the request needs. It knows nothing of HTTP framing;
 * server.ts hands it parsed requests.
 */

export type Outgoing = {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
};

export type ApiCall = {
  path: string;
  /** A request header by lower-case name. */
  header(name: string): string | undefined;
  /** undefined: the body was not a readable form (or there was none). */
  fields: [string, string][] | undefined;
  /** Bytes in the body. */
  bodyLength: number;
  /** Why the body could not be read as a form. */
  formProblem?: string;
  /** Scheme and host of the request, for the addresses in answers. */
  origin: string;
};

export type SessionRule = 'none' | 'any' | 'verifier' | 'institute' | 'verifierOrNone';

/** A request that has passed the gate, as an area's handler sees it. */
export type Admitted = {
  /** A form field by name; '' when the request has no such field. */
  field: (name: string) => string;
  /** The accesstoken header as sent ('' when none). */
  token: string;
  /** The token's owner; always there for a request that needs a session. */
  session: TokenOwner | undefined;
  origin: string;
};

/** One API request: its form fields in order (null: no body), its session, and its answer. */
export type Route = {
  fields: readonly string[] | null;
  session: SessionRule;
  handle: (state: State, request: Admitted) => Outgoing;
};

export type Routes = Readonly<Record<string, Route>>;

/** One area of the server: the requests it answers and the demo data it starts from. */
export type Area = {
  routes: Routes;
  /** Puts this area's demo data into a fresh state (on start and on every reset). */
  seed: (state: State) => void;
};

export function json(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): Outgoing {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function html(status: number, body: string, headers: Record<string, string> = {}): Outgoing {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8', ...headers }, body };
}

/** HTTP status of a refusal: the body's own code where it is one HTTP knows, else 200. */
export function refusal(
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): Outgoing {
  return json(status >= 400 && status <= 599 ? status : 200, { status, message, ...extra });
}

/** Checks `call` against `route`: the refusal to send, or the request for the route's handler. */
export function admit(
  state: State,
  route: Route,
  call: ApiCall,
): { refused: Outgoing } | { admitted: Admitted } {
  if (call.header('apikey') !== API_KEY) return { refused: refusal(401, 'Invalid API key') };

  let fields: Map<string, string> = new Map();
  if (route.fields === null) {
    if (call.bodyLength > 0) return { refused: refusal(400, 'This request takes no body') };
  } else {
    if (call.fields === undefined) {
      return {
        refused: refusal(400, 'Malformed multipart body', {
          detail: call.formProblem ?? 'no body',
        }),
      };
    }
    const names = call.fields.map(([name]) => name);
    if (names.join('\n') !== route.fields.join('\n')) {
      return {
        refused: refusal(400, 'Unexpected form fields', {
          detail: `expected ${route.fields.join(', ')}; got ${names.join(', ') || 'none'}`,
        }),
      };
    }
    fields = new Map(call.fields);
  }
  const field = (name: string) => fields.get(name) ?? '';

  const token = call.header('accesstoken') ?? '';
  let session: TokenOwner | undefined;
  const rule = route.session;
  // The payment flow scans without a token: no accesstoken header (or an empty one) is public.
  if (rule !== 'none' && !(rule === 'verifierOrNone' && token === '')) {
    const owner = state.tokens.get(token);
    const kind = rule === 'verifierOrNone' ? 'verifier' : rule;
    if (!owner || (kind !== 'any' && owner.kind !== kind)) {
      return { refused: refusal(403, 'Invalid or expired access token') };
    }
    session = owner;
    if (fields.has('user_id') && field('user_id') !== owner.id) {
      return { refused: refusal(403, 'user_id does not belong to this session') };
    }
  }
  return { admitted: { field, token, session, origin: call.origin } };
}

/** Ends the session of any token holder, verifier or institute. */
export const sessionRoutes: Routes = {
  logout: {
    fields: null,
    session: 'any',
    handle: (state, { token }) => {
      state.tokens.delete(token);
      return json(200, { status: 200, message: 'Logged out successfully' });
    },
  },
};
