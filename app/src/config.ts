// Build-time configuration (VITE_… variables of the root .env files). Outside a production build
// an empty address means the page's own origin, so the service that serves the client is the one
// it talks to.
import type { Company } from '@tavimo/protocol';

/**
 * push() hands this out only when all five values are non-empty, so code holding a PushConfig need
 * not test its members for blanks.
 */
export interface PushConfig {
  readonly apiKey: string;
  readonly projectId: string;
  readonly senderId: string;
  readonly appId: string;
  readonly vapidKey: string;
}

/**
 * Configured addresses come without a trailing slash, and so does the page origin, so a path is
 * appended with its own leading slash. Only the addresses can stop the start-up: the phone number,
 * the bank names and the labels and codes of both companies are read by text() and are "" when
 * their variable is not set, so a screen showing them has to cope with an empty string.
 */
export interface AppConfig {
  readonly serviceBaseUrl: string;
  readonly ipEchoUrl: string;
  readonly storeHost: string;
  readonly contactHost: string;
  readonly customerServicePhone: string;
  readonly collectingBank: { readonly zh: string; readonly en: string; readonly vi: string };
  readonly korvel: Company;
  readonly pellax: Company;
  /** None when push messaging is not configured (development): the device token is then "". */
  readonly push: PushConfig | null;
}

/**
 * Kept as a whole object because text() looks variables up by a name passed in at run time. Vite
 * by default exposes only variables whose name starts with VITE_, so one without that prefix would
 * read as not set.
 */
const env = import.meta.env;

/**
 * Outside a browser there is no window, so the loopback address stands in and the module can still
 * be loaded there. An origin is scheme, host and port with no trailing slash, the same form
 * address() gives configured values.
 */
function pageOrigin(): string {
  return typeof window === 'undefined' ? 'http://127.0.0.1' : window.location.origin;
}

/**
 * A variable that is absent, empty or only spaces gives "" in each case, so callers have a single
 * test for "not set".
 */
function text(name: string): string {
  return ((env[name] as string | undefined) ?? '').trim();
}

/**
 * Gives a configured address without its trailing slashes, or the fallback when there is none. The
 * fallback is a function so that it runs only when needed, and its result is returned as it is,
 * without the https check below. That is what lets a development page served over plain http use
 * its own origin.
 */
function address(name: string, fallback: () => string): string {
  // Strips the whole run of slashes at the end: a value ending in "/v1//" ends in "/v1"
  // afterwards. A value of just "/" becomes "" and counts as missing.
  const value = text(name).replace(/\/+$/, '');
  if (value === '') {
    // The config constant below is built while the module loads, so this error surfaces at
    // start-up, before any importing module runs, and not at the first request.
    if (env.MODE === 'production') throw new Error(`Configuration ${name} is missing`);
    return fallback();
  }
  // Parsed only for checking; the text itself is returned. The constructor throws on a value
  // without a scheme, such as a bare host name or a path, so a relative address is refused in
  // every mode.
  const url = new URL(value);
  // hostname leaves out the port, so a local service may listen on any port.
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  // Applies in development as well as production: plain http is accepted for the two local host
  // names only.
  if (url.protocol !== 'https:' && !local) throw new Error(`Configuration ${name} must use https://`);
  return value;
}

/**
 * All or nothing: with four variables filled and the fifth blank the result is null, the same as
 * with none, so a partial setup turns push off without an error.
 */
function push(): PushConfig | null {
  const config = {
    apiKey: text('VITE_PUSH_API_KEY'),
    projectId: text('VITE_PUSH_PROJECT_ID'),
    senderId: text('VITE_PUSH_SENDER_ID'),
    appId: text('VITE_PUSH_APP_ID'),
    vapidKey: text('VITE_PUSH_VAPID_KEY'),
  };
  // Tests whatever members the object above has, so a value added there becomes required for push
  // without a change here.
  return Object.values(config).every((v) => v !== '') ? config : null;
}

/**
 * Built once at import and shared by every importer; CompanyEncode copies its two companies from
 * here while its own module loads. It has to stay below env, because address() and text() read
 * that constant as soon as this initializer runs. For ipEchoUrl the path and query are part of the
 * fallback only: a configured value must already contain its full path, since nothing is appended
 * to it.
 */
export const config: AppConfig = {
  serviceBaseUrl: address('VITE_SERVICE_BASE_URL', pageOrigin),
  ipEchoUrl: address('VITE_IP_ECHO_URL', () => pageOrigin() + '/ip?format=json'),
  storeHost: address('VITE_STORE_HOST', pageOrigin),
  contactHost: address('VITE_CONTACT_HOST', pageOrigin),
  customerServicePhone: text('VITE_CUSTOMER_SERVICE_PHONE'),
  collectingBank: {
    zh: text('VITE_COLLECTING_BANK_ZH'),
    en: text('VITE_COLLECTING_BANK_EN'),
    vi: text('VITE_COLLECTING_BANK_VI'),
  },
  korvel: { label: text('VITE_KORVEL_LABEL'), code: text('VITE_KORVEL_CODE') },
  pellax: { label: text('VITE_PELLAX_LABEL'), code: text('VITE_PELLAX_CODE') },
  push: push(),
};
