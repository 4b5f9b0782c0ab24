import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { log } from '@/core/logger';
import { FailurePage } from '@/ui/FailurePage';
import { LoadingPage } from '@/ui/LoadingPage';

/** Said in place of a screen whose code did not arrive. */
export const SCREEN_LOAD_FAILED = '页面加载失败';

/** The screen's code did not load (the network dropped, or the file is gone). */
class ScreenCodeError extends Error {
  override name = 'ScreenCodeError';
}

/**
 * A screen whose code loads on first use (the web build keeps it in a bundle of its own).
 * Its script may not arrive: then the screen says so with "重新加载", which asks again, in
 * place of the blank page a failed load would otherwise leave of the whole app. A screen is
 * loaded once, whoever asks first; `preload` asks ahead of the first render.
 */
export function laterScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { showBack }: { showBack: boolean },
): { Screen: (props: P) => ReactNode; preload: () => void } {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().catch((error: unknown) => {
      // The next try asks again (the bundle loader forgets a failed script as well).
      loading = undefined;
      log.e(`a screen's code did not load: ${String(error)}`);
      throw new ScreenCodeError(String(error));
    }));
  // React keeps a lazy component's failure for good, so a retry takes a new one.
  let Lazy = lazy(start);

  function LaterScreen(props: P) {
    const [, setTries] = useState(0);
    const retry = () => {
      Lazy = lazy(start);
      setTries((n) => n + 1);
    };
    return (
      <ScreenCodeBoundary showBack={showBack} onRetry={retry}>
        <Suspense fallback={<LoadingPage showBack={false} />}>
          <Lazy {...props} />
        </Suspense>
      </ScreenCodeBoundary>
    );
  }
  return { Screen: LaterScreen, preload: () => void start().catch(() => undefined) };
}

interface BoundaryProps {
  showBack: boolean;
  onRetry: () => void;
  children: ReactNode;
}

/** Answers a screen whose code did not load; any other fault goes on up, as before. */
class ScreenCodeBoundary extends Component<BoundaryProps, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreenCodeError)) throw error;
    return (
      <FailurePage
        text={SCREEN_LOAD_FAILED}
        showBack={this.props.showBack}
        onRetry={() => {
          this.props.onRetry();
          this.setState({ error: undefined });
        }}
      />
    );
  }
}
