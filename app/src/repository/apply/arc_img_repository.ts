/*
 * Converts the form texts of the two ARC steps into numbers and western dates, then sends them
 * through the service.
 */
import type { ArcImgService } from '../../service/apply/arc_img_service.ts';
import { plainResult, type ResultMap } from '../result_map.ts';
import { parseDecimalInt, toAdDate } from '../values.ts';

export class ArcImgRepository {
  constructor(private readonly arcImgService: ArcImgService) {}

  async saveArcBaseInfo(
    userId: number,
    educationalBackground: string,
    marital: string,
    registeredDomicile: string,
    niaBarcode: string,
  ): Promise<ResultMap> {
    // Parsed before the request: a text such as "" or "1.5" throws SyntaxError, which rejects the
    // promise with nothing sent.
    const education = parseDecimalInt(educationalBackground);
    const maritalCode = parseDecimalInt(marital);
    return plainResult(
      await this.arcImgService.saveArcBaseInfo(
        userId,
        education,
        maritalCode,
        registeredDomicile,
        niaBarcode,
      ),
    );
  }

  /** niaEndDate is sent as typed; the other two dates go into the western calendar. */
  async saveArcNoInfo(
    userId: number,
    replacementDate: string,
    realName: string,
    idNo: string,
    birthday: string,
    niaEndDate: string,
    residenceAddress: string,
    livingTime: string,
  ): Promise<ResultMap> {
    // "113-05-20" becomes "2024-05-20" (113 + 1911), while "2024-05-20" passes unchanged; fewer
    // than three parts throws. niaEndDate skips this step, so its form is not checked here.
    const issued = toAdDate(replacementDate);
    const born = toAdDate(birthday);
    const years = parseDecimalInt(livingTime);
    return plainResult(
      await this.arcImgService.saveArcNoInfo(
        userId,
        issued,
        realName,
        idNo,
        born,
        niaEndDate,
        residenceAddress,
        years,
      ),
    );
  }
}
