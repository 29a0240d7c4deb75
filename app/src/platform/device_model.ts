// The device model name. On the web it comes from User-Agent Client Hints where the browser has
// them (Chromium on Android), else from the Android part of the User-Agent text, else "".

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string }>;
}

function modelFromUserAgent(userAgent: string): string {
  // "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A…)" → "Pixel 8"
  const match = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  const model = match?.[1]?.trim() ?? '';
  // Reduced user agents carry the placeholder "K" instead of the model.
  return model === 'K' ? '' : model;
}

export async function getDeviceModel(): Promise<string> {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (data) {
    try {
      const { model } = await data.getHighEntropyValues(['model']);
      if (model) return model;
    } catch {
      // Hints refused: fall back to the User-Agent text.
    }
  }
  return modelFromUserAgent(navigator.userAgent);
}
