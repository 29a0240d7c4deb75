/*
 * Saves employment details: companyPhone joins the three phone fields into one text, and the
 * numeric texts are parsed before the service is called.
 */
import type { WorkService } from '../../service/apply/work_service.ts';
import { plainResult, type ResultMap } from '../result_map.ts';
import { parseDecimalInt } from '../values.ts';

/** "02", "12345678", "99" give 02-12345678#99; an empty area code or extension is left out. */
export function companyPhone(areaCode: string, number: string, extension: string): string {
  // Each separator belongs to its optional part, so dropping the part drops it too: "",
  // "12345678", "" gives plain 12345678.
  return (areaCode === '' ? '' : areaCode + '-') + number + (extension === '' ? '' : '#' + extension);
}

export class WorkRepository {
  constructor(private readonly workService: WorkService) {}

  /** The numbers arrive as texts; industryType and jobTitle are dictionary keys. */
  async saveWorkInfo(
    userId: number,
    companyName: string,
    areaCode: string,
    phoneNumber: string,
    extension: string,
    seniority: string,
    salary: string,
    companyAddress: string,
    industryType: string,
    jobTitle: string,
  ): Promise<ResultMap> {
    const phone = companyPhone(areaCode, phoneNumber, extension);
    const years = parseDecimalInt(seniority);
    // Digits only: "30000" gives 30000, but "30,000" or "30000.5" throws SyntaxError and nothing
    // is sent.
    const pay = parseDecimalInt(salary);
    const industry = parseDecimalInt(industryType);
    const title = parseDecimalInt(jobTitle);
    return plainResult(
      await this.workService.saveWorkInfo(
        userId,
        companyName,
        phone,
        years,
        pay,
        companyAddress,
        industry,
        title,
      ),
    );
  }
}
