// One contract: the document, the agreement box that leads to the signature, and the upload of the
// signed copy. Opened with borrowId −1 it shows a public document read-only, asked for as nobody.
import { useState } from 'react';
import { useNavigator, useRouteArguments } from '../../navigation/navigator_context.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { SignPoint } from '../../model/borrow/sign_point.ts';
import { PdfViewer } from '../../platform/pdf_viewer.tsx';
import { useGlobalState } from '../../provider/base_provider.tsx';
import { contractProvider } from '../../provider/borrow/contract_provider.ts';
import { useProvider } from '../../provider/bundle_scope.tsx';
import type { DocumentFile } from '../../view_model/borrow/contract_view_model.ts';
import { BaseView } from '../base/base_view.tsx';
import { useInitOnce } from '../base/use_init_once.ts';
import { KorvelButton } from '../common/korvel_button.tsx';
import type { ContractListArguments } from './all_contract_view.tsx';
import '../../styles/contract.css';

export interface ContractArguments {
  readonly borrowId: number;
  readonly path: string;
  readonly signPointList: readonly SignPoint[];
}

/** What the signature screen is opened with. */
export interface SignatureArguments {
  readonly contractFile: DocumentFile;
  readonly signPointList: readonly SignPoint[];
}

const CONTRACT_LIST = '/borrow/contractList';
const SIGNATURE = '/borrow/signature';
const NOBODY = -1;

/** In the viewer's place when the document cannot be shown: what happened, and a way to retry. */
function ContractUnavailable({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <div className="contract-unavailable" role="status">
      <p>{l10n.text('contractUnavailable')}</p>
      <KorvelButton text={l10n.text('reload')} onPressed={onRetry} />
    </div>
  );
}

export function ContractView() {
  const contractViewModel = useProvider(contractProvider);
  const args = useRouteArguments<ContractArguments>();
  const navigator = useNavigator();
  const globalState = useGlobalState();
  const l10n = useL10n();
  const [agreed, setAgreed] = useState(false);

  useInitOnce(() => {
    // The terms (borrow −1) are public: asked for as nobody, even where the shared state still
    // holds a user, such as one whose account was just deleted.
    contractViewModel.userId = args.borrowId === NOBODY ? NOBODY : (globalState.user?.userId ?? NOBODY);
    contractViewModel.borrowId = args.borrowId;
    contractViewModel.path = args.path;
    contractViewModel.signPointList = args.signPointList;
    requestAnimationFrame(() => {
      if (contractViewModel.isAlive) void contractViewModel.loadContract();
    });
  });

  const tick = async (checked: boolean) => {
    if (!checked) {
      setAgreed(false);
      return;
    }
    const { contractFile } = contractViewModel;
    // Without a downloaded contract there is nothing to sign.
    if (contractFile === null || !contractViewModel.contractReceived) {
      contractViewModel.setToast(l10n.text('contractNotDownloaded'));
      return;
    }
    const signature: SignatureArguments = {
      contractFile,
      signPointList: contractViewModel.signPointList ?? [],
    };
    const signedPath = await navigator.push<string>(SIGNATURE, signature);
    // A result for a screen already closed has nowhere to go.
    if (!contractViewModel.isAlive) return;
    setAgreed(signedPath !== undefined);
    if (signedPath !== undefined) contractViewModel.displaySignPdf(signedPath);
  };

  const submit = async () => {
    if (contractViewModel.userId === NOBODY) {
      navigator.pop();
      return;
    }
    if (!agreed) {
      contractViewModel.setToast('needSignature');
      return;
    }
    await contractViewModel.saveContract();
    if (!contractViewModel.isSuccess) return;
    const listOnStack = navigator.getPages().some((page) => page.settings.name === CONTRACT_LIST);
    // The list says that the contract went off: told by this screen's result, or when it is
    // opened anew (the stack is never left empty), by its arguments.
    navigator.popUntil(CONTRACT_LIST, true);
    const sent: ContractListArguments = { contractSent: true };
    if (!listOnStack) void navigator.push(CONTRACT_LIST, sent);
  };

  const { contractFile, signedFile } = contractViewModel;
  const shown = signedFile ?? contractFile;
  const unavailable = <ContractUnavailable onRetry={() => void contractViewModel.loadContract()} />;
  return (
    <BaseView viewModel={contractViewModel} title={l10n.text('contract')}>
      <div className="contract-viewer-box">
        {shown ? (
          <PdfViewer data={shown.data} className="contract-viewer" unreadable={unavailable} />
        ) : contractViewModel.downloadFailed ? (
          unavailable
        ) : null}
      </div>
      {contractViewModel.userId === NOBODY ? null : (
        <label className="contract-agreement">
          <input type="checkbox" checked={agreed} onChange={(event) => void tick(event.target.checked)} />
          <span>{l10n.text('contractAgree')}</span>
        </label>
      )}
      <KorvelButton className="contract-submit" text={l10n.text('submit')} onPressed={() => void submit()} />
    </BaseView>
  );
}
