import { createRoot } from 'react-dom/client';
import './styles/fonts.css';
import './styles/app.css';
import { appNavigator } from './core/framework/navigator';
import { listenForSystemBack } from './core/framework/systemBack';
import { installDevice, device } from './platform';
import { createDevice } from './platform/createDevice';
import { applyStoredLanguage } from './translation/language';
import { box } from './utils/box';
import { cacheWebApp } from './platform/webAppCache';
import { MyApp } from './views/MyApp';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function start(): Promise<void> {
  installDevice(await createDevice());
  await box.open();
  await device().orientation.lockPortrait();
  await device()
    .statusBar.setLightWithDarkIcons()
    .catch(() => undefined);
  await wait(1000);

  const stored = applyStoredLanguage();
  appNavigator.push(stored === undefined ? { kind: 'language' } : { kind: 'shell' });
  listenForSystemBack();

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
  void cacheWebApp(device().isNative);
}

void start();
