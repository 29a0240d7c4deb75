/*
 * Connects the student data view model to the HTTP client through a repository and a service, both
 * created anew on each factory call.
 */
import { StudentRepository } from '../../repository/apply/student_repository.ts';
import { StudentService } from '../../service/apply/student_service.ts';
import { StudentDataViewModel } from '../../view_model/apply/student_data_view_model.ts';
import { defineProvider } from '../define_provider.ts';

export const studentDataProvider = defineProvider(
  (http) => new StudentDataViewModel(new StudentRepository(new StudentService(http))),
);
