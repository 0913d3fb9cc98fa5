import { createRoot } from 'react-dom/client';
import './styles/fonts.css';
import './styles/app.css';
import { appNavigator } from './core/framework/navigator';
import { listenForSystemBack } from './core/framework/systemBack';
import { installDevice, device } from './platform';
import { capacitorDevice } from './platform/capacitorDevice';
import { cacheWebApp } from './platform/webAppCache';
import { bindDocumentLanguage } from './translation/documentLanguage';
import { setCurrentLanguage } from './translation/lookup';
import { box, languageSetting } from './utils/box';
import { MyApp } from './views/MyApp';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function start(): Promise<void> {
  installDevice(capacitorDevice);
  await box.open();
  await device().orientation.lockPortrait();
  await device()
    .statusBar.setLightWithDarkIcons()
    .catch(() => undefined);
  await wait(1000);

  const stored = languageSetting();
  if (stored === 'Cairo') setCurrentLanguage('ar');
  else if (stored !== undefined) setCurrentLanguage('en');
  bindDocumentLanguage();
  appNavigator.push(stored === undefined ? { kind: 'language' } : { kind: 'shell' });
  listenForSystemBack();

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
  void cacheWebApp(device().isNative);
}

void start();
