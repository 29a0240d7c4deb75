/*
 * Sends a student's school details, with the grade text parsed to a number first.
 */
import type { StudentService } from '../../service/apply/student_service.ts';
import { plainResult, type ResultMap } from '../result_map.ts';
import { parseDecimalInt } from '../values.ts';

export class StudentRepository {
  constructor(private readonly studentService: StudentService) {}

  async saveStudentInfo(
    userId: number,
    schoolName: string,
    major: string,
    grade: string,
  ): Promise<ResultMap> {
    // An empty grade is not an integer, so it throws here and the service is not called.
    const year = parseDecimalInt(grade);
    return plainResult(await this.studentService.saveStudentInfo(userId, schoolName, major, year));
  }
}
