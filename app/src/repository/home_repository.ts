import { asObject, readDate, readList, readNumber, readObject, type JsonValue } from '@tavimo/protocol';
import { Credit } from '../model/credit/credit.ts';
import type { HomeService } from '../service/home_service.ts';
import { DatetimeUtils } from '../utils/datetime_util.ts';
import { isAccepted, type ResultMap } from './result_map.ts';

export class HomeRepository {
  constructor(private readonly homeService: HomeService) {}

  /** "state" is passed on as received; the home screen gives it its meaning. */
  async getHomeState(userId: number): Promise<ResultMap<{ state: JsonValue | undefined }>> {
    const response = await this.homeService.getHomeState(userId);
    if (!isAccepted(response)) return { result: response };
    return { result: response, state: readObject(response, 'data').get('state') };
  }

  async getCreditAmount(userId: number): Promise<ResultMap<{ credit: Credit }>> {
    const response = await this.homeService.getCreditAmount(userId);
    if (!isAccepted(response)) return { result: response };
    return { result: response, credit: Credit.fromJson(readObject(response, 'data')) };
  }

  /**
   * The next-due summary: the latest of now and every planned date, and the total owed (any
   * JSON number counts here). Nothing owed gives the empty due date.
   */
  async getHomeRepay(userId: number): Promise<ResultMap<{ dueDate: string; repaymentAmount: number }>> {
    const response = await this.homeService.getRepaymentPage(userId);
    if (!isAccepted(response)) return { result: response };
    let latest = DatetimeUtils.clock();
    let total = 0;
    for (const item of readList(readObject(response, 'data'), 'repayment')) {
      const entry = asObject(item, 'repayment');
      const planned = readDate(entry, 'planPayDate');
      if (planned > latest) latest = planned;
      total += readNumber(entry, 'amount');
    }
    return {
      result: response,
      dueDate: total > 0 ? DatetimeUtils.format(latest) : '',
      repaymentAmount: total,
    };
  }
}
