// The customer-contact screen: the assistant is announced, and how to reach the lender is shown.
import { config } from '../../config.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { devices } from '../../platform/devices.ts';
import { I18nUtils } from '../../utils/i18n_utils.ts';
import { BaseNavigationBarView } from '../base/base_view.tsx';
import { assetImage } from '../common/asset_image.ts';
import { KorvelScrollView } from '../common/korvel_scroll_view.tsx';
import '../../styles/setting.css';

/**
 * The path is simply appended, so the configured host must carry its scheme and no closing slash:
 * without a scheme the link would be relative to the application's own page, and a closing slash
 * would be doubled.
 */
function contactPageUrl(): string {
  return `${config.contactHost}/contactUs/`;
}

/**
 * No view model is involved: the texts and the configured phone number are there on the first
 * render, and the link is the only control defined here.
 */
export function AiCustomerView() {
  const l10n = useL10n();
  // One value serves as the link's target, its visible text and the argument of openUrl, so the
  // three cannot differ.
  const url = contactPageUrl();

  return (
    <BaseNavigationBarView title={l10n.text('aiCustomer')}>
      <KorvelScrollView>
        <div className="contact-card">
          <img
            className="contact-icon"
            src={assetImage('assets/images/Icon/Icon_Customer Servic.png')}
            alt=""
          />
          <p className="contact-soon">{I18nUtils.getLocalizedString(l10n, 'comingSoon')}</p>
          <h2 className="contact-heading">{l10n.text('contactUs')}</h2>
          <p className="contact-phone">{config.customerServicePhone}</p>
          <a
            className="contact-link"
            href={url}
            onClick={(event) => {
              // Keeps the browser from leaving the application's page; the address goes to the
              // platform's openUrl instead.
              event.preventDefault();
              // The system's handler shows its own error, if any; this screen reports nothing.
              devices.openUrl(url).catch(() => {});
            }}
          >
            {url}
          </a>
        </div>
      </KorvelScrollView>
    </BaseNavigationBarView>
  );
}
