// The password reset: phone number and e-mail address receive an SMS code; once the service
// accepts the code the screen gives way to the change screen with both locked.
import { useNavigator } from '../navigation/navigator_context.ts';
import { useL10n } from '../l10n/l10n_context.tsx';
import { forgetPasswordProvider } from '../provider/forget_password_provider.ts';
import { useProvider } from '../provider/bundle_scope.tsx';
import { AccountOkButton, PhoneMailFields, useScreenController } from './account_fields.tsx';
import { BaseView } from './base/base_view.tsx';
import { KorvelScrollView } from './common/korvel_scroll_view.tsx';
import { KorvelTextField } from './common/korvel_text_field.tsx';
import type { ChangePasswordArguments } from './setting/change_password_view.tsx';
import '../styles/account.css';

export function ForgetPasswordView() {
  const forgetPasswordViewModel = useProvider(forgetPasswordProvider);
  const navigator = useNavigator();
  const l10n = useL10n();
  const phoneController = useScreenController();
  const mailController = useScreenController();
  const verificationCodeController = useScreenController();
  const { isCodeSent } = forgetPasswordViewModel;

  // Nothing is checked here: the service answers empty or malformed fields with its own message.
  const ok = async () => {
    const phone = phoneController.text;
    const mail = mailController.text;
    if (!forgetPasswordViewModel.isCodeSent) await forgetPasswordViewModel.sendVerificationCode(phone, mail);
    else await forgetPasswordViewModel.checkVerificationCode(phone, verificationCodeController.text);
    requestAnimationFrame(() => {
      if (!forgetPasswordViewModel.isSuccess) return;
      void navigator.replace('/changePassword', { phone, mail } satisfies ChangePasswordArguments);
      forgetPasswordViewModel.init();
    });
  };

  return (
    <BaseView viewModel={forgetPasswordViewModel} title={l10n.text('resetPassword')}>
      <KorvelScrollView>
        <form className="account-form" noValidate onSubmit={(event) => event.preventDefault()}>
          <PhoneMailFields phone={phoneController} mail={mailController} enabled={!isCodeSent} />
          {isCodeSent ? (
            <KorvelTextField
              controller={verificationCodeController}
              labelText={l10n.text('inputVerificationCode')}
              // A numeric keyboard that offers the code just received by SMS.
              keyboardType="number"
              autoComplete="one-time-code"
              isRequired
            />
          ) : null}
          <AccountOkButton onPressed={() => void ok()} />
        </form>
      </KorvelScrollView>
    </BaseView>
  );
}
