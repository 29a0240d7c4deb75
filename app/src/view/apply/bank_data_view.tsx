// The bank form, shown after the photo of the passbook's back (its front passes straight on).
import { useRef } from 'react';
import { ImgType } from '../../global/apply_enums.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { DataField } from '../../model/apply/data_field.ts';
import { bankDataProvider } from '../../provider/apply/bank_data_provider.ts';
import { digitsOnly, maxLength } from '../../formatter/input_formatters.ts';
import { KorvelDropdownField } from '../common/korvel_dropdown_field.tsx';
import { KorvelTextField } from '../common/korvel_text_field.tsx';
import { dictItems, useDropdownLoad } from './data_form_lists.ts';
import { ImgDataViewState, useImgDataViewModel } from './img_data_view_state.tsx';

export function BankDataView() {
  const bankDataViewModel = useImgDataViewModel(bankDataProvider);
  const l10n = useL10n();
  // A button ref, since the bank code is a dropdown; the other three fields are text inputs.
  const bankCodeFocus = useRef<HTMLButtonElement>(null);
  const bankBranchCodeFocus = useRef<HTMLInputElement>(null);
  const accountFocus = useRef<HTMLInputElement>(null);
  const nameFocus = useRef<HTMLInputElement>(null);
  // For the passbook's front this is false, which leaves the form without fields and skips the
  // dropdown request.
  const isShown = bankDataViewModel.imgType === ImgType.passbookBack;
  // The hook is called on every render, as React requires, and null tells it there is nothing to
  // fetch.
  useDropdownLoad(bankDataViewModel, isShown ? () => bankDataViewModel.fetchDropdownItems() : null);

  // Focus moves from bank code to branch code, account and name, each field passing it on through
  // its own handler; the name field ends the chain. The branch code takes digits only, four at
  // most, and can be edited only while the view model's branchEditable is true.
  const displayData = () => {
    if (!isShown) return [];
    // Each of these texts serves its field twice, as the label and as the hint.
    const code = l10n.text('bankCode');
    const branchCode = l10n.text('branchCode');
    const account = l10n.text('bankAccount');
    const name = l10n.text('bankAccountName');
    return [
      new DataField('', [
        <KorvelDropdownField
          key="bankCode"
          labelText={code}
          hintText={code}
          items={dictItems(bankDataViewModel.bankCodeItems)}
          value={bankDataViewModel.bankCode}
          focusNode={bankCodeFocus}
          onChanged={(value) => {
            // The chosen code goes to the view model, which also looks after the branch; the
            // dropdown then shows whatever bankCode holds there, as this form keeps no copy of the
            // choice. Focus is moved by hand afterwards, and the optional call does nothing if the
            // branch field is not mounted.
            bankDataViewModel.autoSetBranchBank(value);
            bankBranchCodeFocus.current?.focus();
          }}
        />,
        <KorvelTextField
          key="bankBranchCode"
          controller={bankDataViewModel.bankBranchCodeController}
          labelText={branchCode}
          hintText={branchCode}
          keyboardType="number"
          inputFormatters={[digitsOnly, maxLength(4)]}
          enabled={bankDataViewModel.branchEditable}
          isRequired
          focusNode={bankBranchCodeFocus}
          onFieldSubmitted={() => accountFocus.current?.focus()}
        />,
        <KorvelTextField
          key="account"
          controller={bankDataViewModel.accountController}
          labelText={account}
          hintText={account}
          keyboardType="number"
          isRequired
          focusNode={accountFocus}
          onFieldSubmitted={() => nameFocus.current?.focus()}
        />,
        <KorvelTextField
          key="name"
          controller={bankDataViewModel.nameController}
          labelText={name}
          hintText={name}
          isRequired
          focusNode={nameFocus}
        />,
      ]),
    ];
  };

  // saveBankInfo needs no arguments, because the chosen bank and the three text controllers
  // already belong to the view model. Wrapping the call in an arrow function keeps it a method
  // call on that view model.
  return (
    <ImgDataViewState
      viewModel={bankDataViewModel}
      displayData={displayData}
      sendData={() => bankDataViewModel.saveBankInfo()}
    />
  );
}
