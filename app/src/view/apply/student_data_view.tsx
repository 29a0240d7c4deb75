// The student form after the student card's photo.
import { useRef } from 'react';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { DataField } from '../../model/apply/data_field.ts';
import { studentDataProvider } from '../../provider/apply/student_data_provider.ts';
import { digitsOnly } from '../../formatter/input_formatters.ts';
import { KorvelTextField } from '../common/korvel_text_field.tsx';
import { ImgDataViewState, useImgDataViewModel } from './img_data_view_state.tsx';

/**
 * Renders the student form by passing the view model's controllers to three text fields and the
 * finished list to ImgDataViewState. Saving goes through saveStudentInfo, which receives no values
 * from here, so a new field needs its own controller on the view model to be saved.
 */
export function StudentDataView() {
  const studentViewModel = useImgDataViewModel(studentDataProvider);
  const l10n = useL10n();
  // These refs chain the keyboard focus: submitting the school name moves to the major, and
  // submitting the major moves to the grade, where the chain ends. The handlers use optional
  // chaining, so a field that is not mounted is simply skipped.
  const schoolNameFocus = useRef<HTMLInputElement>(null);
  const majorFocus = useRef<HTMLInputElement>(null);
  const gradeFocus = useRef<HTMLInputElement>(null);

  // Each call looks the labels up again, so the fields follow the current language. The fields sit
  // in an array, which is why each carries a key.
  const displayData = () => {
    const schoolName = l10n.text('schoolName');
    const major = l10n.text('major');
    const grade = l10n.text('grade');
    return [
      new DataField('', [
        <KorvelTextField
          key="schoolName"
          controller={studentViewModel.schoolNameController}
          labelText={schoolName}
          hintText={schoolName}
          isRequired
          focusNode={schoolNameFocus}
          onFieldSubmitted={() => majorFocus.current?.focus()}
        />,
        <KorvelTextField
          key="major"
          controller={studentViewModel.majorController}
          labelText={major}
          hintText={major}
          isRequired
          focusNode={majorFocus}
          onFieldSubmitted={() => gradeFocus.current?.focus()}
        />,
        <KorvelTextField
          key="grade"
          controller={studentViewModel.gradeController}
          labelText={grade}
          hintText={grade}
          keyboardType="number"
          inputFormatters={[digitsOnly]}
          isRequired
          focusNode={gradeFocus}
        />,
      ]),
    ];
  };

  return (
    <ImgDataViewState
      viewModel={studentViewModel}
      displayData={displayData}
      sendData={() => studentViewModel.saveStudentInfo()}
    />
  );
}
