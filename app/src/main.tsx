// Start-up, strictly in order: push messaging, the notification permission (its answer is not
// inspected), then the root objects around the application.
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app.tsx';
import { GlobalState } from './global/global_state.ts';
import { pushMessaging } from './platform/push_messaging.ts';
import { BaseProvider } from './provider/base_provider.tsx';
import { HttpUtils } from './utils/http_utils.ts';
import 'virtual:brand-fonts.css';
import './styles/global.css';

async function main(): Promise<void> {
  // Without push the app still works (the login then sends an empty token).
  try {
    await pushMessaging.initialize();
    await pushMessaging.requestPermission();
  } catch (error) {
    console.warn('Push messaging is unavailable', error);
  }
  const root = { httpUtils: new HttpUtils(), globalState: new GlobalState() };
  createRoot(document.getElementById('root')!).render(
    <BaseProvider value={root}>
      <MyApp />
    </BaseProvider>,
  );
}

void main();
