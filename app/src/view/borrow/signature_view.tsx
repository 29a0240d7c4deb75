// The signature pad: the borrower signs, and the contract comes back signed at its sign points.
import { useEffect, useState } from 'react';
import { useNavigator, useRouteArguments } from '../../navigation/navigator_context.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { SignatureController, SignaturePad } from '../../platform/signature_pad.tsx';
import { signatureProvider } from '../../provider/borrow/signature_provider.ts';
import { useProvider } from '../../provider/bundle_scope.tsx';
import { BaseView } from '../base/base_view.tsx';
import { KorvelButton } from '../common/korvel_button.tsx';
import { RavaButtonStyle } from '../common/rava_button_style.ts';
import type { SignatureArguments } from './contract_view.tsx';
import '../../styles/signature.css';

/**
 * Takes the contract file and sign points from the route arguments, stores them on the view model,
 * and turns the drawn signature into a PNG for signPdf. A successful signing pops the screen with
 * the signed path as its result. The drawing itself lives in the controller, which the pad, the
 * clear button and ok share.
 */
export function SignatureView() {
  const signatureViewModel = useProvider(signatureProvider);
  const args = useRouteArguments<SignatureArguments>();
  const navigator = useNavigator();
  const l10n = useL10n();
  // The initializer function makes one controller for the life of the screen; a new one on each
  // render would lose touch with what was drawn.
  const [signatureController] = useState(() => new SignatureController());

  useEffect(() => {
    signatureViewModel.contractFile = args.contractFile;
    signatureViewModel.signPointList = args.signPointList;
  }, [signatureViewModel, args]);

  const ok = async () => {
    // An empty pad ends here without a message, so the contract is never sent to signing without a
    // drawing.
    if (signatureController.isEmpty()) return;
    const png = await signatureController.toPng();
    if (!png) return;
    // These are the values the effect above copied from the route arguments.
    const { contractFile, signPointList } = signatureViewModel;
    const signedPath = await signatureViewModel.signPdf(png, contractFile, signPointList);
    // Closed meanwhile (the system back): the page on top now is another screen's.
    if (signedPath === null || !signatureViewModel.isAlive) return;
    // Reached only with a path in hand and the view model still alive; a null path leaves the
    // screen open with the drawing in place.
    navigator.pop(signedPath);
  };

  return (
    <BaseView viewModel={signatureViewModel} title={l10n.text('signature')}>
      <SignaturePad controller={signatureController} className="signature-pad" />
      <div className="signature-buttons">
        <KorvelButton
          className="signature-button"
          style={RavaButtonStyle.disableThick}
          text={l10n.text('clear')}
          onPressed={() => signatureController.clear()}
        />
        <KorvelButton
          className="signature-button"
          style={RavaButtonStyle.thick}
          text={l10n.text('ok')}
          onPressed={() => void ok()}
        />
      </div>
    </BaseView>
  );
}
