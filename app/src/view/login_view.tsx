// The first screen: the device facts and the version gate run once when it opens, then phone and
// password log in. It draws its own page (no header, back button or bottom bar) and shows its
// toasts for 2 seconds.
import { useRef } from 'react';
import { useNavigator } from '../navigation/navigator_context.ts';
import type { RouteName } from '../global/route_names.ts';
import { useL10n } from '../l10n/l10n_context.tsx';
import { useGlobalState } from '../provider/base_provider.tsx';
import { useProvider } from '../provider/bundle_scope.tsx';
import { devices } from '../platform/devices.ts';
import { loginProvider } from '../provider/login_provider.ts';
import { I18nUtils } from '../utils/i18n_utils.ts';
import { AppDialog } from './base/app_dialog.tsx';
import { BaseView } from './base/base_view.tsx';
import { useInitOnce } from './base/use_init_once.ts';
import { digitsOnly } from '../formatter/input_formatters.ts';
import { KorvelButton } from './common/korvel_button.tsx';
import { KorvelTextField } from './common/korvel_text_field.tsx';
import { RavaButtonStyle } from './common/rava_button_style.ts';
import '../styles/login.css';

const LOGIN_TOAST_MS = 2000;

/**
 * The typed phone number and password live in the view model's controllers, not in this component,
 * which is why login below passes no arguments. What this component adds is the navigation, the
 * hand-over to the shared state and the update dialog.
 */
export function LoginView() {
  const loginViewModel = useProvider(loginProvider);
  const globalState = useGlobalState();
  const navigator = useNavigator();
  const l10n = useL10n();
  const phoneFocusNode = useRef<HTMLInputElement>(null);
  // Submitting the phone field moves the focus here through this ref.
  const passwordFocusNode = useRef<HTMLInputElement>(null);

  // Registration takes the device model from here; no one listens, so no notification.
  globalState.phoneModel = loginViewModel.phoneModel;

  // Not awaited, so the form is drawn while the checks are still running. Their outcome is picked
  // up by a later render, through needUpdate.
  useInitOnce(() => void loginViewModel.preprocessing());

  // For the two side screens, password reset and registration. They are pushed, so this screen
  // stays beneath them.
  const open = (name: RouteName) => {
    void navigator.push(name);
  };

  // The outcome is read from the view model's isSuccess, not from a return value, and only in the
  // next animation frame.
  const login = async () => {
    await loginViewModel.login();
    requestAnimationFrame(() => {
      // A failed login ends here: the route, the shared user and the typed text are left alone by
      // this function.
      if (!loginViewModel.isSuccess) return;
      // Set before the home route opens, so that screens reading the shared user find it. The
      // account deletion screen, for one, reads it only once, on its first render.
      globalState.user = loginViewModel.user;
      // Replacing takes the login screen off the stack, so going back from the dashboard does not
      // lead to it.
      void navigator.replace('/home');
      // Comes after the user has been copied out and isSuccess has been read, as both are taken
      // from the view model being reset.
      loginViewModel.init();
      // The phone asks for the notification permission here, over the home screen.
      void devices.pushPermission.afterLogin().catch(() => {});
    });
  };

  const update = () => {
    // The login screen is the only one left: the application closes, as the dialog says.
    navigator.pop();
    // The view model is held by this closure, so the call is still made although the screen has
    // just been popped.
    void loginViewModel.openStore();
  };

  // Worked out anew on each render, so the dialog appears as soon as a render finds needUpdate
  // true. It is given no onDismiss, unlike the dialogs of the password and account screens, so the
  // update button is the only action offered here.
  const updateDialog = loginViewModel.needUpdate ? (
    <AppDialog
      title={I18nUtils.getLocalizedString(l10n, 'needUpdate')}
      actions={<KorvelButton text={l10n.text('update')} onPressed={update} />}
    >
      {I18nUtils.getLocalizedString(l10n, 'needUpdateDescription')}
    </AppDialog>
  ) : null;

  // The form cancels the browser's own submit, which would reload the page. Logging in is started
  // by the login button's onPressed; the password field, unlike the phone field, has no submit
  // handler of its own.
  return (
    <BaseView viewModel={loginViewModel} ownPage toastDurationMs={LOGIN_TOAST_MS} foreground={updateDialog}>
      <div className="login-brand" role="img" aria-label="Korvel Tavimo 無限可能">
        <span className="login-brand-word" aria-hidden="true">
          Korvel
        </span>
        <span className="login-brand-column" aria-hidden="true">
          <span className="login-brand-name">Tavimo</span>
          <span className="login-brand-motto" lang="zh-Hant">
            無限可能
          </span>
        </span>
      </div>
      <form className="login-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <KorvelTextField
          controller={loginViewModel.phoneController}
          hintText={l10n.text('phoneNumber')}
          prefixIconPath="assets/images/Icon/Icon_ID card01.png"
          keyboardType="number"
          inputFormatters={[digitsOnly]}
          isRequired
          focusNode={phoneFocusNode}
          autoComplete="tel-national"
          onFieldSubmitted={() => passwordFocusNode.current?.focus()}
        />
        <KorvelTextField
          controller={loginViewModel.passwordController}
          hintText={l10n.text('password')}
          prefixIconPath="assets/images/Icon/Icon_password01.png"
          keyboardType="visiblePassword"
          isPassword
          isRequired
          focusNode={passwordFocusNode}
        />
        <button type="button" className="login-forget" onClick={() => open('/forgetPassword')}>
          {l10n.text('forgetPassword')}
        </button>
        <KorvelButton
          className="login-button"
          text={l10n.text('login')}
          style={RavaButtonStyle.slim}
          onPressed={() => void login()}
        />
        <KorvelButton
          className="login-button"
          text={l10n.text('register')}
          style={RavaButtonStyle.slim}
          onPressed={() => open('/register')}
        />
      </form>
    </BaseView>
  );
}
