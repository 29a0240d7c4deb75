// Deleting the account after the password is confirmed; on success only a fresh login screen is
// left, with a farewell over it. The shared state stays as it is: the next login replaces the user.
import { useState } from 'react';
import { useNavigator } from '../../navigation/navigator_context.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { useGlobalState } from '../../provider/base_provider.tsx';
import { useProvider } from '../../provider/bundle_scope.tsx';
import { deleteAccountProvider } from '../../provider/setting/delete_account_provider.ts';
import { AccountOkButton, okText, useScreenController } from '../account_fields.tsx';
import { AppDialog } from '../base/app_dialog.tsx';
import { BaseView } from '../base/base_view.tsx';
import { useShowDialog } from '../base/dialog_host.tsx';
import { KorvelButton } from '../common/korvel_button.tsx';
import { KorvelScrollView } from '../common/korvel_scroll_view.tsx';
import { KorvelTextField } from '../common/korvel_text_field.tsx';
import { RavaButtonStyle } from '../common/rava_button_style.ts';
import '../../styles/account.css';

function warningText(l10n: AppLocalizations): string {
  return l10n.select(
    '刪除帳號後，若要再次使用本APP服務，僅能重新註冊，若要繼續，請輸入您的密碼\n注意！若您有款項尚未結清，刪除帳號後會無法再開啟還款頁面，但仍舊需要還款，建議先將款項還清後再刪除帳號，避免延遲罰金的產生',
    'After deleting your account, you will only be able to use this app again by registering a new account. To proceed, please enter your password.\nWarning: If you have any outstanding payments, deleting your account will make the repayment page inaccessible, but you will still be obligated to repay the amount. It is recommended to complete all payments before deleting your account to avoid late penalties.',
    'Sau khi xóa tài khoản, bạn chỉ có thể sử dụng lại ứng dụng bằng cách đăng ký tài khoản mới. Để tiếp tục, vui lòng nhập mật khẩu của bạn.\nCảnh báo: Nếu bạn còn khoản thanh toán chưa hoàn tất, việc xóa tài khoản sẽ khiến bạn không thể truy cập trang thanh toán, nhưng bạn vẫn có nghĩa vụ hoàn trả. Khuyến nghị nên hoàn tất mọi khoản thanh toán trước khi xóa tài khoản để tránh bị phạt trễ hạn.',
  );
}

function farewellText(l10n: AppLocalizations): string {
  return l10n.select(
    '帳號已成功刪除，感謝您這段時間的使用與支持，Tavimo 隨時歡迎您重新註冊，一起打造更多可能',
    'Your account has been successfully deleted. Thank you for your usage and support during this time. Tavimo always welcomes you to register again and create more possibilities together.',
    'Tài khoản của bạn đã được xóa thành công. Cảm ơn bạn đã sử dụng và đồng hành cùng chúng tôi trong suốt thời gian qua. Tavimo luôn chào đón bạn quay lại đăng ký và cùng tạo nên nhiều khả năng mới.',
  );
}

export function DeleteAccountView() {
  const deleteAccountViewModel = useProvider(deleteAccountProvider);
  const globalState = useGlobalState();
  const navigator = useNavigator();
  const showDialog = useShowDialog();
  const l10n = useL10n();
  // Read once: the screen is reachable only from the settings of a logged-in user.
  const [userId] = useState(() => globalState.user?.userId ?? null);
  const passwordController = useScreenController();
  const title = l10n.select('刪除帳號', 'delete account', 'Xóa tài khoản');

  // No rule on the device: an empty password goes too, and the service answers.
  const ok = async () => {
    if (userId === null) return;
    await deleteAccountViewModel.deleteAccount(userId, passwordController.text);
    if (!deleteAccountViewModel.isSuccess) return;
    void navigator.pushAndRemoveAll('/login');
    void showDialog((close) => (
      <AppDialog
        title={title}
        onDismiss={close}
        actions={<KorvelButton text={okText(l10n)} style={RavaButtonStyle.slim} onPressed={close} />}
      >
        {farewellText(l10n)}
      </AppDialog>
    ));
  };

  return (
    <BaseView viewModel={deleteAccountViewModel} title={title}>
      <KorvelScrollView>
        <form className="account-form" noValidate onSubmit={(event) => event.preventDefault()}>
          <p className="account-warning">{warningText(l10n)}</p>
          <KorvelTextField
            controller={passwordController}
            labelText={l10n.select('密碼', 'password', 'Mật khẩu')}
            hintText={l10n.select('請輸入密碼', 'set password', 'Tạo MK')}
            keyboardType="visiblePassword"
            isPassword
            isRequired
          />
          <AccountOkButton onPressed={() => void ok()} />
        </form>
      </KorvelScrollView>
    </BaseView>
  );
}
