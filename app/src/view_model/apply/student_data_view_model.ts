// The student form after the student card's photo: school, major and grade.
import type { HttpCode } from '../../global/constants.ts';
import type { StudentRepository } from '../../repository/apply/student_repository.ts';
import { TextController } from '../../utils/text_controller.ts';
import { ImgDataViewModel } from './img_data_view_model.ts';

/**
 * Collects three typed texts and saves them for the user that arrive has set. With no drop-downs
 * there is nothing to load or choose beforehand, and the base supplies the loading flag, the
 * failure toast and the disposal of the controllers.
 */
export class StudentDataViewModel extends ImgDataViewModel {
  readonly schoolNameController = new TextController();
  readonly majorController = new TextController();
  readonly gradeController = new TextController();

  constructor(private readonly studentRepository: StudentRepository) {
    super();
  }

  protected override get controllers(): readonly TextController[] {
    return [this.schoolNameController, this.majorController, this.gradeController];
  }

  saveStudentInfo(): Promise<HttpCode> {
    // Without a user, savedUserId throws inside the callback, so the caller gets a fail rather
    // than a rejection.
    return this.saveForm(() =>
      this.studentRepository.saveStudentInfo(
        this.savedUserId(),
        this.schoolNameController.text,
        this.majorController.text,
        this.gradeController.text,
      ),
    );
  }
}
