// Setting a new password. After a reset the phone number and e-mail address arrive as arguments
// and are locked; from settings the user types them.
import { useNavigator, useRouteArguments } from '../../navigation/navigator_context.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { useProvider } from '../../provider/bundle_scope.tsx';
import { changePasswordProvider } from '../../provider/setting/change_password_provider.ts';
import { AppDialog, DialogTextButton } from '../base/app_dialog.tsx';
import { AccountOkButton, okText, PhoneMailFields, useScreenController } from '../account_fields.tsx';
import { BaseView } from '../base/base_view.tsx';
import { useShowDialog } from '../base/dialog_host.tsx';
import { KorvelForm, useForm } from '../common/korvel_form.tsx';
import { KorvelScrollView } from '../common/korvel_scroll_view.tsx';
import { KorvelTextField } from '../common/korvel_text_field.tsx';
import '../../styles/account.css';

/** What the reset screen hands over once the SMS code was accepted. */
export interface ChangePasswordArguments {
  readonly phone: string;
  readonly mail: string;
}

/**
 * Compared with the string's length, which counts UTF-16 units: five letters are refused, six
 * pass.
 */
const MIN_PASSWORD_LENGTH = 6;

/**
 * Route arguments come untyped, so their shape is tested before use. The null test is needed
 * because typeof null is also 'object', and taking fields from null would throw.
 */
function isChangePasswordArguments(value: unknown): value is ChangePasswordArguments {
  if (typeof value !== 'object' || value === null) return false;
  // The cast only makes the two fields readable as unknown; the typeof tests that follow are what
  // earn the narrower type.
  const { phone, mail } = value as Record<string, unknown>;
  return typeof phone === 'string' && typeof mail === 'string';
}

export function ChangePasswordView() {
  const changePasswordViewModel = useProvider(changePasswordProvider);
  const navigator = useNavigator();
  const showDialog = useShowDialog();
  const l10n = useL10n();
  const form = useForm();
  const args = useRouteArguments<unknown>();
  const locked = isChangePasswordArguments(args) ? args : null;
  // Locked fields cannot be edited, so starting them with the argument texts keeps them so.
  const phoneController = useScreenController(locked?.phone);
  const mailController = useScreenController(locked?.mail);
  const passwordController = useScreenController();

  const passwordRule = (value: string) =>
    value.length < MIN_PASSWORD_LENGTH ? l10n.text('passwordValidError') : null;

  const ok = async () => {
    if (!form.validate()) return;
    await changePasswordViewModel.changePassword(
      phoneController.text,
      mailController.text,
      passwordController.text,
    );
    requestAnimationFrame(() => {
      if (!changePasswordViewModel.isSuccess) return;
      // Chinese in every language. The button leaves the screen too; a tap outside closes only the dialog.
      void showDialog<boolean>((close) => (
        <AppDialog
          title={<span lang="zh-Hant">成功</span>}
          onDismiss={() => close(false)}
          actions={<DialogTextButton onPress={() => close(true)}>{okText(l10n)}</DialogTextButton>}
        >
          <span lang="zh-Hant">密碼已變更完成</span>
        </AppDialog>
      )).then((leave) => {
        if (leave) navigator.pop();
      });
      changePasswordViewModel.init();
    });
  };

  return (
    <BaseView viewModel={changePasswordViewModel} title={l10n.text('changePassword')}>
      <KorvelScrollView>
        <KorvelForm form={form} className="account-form">
          <PhoneMailFields phone={phoneController} mail={mailController} enabled={locked === null} />
          <KorvelTextField
            controller={passwordController}
            labelText={l10n.text('newPassword')}
            hintText={l10n.text('newPasswordHint')}
            keyboardType="visiblePassword"
            isPassword
            autoComplete="new-password"
            validator={passwordRule}
            isRequired
          />
          <AccountOkButton onPressed={() => void ok()} />
        </KorvelForm>
      </KorvelScrollView>
    </BaseView>
  );
}
