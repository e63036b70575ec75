import { useCallback } from 'react';
import { setToastClearance } from '../../platform/notices/notices';

/**
 * Watches the GPA line's height without forcing a layout: toasts stand above it, and where the
 * screen is narrow for its text size (large text), "+" stands above it too (`--gpa-bar-height`).
 */
export function useGpaBarRoom(): (bar: HTMLElement | null) => (() => void) | undefined {
  return useCallback((bar: HTMLElement | null) => {
    if (!bar || typeof ResizeObserver === 'undefined') return undefined;
    const page = bar.parentElement;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? bar.offsetHeight;
      setToastClearance(height);
      page?.style.setProperty('--gpa-bar-height', `${height}px`);
    });
    observer.observe(bar);
    return () => {
      observer.disconnect();
      setToastClearance(0);
      page?.style.removeProperty('--gpa-bar-height');
    };
  }, []);
}
