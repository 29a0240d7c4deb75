// The national ID card's form, after the photo of each side: pre-filled from the photo's text.
import { useRef } from 'react';
import { ImgType } from '../../global/apply_enums.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { DataField } from '../../model/apply/data_field.ts';
import { idImgDataProvider } from '../../provider/apply/id_img_data_provider.ts';
import { CheckUtils } from '../../utils/check_util.ts';
import { KorvelDropdownField } from '../common/korvel_dropdown_field.tsx';
import { KorvelTextField } from '../common/korvel_text_field.tsx';
import { dictItems, useDropdownLoad } from './data_form_lists.ts';
import {
  DateField,
  EducationalBackgroundField,
  IdNoField,
  LivingTimeField,
  MaritalField,
  NameField,
  photoReadNote,
  ResidenceAddressField,
  ROC_CALENDAR,
} from './identity_fields.tsx';
import { ImgDataViewState, useImgDataViewModel } from './img_data_view_state.tsx';

/**
 * Shows the fields for one side of the ID card, chosen by the view model's image type, and passes
 * them with the matching save to ImgDataViewState. The front asks for name, number, dates and
 * replacement details, the back for addresses, living time, education and marital status. Values,
 * drop-down items and the marks for what was read from the photo live in the view model, which
 * prefill is asked to fill after the first frame. The view itself keeps only the focus refs that
 * chain the fields.
 */
export function IdImgDataView() {
  const idImgViewModel = useImgDataViewModel(idImgDataProvider);
  const l10n = useL10n();
  // Each ref is given to its own field as focusNode and used by the field before it to pass the
  // focus on. Text fields take input refs and drop-downs take button refs. The refs of the side
  // not shown stay null, which is why the focus calls use optional chaining.
  const nameFocus = useRef<HTMLInputElement>(null);
  const idNoFocus = useRef<HTMLInputElement>(null);
  const birthdayFocus = useRef<HTMLInputElement>(null);
  const replacementDateFocus = useRef<HTMLInputElement>(null);
  const replacementCityFocus = useRef<HTMLButtonElement>(null);
  const replacementTypeFocus = useRef<HTMLButtonElement>(null);
  const residenceAddressFocus = useRef<HTMLInputElement>(null);
  const registeredDomicileFocus = useRef<HTMLInputElement>(null);
  const livingTimeFocus = useRef<HTMLInputElement>(null);
  const educationalBackgroundFocus = useRef<HTMLButtonElement>(null);
  const maritalFocus = useRef<HTMLButtonElement>(null);
  const { imgType } = idImgViewModel;
  const isFront = imgType === ImgType.idFront;
  // For an image type that is neither side, no prefill is scheduled and displayData returns an
  // empty list, so ImgDataViewState goes on to the next step without saving.
  const isShown = isFront || imgType === ImgType.idBack;
  // Prefill covers the drop-down lists as well as the texts, so this form passes it in the place
  // where the contacts form passes a plain list load.
  useDropdownLoad(idImgViewModel, isShown ? () => idImgViewModel.prefill() : null);

  // The focus runs from name to number, birthday, replacement date, city and type. Photo marks are
  // looked up by controller for text fields and by name for the two drop-downs, so the strings
  // given to photoRead.has must match the names the view model marks.
  const front = () => {
    const city = l10n.text('replacementCity');
    const kind = l10n.text('replacementType');
    // An empty title makes ImgDataViewState leave out the section heading.
    return new DataField('', [
      <NameField
        key="name"
        controller={idImgViewModel.nameController}
        photoRead={idImgViewModel.photoRead}
        focusNode={nameFocus}
        next={idNoFocus}
      />,
      <IdNoField
        key="idNo"
        controller={idImgViewModel.idNoController}
        photoRead={idImgViewModel.photoRead}
        isValid={(text) => CheckUtils.isVaildTaiwanId(text)}
        focusNode={idNoFocus}
        next={birthdayFocus}
      />,
      <DateField
        key="birthday"
        date="birthday"
        calendar={ROC_CALENDAR}
        controller={idImgViewModel.birthdayController}
        photoRead={idImgViewModel.photoRead}
        focusNode={birthdayFocus}
        next={replacementDateFocus}
      />,
      <DateField
        key="replacementDate"
        date="replacementDate"
        calendar={ROC_CALENDAR}
        controller={idImgViewModel.replacementDateController}
        photoRead={idImgViewModel.photoRead}
        focusNode={replacementDateFocus}
        next={replacementCityFocus}
      />,
      // The card prints the city and the kind in Chinese, so the hints are Chinese in every language.
      <KorvelDropdownField
        key="replacementCity"
        labelText={city}
        hintText="北市"
        items={dictItems(idImgViewModel.replacementCityItems)}
        value={idImgViewModel.replacementCity}
        note={photoReadNote(l10n, idImgViewModel.photoRead.has('replacementCity'))}
        focusNode={replacementCityFocus}
        onChanged={(value) => {
          // The choice is stored first, then the focus moves on. A drop-down has no submit key, so
          // choosing a value is what advances the chain.
          idImgViewModel.setReplacementCity(value);
          replacementTypeFocus.current?.focus();
        }}
      />,
      <KorvelDropdownField
        key="replacementType"
        labelText={kind}
        hintText="初發"
        items={dictItems(idImgViewModel.replacementTypeItems)}
        value={idImgViewModel.replacementType}
        note={photoReadNote(l10n, idImgViewModel.photoRead.has('replacementType'))}
        focusNode={replacementTypeFocus}
        onChanged={(value) => idImgViewModel.setReplacementType(value)}
      />,
    ]);
  };

  // The focus runs from registered domicile to residence, living time, education and marital
  // status, which ends the chain and so takes no next. The domicile field is built here directly,
  // so it sets its own note; unlike the shared text fields, it does not ask for its check to be
  // shown at once.
  const back = () =>
    new DataField('', [
      <KorvelTextField
        key="registeredDomicile"
        controller={idImgViewModel.registeredDomicileController}
        labelText={l10n.text('domicile')}
        isRequired
        note={photoReadNote(l10n, idImgViewModel.photoRead.has(idImgViewModel.registeredDomicileController))}
        focusNode={registeredDomicileFocus}
        onFieldSubmitted={() => residenceAddressFocus.current?.focus()}
      />,
      <ResidenceAddressField
        key="residenceAddress"
        controller={idImgViewModel.residenceAddressController}
        photoRead={idImgViewModel.photoRead}
        focusNode={residenceAddressFocus}
        next={livingTimeFocus}
      />,
      <LivingTimeField
        key="livingTime"
        controller={idImgViewModel.livingTimeController}
        photoRead={idImgViewModel.photoRead}
        focusNode={livingTimeFocus}
        next={educationalBackgroundFocus}
      />,
      <EducationalBackgroundField
        key="educationalBackground"
        viewModel={idImgViewModel}
        focusNode={educationalBackgroundFocus}
        next={maritalFocus}
      />,
      <MaritalField key="marital" viewModel={idImgViewModel} focusNode={maritalFocus} />,
    ]);

  // The side that picks the fields also picks the save: the front goes to saveIdNoInfo, the back
  // to saveUserBaseInfo. The two choices must stay in step, or one side's values would be sent
  // through the other side's save.
  return (
    <ImgDataViewState
      viewModel={idImgViewModel}
      displayData={() => (isShown ? [isFront ? front() : back()] : [])}
      sendData={() => (isFront ? idImgViewModel.saveIdNoInfo() : idImgViewModel.saveUserBaseInfo())}
    />
  );
}
