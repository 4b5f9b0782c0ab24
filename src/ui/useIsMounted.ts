import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component that called it is still on screen. Answers and timers that
 * outlive a closed screen check it before they touch the screen's state or navigate.
 * True from the first render (so a check made before the effects have run passes)
 * until the component unmounts; the function itself never changes.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
