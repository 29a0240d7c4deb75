// Start-up, strictly in order: push messaging, the notification permission (its answer is not
// inspected), then the root objects around the application.
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app.tsx';
import { GlobalState } from './global/global_state.ts';
import { devices } from './platform/devices.ts';
import { BaseProvider } from './provider/base_provider.tsx';
import { HttpUtils } from './utils/http_utils.ts';
import 'virtual:brand-fonts.css';
import './styles/global.css';

async function main(): Promise<void> {
  // Without push the app still works (the login then sends an empty token).
  try {
    await devices.pushMessaging.initialize();
    await devices.pushMessaging.requestPermission();
  } catch (error) {
    console.warn('Push messaging is unavailable', error);
  }
  const root = { httpUtils: new HttpUtils(await devices.appVersion()), globalState: new GlobalState() };
  createRoot(document.getElementById('root')!).render(
    <BaseProvider value={root}>
      <MyApp />
    </BaseProvider>,
  );
}

void main();
