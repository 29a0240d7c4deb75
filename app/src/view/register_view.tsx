// Registration: the invitation read from a QR code (camera or picture), e-mail, the phone number
// proven by an SMS code, a password and the terms of use; success logs the new user in and leaves
// the dashboard as the only screen.
import { useRef, useState } from 'react';
import { useNavigator } from '../navigation/navigator_context.ts';
import type { SupportedLanguage } from '../l10n/app_localizations.ts';
import { useL10n } from '../l10n/l10n_context.tsx';
import { SignPoint } from '../model/borrow/sign_point.ts';
import { useGlobalState } from '../provider/base_provider.tsx';
import { useProvider } from '../provider/bundle_scope.tsx';
import { registerProvider } from '../provider/register_provider.ts';
import { PHONE_LENGTH } from '../view_model/register_view_model.ts';
import { BaseView } from './base/base_view.tsx';
import { useTour } from './base/tour_host.tsx';
import type { ContractArguments } from './borrow/contract_view.tsx';
import { animateScroll } from './common/animate_scroll.ts';
import { assetImage } from './common/asset_image.ts';
import { digitsOnly, maxLength } from '../formatter/input_formatters.ts';
import { KorvelButton } from './common/korvel_button.tsx';
import { KorvelForm, useForm } from './common/korvel_form.tsx';
import { KorvelScrollView } from './common/korvel_scroll_view.tsx';
import { KorvelTextField } from './common/korvel_text_field.tsx';
import { RavaButtonStyle } from './common/rava_button_style.ts';
import '../styles/register.css';

/** The terms of use in each display language, by the names the service keeps them under. */
export const TERMS_DOCUMENTS: Record<SupportedLanguage, string> = {
  zh: 'zh\\個人資料蒐集處理利用同意書.pdf',
  en: 'en\\User Agreement.pdf',
  vi: 'vi\\Điều khoản sử dụng.pdf'.normalize('NFC'),
};

/**
 * The route that shows the terms of use; tick opens it with ContractArguments.
 */
const CONTRACT = '/borrow/contractList/contract';
/**
 * How long the scroll back to the invitation block takes, in milliseconds.
 */
const SCROLL_MS = 300;

/**
 * The field texts and the code's progress live in the view model; only the ticked terms box is
 * local state. The code check starts when the code field loses the focus, and register waits for
 * it before deciding anything.
 */
