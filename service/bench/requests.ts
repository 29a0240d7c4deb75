// The requests of the service bench, signed as the app signs them, for the load generator.
import { PLACEHOLDER_FORMS } from '../src/admin/placeholders.ts';
import { TestClient } from '../test/support/client.ts';

export interface LoadRequest {
  readonly method: 'GET' | 'POST';
  /** Path and query. */
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body?: string;
}

export interface BenchUser {
  readonly userId: number;
  readonly cookie: string;
}

export type Workload = 'cachedRead' | 'uncachedRead' | 'write';

export const PATHS: Readonly<Record<Workload, string>> = {
  cachedRead: '/api/user/getHomeState/',
  uncachedRead: '/api/borrow/getRepaymentPage/',
  write: '/api/user/saveUserBaseInfo/',
};

// Only path and query are used: the load generator is given the server to send them to.
const client = new TestClient('http://bench');

export function requestOf(workload: Workload, { userId, cookie }: BenchUser): LoadRequest {
  const path = PATHS[workload];
  if (workload === 'write') {
    return {
      method: 'POST',
      path,
      headers: { cookie, 'content-type': 'application/json; charset=utf-8' },
      body: client.postBody({ userId, ...PLACEHOLDER_FORMS.baseInfo }),
    };
  }
  const url = new URL(client.queryUrl(path, { userId }));
  return { method: 'GET', path: url.pathname + url.search, headers: { cookie } };
}
