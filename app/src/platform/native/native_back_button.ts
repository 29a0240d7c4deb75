// The phone's back button goes through the page history, where the app keeps one entry above its
// own while a dialog or a second page is open (app/history_sync.ts): back closes the dialog, then
// the top page, and from the first page leaves the app.
export async function listenToBackButton(): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) window.history.back();
    else void App.exitApp();
  });
}
