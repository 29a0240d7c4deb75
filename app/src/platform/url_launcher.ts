// Opening web addresses through the system: a new browsing context on the web; an Android shell
// hands them to the external application or the default handler instead.

export interface OpenUrlOptions {
  /** Open outside the application (the store page) rather than with the default handler. */
  readonly external?: boolean;
}

export type OpenUrl = (url: string, options?: OpenUrlOptions) => Promise<void>;

// A browser has one way to open an address, so the external option changes nothing here.
export const openUrl: OpenUrl = async (url) => {
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error(`Could not launch ${url}`);
  opened.opener = null;
};
