// The password reset: phone number and e-mail address receive an SMS code; once the service
// accepts the code the screen gives way to the change screen with both locked.
import { useEffect, useState } from 'react';
import { useNavigator } from '../app/navigator_context.ts';
import { useL10n } from '../l10n/l10n_context.tsx';
import { forgetPasswordProvider } from '../provider/forget_password_provider.ts';
import { useProvider } from '../provider/bundle_scope.tsx';
import { BaseView } from './base/base_view.tsx';
import { KorvelButton } from './common/korvel_button.tsx';
import { KorvelScrollView } from './common/korvel_scroll_view.tsx';
import { KorvelTextField } from './common/korvel_text_field.tsx';
import { RavaButtonStyle } from './common/rava_button_style.ts';
import { TextController } from './common/text_controller.ts';
import '../styles/account.css';

export function ForgetPasswordView() {
  const forgetPasswordViewModel = useProvider(forgetPasswordProvider);
  const navigator = useNavigator();
  const l10n = useL10n();
  const [controllers] = useState(() => ({
    phone: new TextController(),
    mail: new TextController(),
    verificationCode: new TextController(),
  }));
  useEffect(() => () => Object.values(controllers).forEach((c) => c.dispose()), [controllers]);
  const { isCodeSent } = forgetPasswordViewModel;

  // Nothing is checked here: the service answers empty or malformed fields with its own message.
  const ok = async () => {
    const phone = controllers.phone.text;
    const mail = controllers.mail.text;
    if (!forgetPasswordViewModel.isCodeSent) await forgetPasswordViewModel.sendVerificationCode(phone, mail);
    else await forgetPasswordViewModel.checkVerificationCode(phone, controllers.verificationCode.text);
    requestAnimationFrame(() => {
      if (!forgetPasswordViewModel.isSuccess) return;
      void navigator.replace('/changePassword', { phone, mail });
      forgetPasswordViewModel.init();
    });
  };

  return (
    <BaseView
      viewModel={forgetPasswordViewModel}
      title={l10n.select('重設密碼', 'Reset password', 'Đặt lại MK')}
    >
      <KorvelScrollView>
        <form className="account-form" noValidate onSubmit={(event) => event.preventDefault()}>
          <KorvelTextField
            controller={controllers.phone}
            labelText={l10n.select('手機號碼', 'phone number', 'SĐT')}
            hintText="0912345678"
            keyboardType="phone"
            enabled={!isCodeSent}
            isRequired
          />
          <KorvelTextField
            controller={controllers.mail}
            labelText="Email"
            hintText={l10n.select('請輸入 Email', 'input your Email', 'Nhập email')}
            keyboardType="email"
            enabled={!isCodeSent}
            isRequired
          />
          {isCodeSent ? (
            <KorvelTextField
              controller={controllers.verificationCode}
              labelText={l10n.select(
                '請輸入手機驗證碼',
                'input mobile verification code',
                'Nhập mã xác minh điện thoại',
              )}
              // A numeric keyboard that offers the code just received by SMS.
              keyboardType="number"
              autoComplete="one-time-code"
              isRequired
            />
          ) : null}
          <KorvelButton
            className="account-button"
            text={l10n.select('確定', 'ok', 'OK')}
            style={RavaButtonStyle.slim}
            onPressed={() => void ok()}
          />
        </form>
      </KorvelScrollView>
    </BaseView>
  );
}
