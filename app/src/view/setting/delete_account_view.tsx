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
  return l10n.text('deleteAccountWarning');
}

function farewellText(l10n: AppLocalizations): string {
  return l10n.text('deleteAccountFarewell');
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
  const title = l10n.text('deleteAccount');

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
            labelText={l10n.text('password')}
            hintText={l10n.text('inputPassword')}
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
