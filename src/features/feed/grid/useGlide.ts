import { useEffect, useState } from 'react';

import { GLIDE_MS } from './feedLayout';

export { GLIDE_MS } from './feedLayout';

/**
 * True for GLIDE_MS from the render in which `list` gained cards ahead of ones it already
 * had (the advertisement merge); appended pages leave the cards shown where they are. It
 * is worked out while rendering, so the cells get the glide in the same update as their
 * new places.
 */
export function useGlide<T>(list: readonly T[]): boolean {
  const [prev, setPrev] = useState(list);
  const [gliding, setGliding] = useState(false);
  if (list !== prev) {
    setPrev(list);
    const last = prev.length - 1;
    if (last >= 0 && list.length > prev.length && list[last] !== prev[last]) setGliding(true);
  }
  useEffect(() => {
    if (!gliding) return;
    const timer = setTimeout(() => setGliding(false), GLIDE_MS);
    return () => clearTimeout(timer);
  }, [gliding, prev]);
  return gliding;
}