export function RegisterView() {
  const registerViewModel = useProvider(registerProvider);
  const globalState = useGlobalState();
  const navigator = useNavigator();
  const l10n = useL10n();
  const tour = useTour();
  // Connects the fields inside KorvelForm with register, which runs their validators through
  // validate().
  const formKey = useForm();
  const scrollController = useRef<HTMLDivElement>(null);
  // The invitation section, which the tour highlights when registering fails for want of an
  // invitation code.
  const invitationHighlightKey = useRef<HTMLElement>(null);
  const mailFocusNode = useRef<HTMLInputElement>(null);
  const phoneFocusNode = useRef<HTMLInputElement>(null);
  const codeFocusNode = useRef<HTMLInputElement>(null);
  const passwordFocusNode = useRef<HTMLInputElement>(null);
  // Kept by this component alone and never handed to the view model, so register has to check it
  // here.
  const [isTermsAccepted, setTermsAccepted] = useState(false);
  // The first flag brings in the code field. The second locks the phone and code fields and
  // removes the send button, so the number that was proven is the one that gets registered.
  const { isCodeSent, isCodeVerified } = registerViewModel;

  // The login screen stored the model in the shared state. Copying it on each render means it is
  // in place before the register button can be tapped.
  registerViewModel.phoneModel = globalState.phoneModel;

  // The texts are looked up at the tap, so the scanner shows them in the language then in use.
  const scan = () =>
    void registerViewModel.scanQrCode({
      instruction: l10n.text('scanInstruction'),
      cancelText: l10n.text('cancel'),
    });

  // Sending is not awaited. The focus moves only if the code field is already on the page, as when
  // a code is sent again; otherwise the ref is null and the call is skipped.
  const sendCode = () => {
    void registerViewModel.sendVerificationCode();
    codeFocusNode.current?.focus();
  };

  // Ticking the box also opens the terms; clearing it only clears it. The box is set before the
  // terms screen opens and does not depend on how that screen is left.
  const tick = (checked: boolean) => {
    setTermsAccepted(checked);
    if (!checked) return;
    // The document follows the display language: with en the path is the User Agreement under the
    // en folder. The record has an entry for every supported language, so the lookup cannot miss.
    const terms: ContractArguments = {
      borrowId: -1,
      path: TERMS_DOCUMENTS[l10n.languageCode],
      signPointList: [new SignPoint(0, 0, 0)],
    };
    void navigator.push(CONTRACT, terms);
  };

  // The checks run in a fixed order, code, terms, then field rules, and the first that fails ends
  // the attempt before any request is sent. The user therefore sees one complaint at a time.
  const register = async () => {
    // A code typed just before the tap is still being checked as its field lost the focus.
    await registerViewModel.settleCodeCheck();
    // The user may have left during the wait; nothing more is then done with the view model.
    if (!registerViewModel.isAlive) return;
    // Both parts must hold: a code in the field and its acceptance by the check. A code that was
    // typed but refused gets the same toast as an empty field.
    if (registerViewModel.verificationCodeController.text === '' || !registerViewModel.isCodeVerified) {
      registerViewModel.setToast('inputVerificationCode');
      return;
    }
    // The toast reuses the text beside the checkbox, so it names what is still to be ticked.
    if (!isTermsAccepted) {
      registerViewModel.setToast('termsOfUseText');
      return;
    }
    // Runs the validators given to the fields below. A five-character password such as abc12 stops
    // here, while abc123 passes; a phone number starting with 08 is refused whatever its length.
    if (!formKey.validate()) return;
    await registerViewModel.register();
    // The toast's key doubles as the signal for this one failure. Renaming the key in the view
    // model alone would silently end the scroll and the highlight.
    if (registerViewModel.toastMsg === 'inputInvitationCode') {
      const scroll = scrollController.current;
      // Awaited, so the block has come to rest at the top before the tour points at it.
      if (scroll) await animateScroll(scroll, 0, SCROLL_MS);
      // Read only after the scroll, since the section may have left the page in the meantime; the
      // ref is then null and no tour starts.
      const block = invitationHighlightKey.current;
      if (block) tour.show(block, l10n.text('inputInvitationCode'));
    }
    // Failed attempts reach this point as well, including the one just highlighted, and are turned
    // away by isSuccess.
    requestAnimationFrame(() => {
      if (!registerViewModel.isSuccess) return;
      // The shared user is set before the dashboard opens, as in the login screen.
      globalState.user = registerViewModel.user;
      // Registration was pushed on top of the login screen, so a plain replace would leave the
      // login beneath the dashboard. Removing all the routes prevents that.
      void navigator.pushAndRemoveAll('/home');
      // Last, because the success flag and the user are read from the same view model.
      registerViewModel.init();
    });
  };

  // Leaving the code field in any way, by submitting it, tapping another field or tapping the
  // register button, starts the check through onFocusLost. Once the code is verified the field is
  // disabled but stays visible with its text, which register still requires to be non-empty.
  return (
    <BaseView viewModel={registerViewModel} title={l10n.text('register')} confirmLeave>
      <KorvelScrollView controller={scrollController}>
        <KorvelForm form={formKey} className="register-form">
          <section
            ref={invitationHighlightKey}
            className="register-invitation"
            aria-label={l10n.text('invitationCode')}
          >
            <h2 className="register-invitation-heading">{l10n.text('invitationCode')}</h2>
            <div className="register-sources">
              <button type="button" className="register-source" onClick={scan}>
                <img src={assetImage('assets/images/Icon/Icon_scan.png')} alt="" />
                <span>{l10n.text('scan')}</span>
              </button>
              <button
                type="button"
                className="register-source"
                onClick={() => void registerViewModel.pickQrCode()}
              >
                <img src={assetImage('assets/images/Icon/Icon_picture.png')} alt="" />
                <span>{l10n.text('choosePicture')}</span>
              </button>
            </div>
          </section>
          <KorvelTextField
            controller={registerViewModel.mailController}
            labelText="Email"
            hintText={l10n.text('emailHint')}
            keyboardType="email"
            isRequired
            focusNode={mailFocusNode}
            onFieldSubmitted={() => phoneFocusNode.current?.focus()}
            validator={(value) => (value.includes('@') ? null : l10n.text('mailValidError'))}
          />
          <KorvelTextField
            controller={registerViewModel.phoneController}
            labelText={l10n.text('phoneNumber')}
            hintText="0912345678"
            keyboardType="number"
            autoComplete="tel-national"
            inputFormatters={[digitsOnly, maxLength(PHONE_LENGTH)]}
            enabled={!isCodeVerified}
            isRequired
            focusNode={phoneFocusNode}
            validator={(value) =>
              value.startsWith('09') && value.length === PHONE_LENGTH ? null : l10n.text('phoneValidError')
            }
          />
          {isCodeVerified ? null : (
            <button type="button" className="register-send" onClick={sendCode}>
              {l10n.text('sendVerificationCode')}
            </button>
          )}
          {isCodeSent ? (
            <KorvelTextField
              controller={registerViewModel.verificationCodeController}
              labelText={l10n.text('verificationCode')}
              hintText={l10n.text('inputVerificationCode')}
              // A numeric keyboard that offers the code just received by SMS.
              keyboardType="number"
              autoComplete="one-time-code"
              inputFormatters={[digitsOnly]}
              enabled={!isCodeVerified}
              isRequired
              focusNode={codeFocusNode}
              onFieldSubmitted={() => passwordFocusNode.current?.focus()}
              onFocusLost={() => void registerViewModel.checkVerificationCode()}
            />
          ) : null}
          <KorvelTextField
            controller={registerViewModel.passwordController}
            labelText={l10n.text('password')}
            hintText={l10n.text('inputPassword')}
            keyboardType="visiblePassword"
            autoComplete="new-password"
            isPassword
            isRequired
            focusNode={passwordFocusNode}
            validator={(value) => (value.length >= 6 ? null : l10n.text('passwordValidError'))}
          />
          <label className="register-terms">
            <input
              type="checkbox"
              checked={isTermsAccepted}
              onChange={(event) => tick(event.target.checked)}
            />
            <span>{l10n.text('termsOfUseText')}</span>
          </label>
          <KorvelButton
            className="register-button"
            text={l10n.text('register')}
            style={RavaButtonStyle.slim}
            onPressed={() => void register()}
          />
        </KorvelForm>
      </KorvelScrollView>
    </BaseView>
  );
}
