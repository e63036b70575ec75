import { useCallback } from 'react';

/**
 * The GPA line's height, watched without forcing a layout: "+" sits in its right corner, centred
 * on its height (`--gpa-bar-height`).
 */
export function useGpaBarRoom(): (bar: HTMLElement | null) => (() => void) | undefined {
  return useCallback((bar: HTMLElement | null) => {
    if (!bar || typeof ResizeObserver === 'undefined') return undefined;
    const page = bar.closest<HTMLElement>('.calculate-page');
    const observer = new ResizeObserver(([entry]) => {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? bar.offsetHeight;
      page?.style.setProperty('--gpa-bar-height', `${height}px`);
    });
    observer.observe(bar);
    return () => {
      observer.disconnect();
      page?.style.removeProperty('--gpa-bar-height');
    };
  }, []);
}
