/*
 * Saves a user's base information, turning three of the form's texts into integers and passing
 * both address texts on unchanged.
 */
import type { UserInfoService } from '../../service/apply/user_info_service.ts';
import { plainResult, type ResultMap } from '../result_map.ts';
import { parseDecimalInt } from '../values.ts';

export class UserInfoRepository {
  constructor(private readonly userInfoService: UserInfoService) {}

  /** educationalBackground and marital are dictionary keys; all three numbers arrive as texts. */
  async saveUserBaseInfo(
    userId: number,
    educationalBackground: string,
    marital: string,
    residenceAddress: string,
    registeredDomicile: string,
    livingTime: string,
  ): Promise<ResultMap> {
    // The three are parsed in order and the first bad text throws, so the error names only that
    // one. "05" gives 5, while " 5" with a space fails.
    const education = parseDecimalInt(educationalBackground);
    const maritalCode = parseDecimalInt(marital);
    const years = parseDecimalInt(livingTime);
    return plainResult(
      await this.userInfoService.saveUserBaseInfo(
        userId,
        education,
        maritalCode,
        residenceAddress,
        registeredDomicile,
        years,
      ),
    );
  }
}
