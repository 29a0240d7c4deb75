// The borrow screen: project, amount and instalment count chosen in that order, the estimate for
// them, the account that receives the money, and the request. Once the service takes it the
// screen gives way to the confirmation.
import { useRef } from 'react';
import { useNavigator } from '../../navigation/navigator_context.ts';
import type { AppLocalizations, PlainTextKey } from '../../l10n/app_localizations.ts';
import { formatDeviceAmount } from '../../l10n/number_format.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { borrowProvider } from '../../provider/borrow/borrow_provider.ts';
import { useProvider } from '../../provider/bundle_scope.tsx';
import { BaseNavigationBarView } from '../base/base_view.tsx';
import { useFirstLoad } from '../base/use_first_load.ts';
import { KorvelButton } from '../common/korvel_button.tsx';
import { KorvelDropdownField, type DropdownItem } from '../common/korvel_dropdown_field.tsx';
import { KorvelForm, useForm } from '../common/korvel_form.tsx';
import { KorvelScrollView } from '../common/korvel_scroll_view.tsx';
import type { BorrowChoice, BorrowViewModel } from '../../view_model/borrow/borrow_view_model.ts';
import '../../styles/borrow.css';

/**
 * Uses one string as both value and caption, so the value handed back by the dropdown is the text
 * that was on show: an amount of 5000 becomes value "5000" with caption "5000". Projects can't use
 * it, because their value is an id and their caption a name.
 */
const sameText = (text: string): DropdownItem => ({ value: text, text });

/**
 * Typed as a Record over BorrowChoice, so a choice added to that union doesn't compile until it
 * has a name here.
 */
const CHOICE_NAMES: Record<BorrowChoice, PlainTextKey> = {
  project: 'choiceProject',
  amount: 'choiceAmount',
  term: 'choiceTerm',
};

/** What a refused submit still needs, in one line, or that there is nothing to borrow from. */
function missingText(l10n: AppLocalizations, viewModel: BorrowViewModel): string {
  // This case comes first: with no project on offer nothing could be chosen, and a list of missing
  // choices would ask for the impossible.
  if (viewModel.borrowList.length === 0) {
    return l10n.text('noBorrowProject');
  }
  // Each missing choice is translated on its own and the names keep the order of missingChoices.
  // With amount and term missing, their two names are joined by the language's own separator and
  // put into the one chooseMissing sentence.
  const names = viewModel.missingChoices.map((choice) => l10n.text(CHOICE_NAMES[choice]));
  return l10n.text('chooseMissing', { names: names.join(l10n.text('listSeparator')) });
}

/**
 * Takes the raw number and formats it here, so the three estimates on the screen share one amount
 * format.
 */
function Figure({ caption, value }: { caption: string; value: number }) {
  return (
    <div className="borrow-figure">
      <span className="borrow-caption">{caption}</span>
      <span className="borrow-figure-value">{formatDeviceAmount(value)}</span>
    </div>
  );
}

export function BorrowView() {
  const borrowViewModel = useProvider(borrowProvider);
  const navigator = useNavigator();
  const l10n = useL10n();
  const formKey = useForm();
  const projectFocus = useRef<HTMLButtonElement>(null);
  const amountFocus = useRef<HTMLButtonElement>(null);
  const termsFocus = useRef<HTMLButtonElement>(null);
  // The user id goes onto the view model before the call, since getCanBorrowList takes no argument
  // that could carry it.
  useFirstLoad(borrowViewModel, (userId) => {
    borrowViewModel.userId = userId;
    void borrowViewModel.getCanBorrowList();
  });

  const submit = async () => {
    // A form that fails validation ends here: the toast names what is missing, and saveBorrow
    // isn't called.
    if (!formKey.validate()) {
      borrowViewModel.setToast(missingText(l10n, borrowViewModel));
      return;
    }
    // The outcome isn't returned but read from isSuccess, so the call has to be awaited before
    // that flag means anything for this request.
    await borrowViewModel.saveBorrow();
    // The flag is read inside the frame callback, so what counts is its value at that frame. Using
    // replace instead of push takes this screen off the stack, so going back from the confirmation
    // doesn't lead to a form already sent. Without success the user stays here.
    requestAnimationFrame(() => {
      if (borrowViewModel.isSuccess) void navigator.replace('/borrow/finish');
    });
  };

  // The options cascade: the amounts come from the selected project and the terms from the
  // selected amount's instalments, so each dropdown depends on the one above it. A projectId of 0
  // means that no project is chosen, and the project field then gets null instead of "0".
  const { selectedProject, selectedAmountInstallment } = borrowViewModel;
  const projectLabel = l10n.text('selectProject');
  const amountLabel = l10n.text('borrowAmount');
  const termLabel = l10n.text('borrowTerm');

  return (
    <BaseNavigationBarView viewModel={borrowViewModel} title={l10n.text('borrow')}>
      <KorvelScrollView>
        <KorvelForm form={formKey} className="borrow-form">
          <KorvelDropdownField
            labelText={projectLabel}
            hintText={projectLabel}
            items={borrowViewModel.borrowList.map((project) => ({
              value: String(project.projectId),
              text: project.projectName,
            }))}
            value={selectedProject.projectId === 0 ? null : String(selectedProject.projectId)}
            focusNode={projectFocus}
            onChanged={(value) => {
              // Dropdown values are strings, so the project id arrives as text, such as "12" for
              // project 12. The choice is stored before the focus moves on, because the amount
              // field takes its options from the selected project.
              borrowViewModel.selectPeoject(value);
              amountFocus.current?.focus();
            }}
          />
          <KorvelDropdownField
            labelText={amountLabel}
            hintText={amountLabel}
            items={selectedProject.amountInstallmentMap.map((item) => sameText(String(item.amount)))}
            value={borrowViewModel.selectedAmount}
            focusNode={amountFocus}
            onChanged={(value) => {
              // Same order as for the project: store the amount, then move to the term, whose
              // options depend on it. The term is the last choice, so its handler moves no focus.
              borrowViewModel.selectMoney(value);
              termsFocus.current?.focus();
            }}
          />
          <KorvelDropdownField
            labelText={termLabel}
            hintText={termLabel}
            items={selectedAmountInstallment.installmentList.map(sameText)}
            value={borrowViewModel.selectedTerm}
            focusNode={termsFocus}
            onChanged={(value) => borrowViewModel.selectTerm(value)}
          />
          <p className="borrow-caption borrow-estimate-caption">{l10n.text('estimatedData')}</p>
          <div className="borrow-figures">
            <Figure caption={l10n.text('monthlyPayment')} value={borrowViewModel.monthlyPayment} />
            <Figure caption={l10n.text('fee')} value={borrowViewModel.fee} />
            <Figure caption={l10n.text('receivedAmount')} value={borrowViewModel.receivedAmount} />
          </div>
          <p className="borrow-caption">{l10n.text('bankAccount')}</p>
          <p className="borrow-account">{borrowViewModel.bankAccount}</p>
          <KorvelButton
            className="borrow-submit"
            text={l10n.text('submit')}
            onPressed={() => void submit()}
          />
        </KorvelForm>
      </KorvelScrollView>
    </BaseNavigationBarView>
  );
}
