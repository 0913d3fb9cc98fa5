import { Component, Suspense, type ReactNode } from 'react';
import { debugLog } from '../utils/debugLog';

interface Props {
  fallback: ReactNode;
  children: ReactNode;
}

/**
 * A page whose code is a lazy chunk: its fallback while the chunk loads, and still when it could
 * not load (the app has said so and recovers), rather than the whole app gone blank.
 */
export function LazyPage({ fallback, children }: Props) {
  return (
    <NotLoaded fallback={fallback}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </NotLoaded>
  );
}

class NotLoaded extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('page not drawn', error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
