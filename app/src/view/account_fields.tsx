// Pieces the account screens (password reset, change and account deletion) share: their own text
// controllers, the phone and e-mail pair, and the OK button.
import { useEffect, useState } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { useL10n } from '../l10n/l10n_context.tsx';
import { KorvelButton } from './common/korvel_button.tsx';
import { KorvelTextField } from './common/korvel_text_field.tsx';
import { RavaButtonStyle } from './common/rava_button_style.ts';
import { TextController } from '../utils/text_controller.ts';

/** A text controller made with the screen and disposed with it. */
export function useScreenController(initial?: string): TextController {
  const [controller] = useState(() => new TextController(initial));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export function okText(l10n: AppLocalizations): string {
  return l10n.text('ok');
}

/** The phone number and e-mail address a password is reset or changed for. */
export function PhoneMailFields({
  phone,
  mail,
  enabled,
}: {
  phone: TextController;
  mail: TextController;
  enabled: boolean;
}) {
  const l10n = useL10n();
  return (
    <>
      <KorvelTextField
        controller={phone}
        labelText={l10n.text('phoneNumber')}
        hintText="0912345678"
        keyboardType="phone"
        enabled={enabled}
        isRequired
      />
      <KorvelTextField
        controller={mail}
        labelText="Email"
        hintText={l10n.text('emailHint')}
        keyboardType="email"
        enabled={enabled}
        isRequired
      />
    </>
  );
}

export function AccountOkButton({ onPressed }: { onPressed: () => void }) {
  const l10n = useL10n();
  return (
    <KorvelButton
      className="account-button"
      text={okText(l10n)}
      style={RavaButtonStyle.slim}
      onPressed={onPressed}
    />
  );
}
