// The borrow screen: project, amount and instalment count chosen in that order, the estimate for
// them, the account that receives the money, and the request. Once the service takes it the
// screen gives way to the confirmation.
import { useRef } from 'react';
import { useNavigator } from '../../navigation/navigator_context.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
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

const sameText = (text: string): DropdownItem => ({ value: text, text });

const CHOICE_NAMES: Record<BorrowChoice, readonly [string, string, string]> = {
  project: ['專案', 'project', 'dự án'],
  amount: ['借款金額', 'amount', 'số tiền'],
  term: ['期數', 'installment', 'kỳ trả góp'],
};

/** What a refused submit still needs, in one line, or that there is nothing to borrow from. */
function missingText(l10n: AppLocalizations, viewModel: BorrowViewModel): string {
  if (viewModel.borrowList.length === 0) {
    return l10n.select(
      '目前沒有可借款的專案',
      'No project is open for borrowing yet',
      'Chưa có dự án nào để vay',
    );
  }
  const names = viewModel.missingChoices.map((choice) => l10n.select(...CHOICE_NAMES[choice]));
  return l10n.select(
    `請選擇：${names.join('、')}`,
    `Please choose: ${names.join(', ')}`,
    `Vui lòng chọn: ${names.join(', ')}`,
  );
}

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
  useFirstLoad(borrowViewModel, (userId) => {
    borrowViewModel.userId = userId;
    void borrowViewModel.getCanBorrowList();
  });

  const submit = async () => {
    if (!formKey.validate()) {
      borrowViewModel.setToast(missingText(l10n, borrowViewModel));
      return;
    }
    await borrowViewModel.saveBorrow();
    requestAnimationFrame(() => {
      if (borrowViewModel.isSuccess) void navigator.replace('/borrow/finish');
    });
  };

  const { selectedProject, selectedAmountInstallment } = borrowViewModel;
  const projectLabel = l10n.select('請選擇專案', 'Select your project', 'Chọn dự án');
  const amountLabel = l10n.select('借款金額', 'amount', 'Số tiền');
  const termLabel = l10n.select('期數', 'installment', 'Trả góp');

  return (
    <BaseNavigationBarView viewModel={borrowViewModel} title={l10n.select('申請專案', 'borrow', 'Vay')}>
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
          <p className="borrow-caption borrow-estimate-caption">
            {l10n.select('預估數據', 'estimated data', 'Dữ liệu ước tính')}
          </p>
          <div className="borrow-figures">
            <Figure
              caption={l10n.select('月付金', 'monthly', 'Trả tháng')}
              value={borrowViewModel.monthlyPayment}
            />
            <Figure caption={l10n.select('帳戶管理費', 'fee', 'Phí QL')} value={borrowViewModel.fee} />
            <Figure
              caption={l10n.select('到帳金額', 'received', 'Nhận về')}
              value={borrowViewModel.receivedAmount}
            />
          </div>
          <p className="borrow-caption">{l10n.select('銀行帳號', 'account', 'Số tài khoản')}</p>
          <p className="borrow-account">{borrowViewModel.bankAccount}</p>
          <KorvelButton
            className="borrow-submit"
            text={l10n.select('送出', 'submit', 'Gửi')}
            onPressed={() => void submit()}
          />
        </KorvelForm>
      </KorvelScrollView>
    </BaseNavigationBarView>
  );
}
