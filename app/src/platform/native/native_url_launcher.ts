// Addresses leave the app: the store page to the application that handles it (the store app),
// other pages to the system's default handler, a browser tab over the app.
import type { OpenUrl } from '../url_launcher.ts';

export const nativeOpenUrl: OpenUrl = async (url, options = {}) => {
  if (options.external) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not launch ${url}`);
    return;
  }
  const { Browser } = await import('@capacitor/browser');
  await Browser.open({ url });
};
