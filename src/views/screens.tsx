import type { ScreenInstance } from '../core/routes';
import { tr } from '../translation/lookup';
import { CheckView } from './CheckView';
import { CodeRecoverView } from './CodeRecoverView';
import { CodesRecoveredView } from './CodesRecoveredView';
import { RateViewe } from './RateViewe';
import { ErrorPaeg } from './ErrorPaeg';
import { HomeView } from './HomeView';
import { PlaceholderView } from './PlaceholderView';
import { WarrantyCheckView } from './WarrantyCheckView';

/** Draws the shell's current content screen. */
export function ScreenView({ screen }: { screen: ScreenInstance }) {
  switch (screen.kind) {
    case 'home':
      return <HomeView />;
    case 'check':
      return <CheckView />;
    case 'warrantyDetails':
      return <WarrantyCheckView warranty={screen.warranty} openedFromList={false} />;
    case 'error':
      return <ErrorPaeg message={screen.messageKeys.map((k) => tr(k)).join('\n')} retry={screen.retry} />;
    case 'codeRecover':
      return <CodeRecoverView />;
    case 'codesRecovered':
      return <CodesRecoveredView warranties={screen.warranties} />;
    case 'rate':
      return <RateViewe />;
    case 'add':
      return <PlaceholderView kind={screen.kind} />;
  }
}
