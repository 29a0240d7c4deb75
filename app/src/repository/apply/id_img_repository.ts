/*
 * Saves the ID card details after bringing both typed dates into the western calendar.
 */
import type { IdImgService } from '../../service/apply/id_img_service.ts';
import { plainResult, type ResultMap } from '../result_map.ts';
import { toAdDate } from '../values.ts';

export class IdImgRepository {
  constructor(private readonly idImgService: IdImgService) {}

  /** Dates as typed (Republic of China or western years); city and type already parsed. */
  async saveIdNoInfo(
    userId: number,
    replacementDate: string,
    replacementCity: number,
    replacementType: number,
    realName: string,
    idNo: string,
    birthday: string,
  ): Promise<ResultMap> {
    // "85-3-7" becomes "1996-3-7": no zero padding is added. The year test turns at 1910, so 1911
    // already counts as western and stays 1911.
    const issued = toAdDate(replacementDate);
    const born = toAdDate(birthday);
    return plainResult(
      await this.idImgService.saveIdNoInfo(
        userId,
        issued,
        replacementCity,
        replacementType,
        realName,
        idNo,
        born,
      ),
    );
  }
}
