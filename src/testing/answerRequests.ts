import { isRecord } from '@/api/answerFields';
import type { Form } from '@/api/form';
import type { AnswerWatch, HeaderSet, JsonObject, Reply } from '@/api/request';
import * as request from '@/api/request';
import { HEADER } from '@/state/shared';

/** What one request carried: where it went, its form's fields in order, its token and headers. */
export type Sent = {
  path: string;
  fields: (readonly [string, string])[];
  token: string | null | undefined;
  headers: HeaderSet;
};

/** An answer body (the reply `ok` with no headers), a whole reply, or undefined for no answer. */
export type Answering = Reply | JsonObject | undefined;

/**
 * How a request is answered: always the same, or by a function of what it carried (and of the
 * watch on its answer's text, where the request has one).
 */
export type Answerer =
  Answering | ((sent: Sent, watch?: AnswerWatch) => Answering | Promise<Answering>);

/** An answer reply with `body` and the response headers given (names without regard to case). */
export function answerOf(body: JsonObject, headers: Record<string, string> = {}): Reply {
  const received = new Map(Object.entries(headers).map(([n, v]) => [n.toLowerCase(), v]));
  return { kind: 'answer', body, header: (name) => received.get(name.toLowerCase()) };
}

/**
 * The reply the request primitive makes of `value`: an object is an answer, undefined is a
 * server not reached, and any other JSON (null, a list) an answer that could not be read.
 */
export function replyOf(value: unknown, headers?: Record<string, string>): Reply {
  if (isRecord(value)) return answerOf(value, headers);
  if (value === undefined) return { kind: 'noAnswer', reason: request.UNREACHABLE };
  return { kind: 'noAnswer', reason: request.UNREADABLE, json: true };
}

function toReply(answering: Answering): Reply {
  if (answering === undefined) return replyOf(undefined);
  const reply = answering as Partial<Record<'kind' | 'header' | 'reason', unknown>>;
  const isReply =
    (reply.kind === 'answer' && typeof reply.header === 'function') ||
    (reply.kind === 'noAnswer' && typeof reply.reason === 'string');
  return isReply ? (answering as Reply) : answerOf(answering);
}

type Route = { path: string; answer: Answerer; sent: Sent[] };

let routes: Route[] = [];

// A request's path matches a route's when the route's path is a run of whole segments of it:
// "scan" matches "scan" but not "scan-history"; "payment-requests" matches the gateway's
// "/gateway/api/1.1/payment-requests/<id>".
function matches(requestPath: string, routePath: string): boolean {
  return `/${requestPath}/`.includes(`/${routePath}/`);
}

async function answer(
  path: string,
  form: Form | undefined,
  headers: HeaderSet,
  watch: AnswerWatch | undefined,
  passOn: () => Promise<Reply>,
): Promise<Reply> {
  const route = [...routes].reverse().find((r) => matches(path, r.path));
  if (!route) return passOn();
  const sent: Sent = {
    path,
    fields: form ? [...form.entries()] : [],
    token: headers.accesstoken,
    headers: { ...headers },
  };
  route.sent.push(sent);
  const given = typeof route.answer === 'function' ? await route.answer(sent, watch) : route.answer;
  return toReply(given);
}

function install(): void {
  if (jest.isMockFunction(request.postToServer)) return;
  routes = [];
  const post = request.postToServer;
  const get = request.getJson;
  jest
    .spyOn(request, 'postToServer')
    .mockImplementation((path, form, headers = HEADER, watch) =>
      answer(path, form, headers, watch, () => post(path, form, headers, watch)),
    );
  jest
    .spyOn(request, 'getJson')
    .mockImplementation((url, headers) =>
      answer(new URL(url).pathname.replace(/^\//, ''), undefined, headers, undefined, () =>
        get(url, headers),
      ),
    );
}

/**
 * Answers every request to `path` with `reply` (an answer body, a whole reply, undefined for no
 * answer, or a function of what the request carried) and gives what each request carried, in
 * order. Requests to other paths go out as they would; a later call for the same path wins.
 */
export function answerRequest(path: string, reply: Answerer): Sent[] {
  install();
  const route: Route = { path, answer: reply, sent: [] };
  routes.push(route);
  return route.sent;
}
