import type { ApiCall, Area, Outgoing, Route, Routes } from './gate';
import { admit, refusal, sessionRoutes } from './gate';
import { instituteArea } from './areas/institute';
import { gatewayStatus, payPage, paymentsArea, returnPage, settle } from './areas/payments';
import { scansArea } from './areas/scans';
import { studentArea } from './areas/student';
import { verifierArea } from './areas/verifier';
import type { State } from './state';
import { emptyState } from './state';

/**
 * The document server: the request gate in front of one module per area (sandbox/areas/), over
 * one shared state. A new request or demo case goes into its area's module.
 */

export type { ApiCall, Outgoing } from './gate';
export { html, json } from './gate';
export { fileUrl, serverTime } from './state';

const AREAS: readonly Area[] = [verifierArea, instituteArea, scansArea, studentArea, paymentsArea];

/** One table of every request; a path claimed twice is a mistake worth failing on at start. */
export function routeTable(tables: readonly Routes[]): Routes {
  const all: Record<string, Route> = {};
  for (const table of tables) {
    for (const [path, route] of Object.entries(table)) {
      if (Object.hasOwn(all, path)) throw new Error(`Two areas answer ${path}`);
      all[path] = route;
    }
  }
  return all;
}

/** What each request must carry (its form fields in order, its session) and who answers it. */
export const REQUESTS: Routes = routeTable([sessionRoutes, ...AREAS.map((a) => a.routes)]);

export class DocumentServer {
  private state: State = emptyState();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.state = emptyState();
    for (const area of AREAS) area.seed(this.state);
  }

  /** The one-time password that currently verifies `mobileNo`, if a sign-up waits for it. */
  pendingOtp(mobileNo: string): string | undefined {
    return this.state.pending.get(mobileNo)?.otp;
  }

  handle(call: ApiCall): Outgoing {
    // Own paths only: "constructor" and its kind are no requests.
    const route = Object.hasOwn(REQUESTS, call.path) ? REQUESTS[call.path] : undefined;
    if (!route) return refusal(404, `Unknown request: ${call.path}`);
    const gate = admit(this.state, route, call);
    return 'refused' in gate ? gate.refused : route.handle(this.state, gate.admitted);
  }

  // --- The payment gateway and the return site (payments area) ---

  gatewayStatus(
    id: string,
    header: (name: string) => string | undefined,
    origin: string,
  ): Outgoing {
    return gatewayStatus(this.state, id, header, origin);
  }

  payPage(id: string): Outgoing {
    return payPage(this.state, id);
  }

  settle(id: string, pay: boolean, origin: string): Outgoing {
    return settle(this.state, id, pay, origin);
  }

  returnPage(which: 'paid' | 'welcome', query: URLSearchParams): Outgoing {
    return returnPage(which, query);
  }
}
