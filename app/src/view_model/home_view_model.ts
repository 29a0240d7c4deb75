// The dashboard's figures: credit line, what the service wants the user to do next, and the
// next-due summary. The three loads run side by side; each sets and clears the loading flag.
import type { JsonValue } from '@tavimo/protocol';
import { HomeState, homeStates } from '../global/home_enums.ts';
import { Credit } from '../model/credit/credit.ts';
import type { HomeRepository } from '../repository/home_repository.ts';
import { BaseViewModel } from './base_view_model.ts';

export class HomeViewModel extends BaseViewModel {
  credit = new Credit(0, 0);
  homeState: HomeState = HomeState.normal;
  dueDate = '';
  repaymentAmount = 0;

  constructor(private readonly homeRepository: HomeRepository) {
    super();
  }

  getCreditAmount(userId: number): Promise<void> {
    return this.callService(
      () => this.homeRepository.getCreditAmount(userId),
      (r) => {
        if (r.credit) this.credit = r.credit;
      },
    );
  }

  getHomeState(userId: number): Promise<void> {
    return this.callService(
      () => this.homeRepository.getHomeState(userId),
      (r) => {
        this.homeState = homeStateAt(r.state);
      },
    );
  }

  getHomeRepay(userId: number): Promise<void> {
    return this.callService(
      () => this.homeRepository.getHomeRepay(userId),
      (r) => {
        this.dueDate = r.dueDate ?? '';
        this.repaymentAmount = r.repaymentAmount ?? 0;
      },
    );
  }
}

/** The member at the service's position; anything but an integer from 0 to 5 is refused. */
function homeStateAt(state: JsonValue | undefined): HomeState {
  const member = typeof state === 'number' && Number.isInteger(state) ? homeStates[state] : undefined;
  if (member === undefined) throw new RangeError(`Invalid home state: ${String(state)}`);
  return member;
}
