// The resident certificate's form, after the photo of each side: pre-filled from the photo's text.
import { useRef } from 'react';
import { ImgType } from '../../global/apply_enums.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { DataField } from '../../model/apply/data_field.ts';
import { arcImgDataProvider } from '../../provider/apply/arc_img_data_provider.ts';
import { CheckUtils } from '../../utils/check_util.ts';
import { KorvelTextField } from '../common/korvel_text_field.tsx';
import { useDropdownLoad } from './data_form_lists.ts';
import {
  COMMON_ERA,
  DateField,
  EducationalBackgroundField,
  IdNoField,
  LivingTimeField,
  MaritalField,
  NameField,
  photoReadNote,
  ResidenceAddressField,
} from './identity_fields.tsx';
import { ImgDataViewState, useImgDataViewModel } from './img_data_view_state.tsx';

export function ArcImgDataView() {
  const arcImgViewModel = useImgDataViewModel(arcImgDataProvider);
  const l10n = useL10n();
  // Each ref is given to one field as its focusNode and, where a field leads on to it, to the
  // preceding field as next. Adding or moving a field therefore means relinking its neighbour as
  // well.
  const nameFocus = useRef<HTMLInputElement>(null);
  const idNoFocus = useRef<HTMLInputElement>(null);
  const birthdayFocus = useRef<HTMLInputElement>(null);
  const niaEndDateFocus = useRef<HTMLInputElement>(null);
  const replacementDateFocus = useRef<HTMLInputElement>(null);
  const residenceAddressFocus = useRef<HTMLInputElement>(null);
  const livingTimeFocus = useRef<HTMLInputElement>(null);
  const backNumberFocus = useRef<HTMLInputElement>(null);
  // These last two refs are typed as buttons, unlike the inputs above, because the fields they go
  // to place focus on a button.
  const educationalBackgroundFocus = useRef<HTMLButtonElement>(null);
  const maritalFocus = useRef<HTMLButtonElement>(null);
  const { imgType } = arcImgViewModel;
  const isFront = imgType === ImgType.arcFront;
  // False for any imgType other than the two certificate sides. The form then has no fields and no
  // prefill is requested.
  const isShown = isFront || imgType === ImgType.arcBack;
  // The condition sits in the argument, not around the call, because a React hook has to run on
  // every render. Null stands for nothing to load, while either side of the certificate hands over
  // the same prefill call.
  useDropdownLoad(arcImgViewModel, isShown ? () => arcImgViewModel.prefill() : null);

  // Focus runs name, idNo, birthday, niaEndDate, replacementDate, residenceAddress, livingTime,
  // where the chain ends because the last field has no next. The three dates share the COMMON_ERA
  // calendar. Each field gets the whole photoRead collection along with its own controller, so it
  // can tell whether its text came from the photo.
  const front = () =>
    new DataField('', [
      <NameField
        key="name"
        controller={arcImgViewModel.nameController}
        photoRead={arcImgViewModel.photoRead}
        focusNode={nameFocus}
        next={idNoFocus}
      />,
      <IdNoField
        key="idNo"
        controller={arcImgViewModel.idNoController}
        photoRead={arcImgViewModel.photoRead}
        isValid={(text) => CheckUtils.isVaildArcId(text)}
        focusNode={idNoFocus}
        next={birthdayFocus}
      />,
      <DateField
        key="birthday"
        date="birthday"
        calendar={COMMON_ERA}
        controller={arcImgViewModel.birthdayController}
        photoRead={arcImgViewModel.photoRead}
        focusNode={birthdayFocus}
        next={niaEndDateFocus}
      />,
      <DateField
        key="niaEndDate"
        date="niaEndDate"
        calendar={COMMON_ERA}
        controller={arcImgViewModel.niaEndDateController}
        photoRead={arcImgViewModel.photoRead}
        focusNode={niaEndDateFocus}
        next={replacementDateFocus}
      />,
      <DateField
        key="replacementDate"
        date="replacementDate"
        calendar={COMMON_ERA}
        controller={arcImgViewModel.replacementDateController}
        photoRead={arcImgViewModel.photoRead}
        focusNode={replacementDateFocus}
        next={residenceAddressFocus}
      />,
      <ResidenceAddressField
        key="residenceAddress"
        controller={arcImgViewModel.residenceAddressController}
        photoRead={arcImgViewModel.photoRead}
        focusNode={residenceAddressFocus}
        next={livingTimeFocus}
      />,
      <LivingTimeField
        key="livingTime"
        controller={arcImgViewModel.livingTimeController}
        photoRead={arcImgViewModel.photoRead}
        focusNode={livingTimeFocus}
      />,
    ]);

  // The back number is a plain text field, so its photo note is worked out here by looking its
  // controller up in photoRead; the lookup needs the very controller the field is given. The two
  // fields after it take the whole view model instead of a single controller, and focus passes
  // from educational background to marital status.
  const back = () =>
    new DataField('', [
      <KorvelTextField
        key="backNumber"
        controller={arcImgViewModel.backNumberController}
        labelText={l10n.text('arcBackNumber')}
        isRequired
        note={photoReadNote(l10n, arcImgViewModel.photoRead.has(arcImgViewModel.backNumberController))}
        focusNode={backNumberFocus}
      />,
      <EducationalBackgroundField
        key="educationalBackground"
        viewModel={arcImgViewModel}
        focusNode={educationalBackgroundFocus}
        next={maritalFocus}
      />,
      <MaritalField key="marital" viewModel={arcImgViewModel} focusNode={maritalFocus} />,
    ]);

  // One flag, isFront, chooses both the fields and the save call, so what is sent belongs to the
  // side on screen: saveArcNoInfo for the front, saveArcBaseInfo for the back. Neither takes
  // arguments, since the typed values live in the view model's controllers.
  return (
    <ImgDataViewState
      viewModel={arcImgViewModel}
      displayData={() => (isShown ? [isFront ? front() : back()] : [])}
      sendData={() => (isFront ? arcImgViewModel.saveArcNoInfo() : arcImgViewModel.saveArcBaseInfo())}
    />
  );
}
