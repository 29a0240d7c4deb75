// How to pay one borrowing's amount due (route argument: its borrowId), in four collapsible
// sections: transfer, convenience store, over-the-counter remittance and the collecting bank's
// counter. Everything comes from one call; only the amount texts are computed here.
import { useId, useState, type ReactNode } from 'react';
import { useRouteArguments } from '../../navigation/navigator_context.ts';
import { config } from '../../config.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { formatAmount, formatPlain } from '../../l10n/number_format.ts';
import { repayInformationProvider } from '../../provider/borrow/repay_information_provider.ts';
import { useProvider } from '../../provider/bundle_scope.tsx';
import { BaseNavigationBarView } from '../base/base_view.tsx';
import { useFirstLoad } from '../base/use_first_load.ts';
import { KorvelScrollView } from '../common/korvel_scroll_view.tsx';
import { BarcodeView } from './barcode_view.tsx';
import '../../styles/repay.css';

/** The counter barcode's amount: whole units without grouping, at least nine digits. */
export function counterAmount(amount: number): string {
  // Short amounts are filled with zeros on the left: 1234 becomes "000001234". Padding never cuts,
  // so an amount of ten digits keeps all ten.
  return formatPlain(amount).padStart(9, '0');
}

/**
 * The bank's name is looked up in the configuration by the current language code, then placed into
 * the translated heading, so both follow the same language.
 */
function counterHeading(l10n: AppLocalizations): string {
  return l10n.text('counterBarcode', { bank: config.collectingBank[l10n.languageCode] });
}

export function RepayInformationView() {
  const repayInformationViewModel = useProvider(repayInformationProvider);
  const borrowId = useRouteArguments<number>();
  const l10n = useL10n();
  // The call gets the user id from useFirstLoad and the borrowing from the route argument, and its
  // result is read back through repayInfomation.
  useFirstLoad(
    repayInformationViewModel,
    (userId) => void repayInformationViewModel.getRepayInformation(userId, borrowId),
  );

  const info = repayInformationViewModel.repayInfomation;
  // This display text is shared by the transfer and remittance sections. The counter barcode
  // starts again from the raw info.amount through counterAmount, because grouping marks meant for
  // reading must not end up in the bars.
  const amount = formatAmount(info.amount);
  const accountLabel = l10n.text('account');
  const amountLabel = l10n.text('amount');

  // The three store contents are drawn as Code 39, the two counter ones as Code 128. A content
  // that is still an empty string gives a blank plate of the usual height, not the error box, so
  // the layout holds its place.
  return (
    <BaseNavigationBarView title={l10n.text('repayInformation')} viewModel={repayInformationViewModel}>
      <KorvelScrollView>
        <div className="repay-info">
          <Section title={l10n.text('transfer')}>
            <Row label={accountLabel} value={info.account} />
            <Row label={amountLabel} value={amount} />
          </Section>
          <Section title={l10n.text('convenienceStore')}>
            {[info.barcode1, info.barcode2, info.barcode3].map((content, index) => (
              <div key={index} className="repay-info-store-barcode">
                <BarcodeView symbology="code39" data={content} />
              </div>
            ))}
          </Section>
          <Section title={l10n.text('counterRemittance')}>
            <Row label={l10n.text('accountHolderName')} value={info.name} />
            <Row label={l10n.text('bank')} value={info.bankName} />
            <Row label={l10n.text('bankBranch')} value={info.bankBranchName} />
            {/* The remittance goes to the second convenience-store content, not to the transfer account. */}
            <Row label={accountLabel} value={info.barcode2} />
            <Row label={amountLabel} value={amount} />
          </Section>
          <Section title={counterHeading(l10n)}>
            <div className="repay-info-counter-barcode">
              <BarcodeView symbology="code128" data={info.overTheCounterAccount} />
            </div>
            <div className="repay-info-counter-barcode">
              <BarcodeView symbology="code128" data={counterAmount(info.amount)} />
            </div>
          </Section>
        </div>
      </KorvelScrollView>
    </BaseNavigationBarView>
  );
}

/** A heading that opens and closes its content; every section starts closed. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // Each section keeps its own flag, so opening one leaves the others as they are and several can
  // be open together.
  const [open, setOpen] = useState(false);
  // A generated id is needed because the component appears several times on one page, and
  // aria-controls must point to this section's own content.
  const contentId = useId();
  // Closing removes the children instead of only hiding them, so barcodes aren't mounted, and the
  // encoder isn't loaded from here, until a section holding them is opened. The content element
  // itself stays in the page while closed, so the id named by aria-controls still exists.
  return (
    <section className="repay-info-section" data-open={open}>
      <h2 className="repay-info-heading">
        <button type="button" aria-expanded={open} aria-controls={contentId} onClick={() => setOpen(!open)}>
          <span>{title}</span>
          <svg className="repay-info-chevron" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M6 9l6 6 6-6"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </h2>
      <div id={contentId} className="repay-info-content" hidden={!open}>
        {open ? children : null}
      </div>
    </section>
  );
}

/**
 * Expects text that is ready to show: amounts are formatted by the caller, and account numbers
 * pass through unchanged.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="repay-info-row">
      <span className="repay-info-label">{label}</span>
      <span className="repay-info-value">{value}</span>
    </div>
  );
}
