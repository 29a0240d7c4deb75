// The work form, shown after the salary proof (the work proof passes straight on to it).
import { useRef } from 'react';
import { ImgType } from '../../global/apply_enums.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { DataField } from '../../model/apply/data_field.ts';
import { workDataProvider } from '../../provider/apply/work_data_provider.ts';
import { I18nUtils } from '../../utils/i18n_utils.ts';
import { digitsOnly, maxLength } from '../../formatter/input_formatters.ts';
import { KorvelDropdownField } from '../common/korvel_dropdown_field.tsx';
import { KorvelTextField } from '../common/korvel_text_field.tsx';
import { dictItems, useDropdownLoad } from './data_form_lists.ts';
import { ImgDataViewState, useImgDataViewModel } from './img_data_view_state.tsx';

/**
 * A salary in steps of NT$1,000, decided on the digits themselves so that no length overflows:
 * zero, or at least three digits ending in 000.
 */
function isThousandStep(salary: string): boolean {
  // Both branches need at least one digit, so an empty salary fails. "35000" passes because \d*
  // takes 35 and 000 remains; "35500" and "500" fail, while "0" passes through the first branch.
  // The anchors matter: without them "10005" would pass on the 000 in its middle.
  return /^(0+|\d*000)$/.test(salary);
}

/**
 * Shows the work fields only while the view model's image type is salary; for another type the
 * frame still renders, but with an empty list and no dropdown load. Field values live on the view
 * model, and this component adds the labels, the input limits, the salary check and the movement
 * of the focus.
 */
export function WorkDataView() {
  const workViewModel = useImgDataViewModel(workDataProvider);
  const l10n = useL10n();
  // The refs are declared in the order the focus travels: company name, area code, landline,
  // extension, seniority, salary, address, industry type, job title. A field added in the middle
  // needs the handler before it redirected, or the chain will jump over it.
  const companyNameFocus = useRef<HTMLInputElement>(null);
  const companyPhoneCodeFocus = useRef<HTMLInputElement>(null);
  const companyPhoneFocus = useRef<HTMLInputElement>(null);
  const companyPhoneExtensionFocus = useRef<HTMLInputElement>(null);
  const seniorityFocus = useRef<HTMLInputElement>(null);
  const salaryFocus = useRef<HTMLInputElement>(null);
  const companyAddressFocus = useRef<HTMLInputElement>(null);
  // The two dropdowns take the focus on a button, not an input, hence the different element type.
  const industryTypeFocus = useRef<HTMLButtonElement>(null);
  const jobTitleFocus = useRef<HTMLButtonElement>(null);
  // One flag decides both the loading of the dropdown items and the display of the fields, so the
  // two cannot disagree within a render.
  const isShown = workViewModel.imgType === ImgType.salary;
  // The hook is called on every render, as React requires, so the condition goes into its
  // argument: null stands for nothing to load.
  useDropdownLoad(workViewModel, isShown ? () => workViewModel.fetchDropdownItems() : null);

  const displayData = () => {
    // This return may sit before the text lookups because l10n.text is a plain method call, not a
    // hook; a hook placed below it would break React's rule of a fixed call order.
    if (!isShown) return [];
    const companyName = l10n.text('companyName');
    const areaCode = l10n.text('areaCode');
    const landline = l10n.text('landline');
    const extension = l10n.text('extension');
    const seniority = l10n.text('seniorityMonths');
    const salary = l10n.text('yearlySalary');
    const companyAddress = l10n.text('companyAddress');
    const industryType = l10n.text('industryType');
    const jobTitle = l10n.text('jobTitle');
    // The salary validator returns this message for a value that isThousandStep turns down, and
    // null for one it accepts.
    const salaryMessage = I18nUtils.getLocalizedString(l10n, 'salaryValidError');
    // The area code and the extension are the two text fields not marked as required. Digit
    // filtering applies to both phone parts, the extension, the seniority and the salary, with the
    // area code limited to 4 characters and the landline to 10.
    return [
      new DataField('', [
        <KorvelTextField
          key="companyName"
          controller={workViewModel.companyNameController}
          labelText={companyName}
          hintText={companyName}
          isRequired
          focusNode={companyNameFocus}
          onFieldSubmitted={() => companyPhoneCodeFocus.current?.focus()}
        />,
        <KorvelTextField
          key="companyPhoneCode"
          controller={workViewModel.companyPhoneCodeController}
          labelText={areaCode}
          hintText={areaCode}
          keyboardType="number"
          inputFormatters={[digitsOnly, maxLength(4)]}
          focusNode={companyPhoneCodeFocus}
          onFieldSubmitted={() => companyPhoneFocus.current?.focus()}
        />,
        <KorvelTextField
          key="companyPhone"
          controller={workViewModel.companyPhoneController}
          labelText={landline}
          hintText={landline}
          keyboardType="number"
          inputFormatters={[digitsOnly, maxLength(10)]}
          isRequired
          focusNode={companyPhoneFocus}
          onFieldSubmitted={() => companyPhoneExtensionFocus.current?.focus()}
        />,
        <KorvelTextField
          key="companyPhoneExtension"
          controller={workViewModel.companyPhoneExtensionController}
          labelText={extension}
          hintText={extension}
          keyboardType="number"
          inputFormatters={[digitsOnly]}
          focusNode={companyPhoneExtensionFocus}
          onFieldSubmitted={() => seniorityFocus.current?.focus()}
        />,
        <KorvelTextField
          key="seniority"
          controller={workViewModel.seniorityController}
          labelText={seniority}
          hintText={seniority}
          keyboardType="number"
          inputFormatters={[digitsOnly]}
          isRequired
          focusNode={seniorityFocus}
          onFieldSubmitted={() => salaryFocus.current?.focus()}
        />,
        <KorvelTextField
          key="salary"
          controller={workViewModel.salaryController}
          labelText={salary}
          hintText={salary}
          keyboardType="number"
          inputFormatters={[digitsOnly]}
          isRequired
          validator={(value) => (isThousandStep(value) ? null : salaryMessage)}
          focusNode={salaryFocus}
          onFieldSubmitted={() => companyAddressFocus.current?.focus()}
        />,
        <KorvelTextField
          key="companyAddress"
          controller={workViewModel.companyAddressController}
          labelText={companyAddress}
          hintText={companyAddress}
          isRequired
          focusNode={companyAddressFocus}
          onFieldSubmitted={() => industryTypeFocus.current?.focus()}
        />,
        <KorvelDropdownField
          key="industryType"
          labelText={industryType}
          hintText={industryType}
          items={dictItems(workViewModel.industryTypeItems)}
          value={workViewModel.industryType}
          focusNode={industryTypeFocus}
          onChanged={(value) => {
            // The choice is stored first, then the focus moves on to the job title. The job title
            // is the last field, so its own handler only stores the value.
            workViewModel.setIndustryType(value);
            jobTitleFocus.current?.focus();
          }}
        />,
        <KorvelDropdownField
          key="jobTitle"
          labelText={jobTitle}
          hintText={jobTitle}
          items={dictItems(workViewModel.jobTitleItems)}
          value={workViewModel.jobTitle}
          focusNode={jobTitleFocus}
          onChanged={(value) => workViewModel.setJobTitle(value)}
        />,
      ]),
    ];
  };

  // displayData is passed as a function, so ImgDataViewState decides when the fields are built.
  // sendData hands back the result of saveWorkInfo, so keep that result if the arrow function ever
  // gains a body.
  return (
    <ImgDataViewState
      viewModel={workViewModel}
      displayData={displayData}
      sendData={() => workViewModel.saveWorkInfo()}
    />
  );
}
