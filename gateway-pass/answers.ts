/**
 * The pass-through's own answers. None has the gateway's `success` field, so the app reads each
 * as no usable answer rather than as the gateway's verdict on a payment.
 */
export const ANSWERS = {
  notFound: { status: 404, body: { error: 'not_found', message: 'No such address.' } },
  badId: { status: 400, body: { error: 'bad_id', message: 'Not a payment request id.' } },
  /** A request the runtime could not read as an address (Node refuses these before the route). */
  badRequest: {
    status: 400,
    body: { error: 'bad_request', message: 'Not a request it can read.' },
  },
  /** A request that names no client to count it against (on Workers, no `cf-connecting-ip`). */
  noClient: { status: 400, body: { error: 'no_client', message: 'No client address.' } },
  tooMany: {
    status: 429,
    body: { error: 'too_many_requests', message: 'Too many requests, please try again later.' },
  },
  unreachable: {
    status: 502,
    body: { error: 'bad_gateway', message: 'The payment gateway could not be reached.' },
  },
  unreadable: {
    status: 502,
    body: { error: 'bad_gateway', message: 'The payment gateway sent an unusable answer.' },
  },
  tooLate: {
    status: 504,
    body: { error: 'gateway_timeout', message: 'The payment gateway did not answer in time.' },
  },
} as const;

export type PassAnswer = (typeof ANSWERS)[keyof typeof ANSWERS];
