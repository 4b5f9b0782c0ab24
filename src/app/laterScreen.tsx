import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { log } from '@/core/logger';
import { FailurePage } from '@/ui/FailurePage';
import { LoadingPage } from '@/ui/LoadingPage';

/** Said in place of a screen whose code did not arrive. */
const SCREEN_LOAD_FAILED = '页面加载失败';

const RetryContext = createContext<() => void>(() => undefined);

/**
 * A screen whose code loads on first use (the web build keeps it in a bundle of its own).
 * Its script may not arrive (the network dropped, or a new release replaced the file): then
 * the screen says so with "重新加载", which asks again, in place of the blank page a failed
 * load would otherwise leave of the whole app. The failure is a screen of its own rather than
 * an error thrown into React, so nothing else is torn down. A screen is loaded once, whoever
 * asks first; `preload` asks ahead of the first render and settles when the code is in. `load` imports the screen's module
 * and picks the screen out of it.
 */
export function laterScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { showBack }: { showBack: boolean },
): { Screen: (props: P) => ReactNode; preload: () => Promise<void> } {
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().catch((error: unknown) => {
      // The next try asks again (the bundle loader forgets a failed script as well).
      loading = undefined;
      log.e(`a screen's code did not load: ${String(error)}`);
      throw error;
    }));
  function CodeMissing() {
    return <FailurePage text={SCREEN_LOAD_FAILED} showBack={showBack} onRetry={useContext(RetryContext)} />;
  }
  // A lazy component keeps what it resolved to for good, so a retry takes a new one.
  let failed = false;
  const screenOrFailure = () => {
    failed = false;
    return lazy(() =>
      start().then(
        (screen) => ({ default: screen }),
        (): { default: ComponentType<P> } => {
          failed = true;
          return { default: CodeMissing };
        },
      ),
    );
  };
  let Lazy = screenOrFailure();

  function LaterScreen(props: P) {
    // A screen opened after a failed load asks again instead of showing that failure.
    useState(() => {
      if (failed) Lazy = screenOrFailure();
    });
    const [, setTries] = useState(0);
    const retry = () => {
      Lazy = screenOrFailure();
      setTries((n) => n + 1);
    };
    return (
      <RetryContext.Provider value={retry}>
        <Suspense fallback={<LoadingPage showBack={false} />}>
          <Lazy {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  return {
    Screen: LaterScreen,
    // Settles either way: a failed load is the screen's own failure page when it is drawn.
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
}
