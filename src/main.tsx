import { createRoot } from 'react-dom/client';
import './styles/fonts.css';
import './styles/app.css';
import { appNavigator } from './core/framework/navigator';
import { recoverLostChunk } from './core/framework/lostChunk';
import { listenForSystemBack } from './core/framework/systemBack';
import { listenForRestoredPhotos } from './core/Functions/restoredPhoto';
import { openTappedReminders } from './core/view_model/MyWarrantiesViewModel';
import { followKeptWarranties } from './core/view_model/warranties/reminders';
import { fillPendingDetails } from './core/view_model/warranties/pendingDetails';
import { ApiClient } from './core/services/ApiClient';
import { certificateSession } from './views/certificate/CertificateSession';
import { installDevice, device } from './platform';
import { createDevice } from './platform/createDevice';
import { launchRemaining, loadStartAssets } from './startAssets';
import { applyStoredLanguage } from './translation/language';
import { box } from './utils/box';
import { importChunk, onLostChunk } from './utils/chunkLoad';
import { cacheWebApp } from './platform/webAppCache';
import { whenIdle } from './utils/idle';
import { MyApp } from './views/MyApp';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function start(): Promise<void> {
  // The launch screen stays up 1 s in all; the start steps run meanwhile, not before it.
  const launch = wait(launchRemaining(1000));
  installDevice(await createDevice());
  await box.open(device().settings);
  // The launch screen has no text, so the language may switch the page under it.
  const stored = applyStoredLanguage();
  onLostChunk((error) => void recoverLostChunk(error));
  await Promise.all([
    launch,
    device().orientation.lockPortrait(),
    device()
      .statusBar.setLightWithDarkIcons()
      .catch(() => undefined),
    loadStartAssets(stored),
  ]);

  appNavigator.push(stored === undefined ? { kind: 'language' } : { kind: 'shell' });
  listenForSystemBack();
  listenForRestoredPhotos();

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // Replaces the launch screen inside #root with the first screen.
  createRoot(root).render(<MyApp />);
  void cacheWebApp(device().isNative);
  openTappedReminders();
  followKeptWarranties();
  // Codes an earlier run kept before their details came.
  whenIdle(() => void fillPendingDetails(new ApiClient()));
  // Off the start's path: certificates an earlier run left behind hold customers' names.
  whenIdle(() => void certificateSession.removeLeftovers().catch(() => undefined));
  // And the photos of registrations that are over: a shared tablet would keep every customer's bill.
  whenIdle(
    () =>
      void importChunk(() => import('./core/view_model/registration/draft'), true)
        .then((draft) => draft.removeUnusedPhotos())
        .catch(() => undefined),
  );
}

void start();
