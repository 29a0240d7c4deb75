// The home dashboard's state and credit line.
import { type Deps, type Endpoint, ownUserId } from '../wire/call.ts';
import { HOME_STATE_TABLES, creditOf, homeStateOf } from '../domain/standing.ts';
import { float } from '../wire/envelope.ts';

export function homeEndpoints({ db, cache }: Deps): Endpoint[] {
  return [
    {
      method: 'GET',
      path: '/api/user/getHomeState/',
      async handle(call) {
        const userId = ownUserId(call);
        // A method: tsx names each arrow assigned to a property as it is created, per request.
        const source = {
          tables: HOME_STATE_TABLES,
          user() {
            return userId;
          },
        };
        return { state: await cache.get(`homeState:${userId}`, source, () => homeStateOf(db, userId)) };
      },
    },
    {
      method: 'GET',
      path: '/api/apply/getCreditAmount/',
      async handle(call) {
        const credit = await creditOf(db, ownUserId(call));
        return { amountTotal: float(credit.total), amountUnuse: float(credit.unused) };
      },
    },
  ];
}
