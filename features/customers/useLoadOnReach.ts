import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Calls `load` whenever the marked element comes into the window, so a long list pages on as
 * it is scrolled. Only where the platform can watch that (the web); elsewhere the list's own
 * "Load more" button does it. `watch` changes start a fresh watch, as a new page moves the mark.
 */
export function useLoadOnReach(load: () => void, active: boolean, watch: unknown) {
  const ref = useRef<View>(null);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    const node = ref.current as unknown;
    if (!active || typeof IntersectionObserver === 'undefined' || !(node instanceof Element)) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) loadRef.current();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [active, watch]);
  return ref;
}
