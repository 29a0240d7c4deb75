// The app's page in the system settings, where a refused permission is given back. Of the
// installed plugins only the code scanner's opens it (the app launcher can only view addresses).
export async function openNativeAppSettings(): Promise<void> {
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
  await BarcodeScanner.openSettings();
}
