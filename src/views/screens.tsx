import type { ScreenInstance } from '../core/routes';
import { ErrorPaeg } from './ErrorPaeg';
import { HomeView } from './HomeView';
import { PlaceholderView } from './PlaceholderView';

/** Draws the shell's current content screen. */
export function ScreenView({ screen }: { screen: ScreenInstance }) {
  switch (screen.kind) {
    case 'home':
      return <HomeView />;
    case 'error':
      return <ErrorPaeg message={screen.message} retry={screen.retry} />;
    case 'add':
    case 'check':
      return <PlaceholderView kind={screen.kind} />;
  }
}
