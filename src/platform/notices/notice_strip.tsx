import { useCallback, useRef } from 'react';

/**
 * The room a screen gives its toasts: a strip at its bottom, above its pinned bars' lowest line
 * and the banner, empty (no height) until a toast stands in it. The screen lays it out as its own
 * part, so a toast takes room from the content's visible end and covers nothing; the notice host
 * draws the top screen's toast into it.
 *
 * Its height is kept on its parent as `--notice-strip-height` (for scroll padding). When it grows
 * or takes a new toast, `keepInView` (the focused element, unless the screen says otherwise) is
 * scrolled back into view should the smaller room have hidden it.
 */
export function NoticeStrip({ keepInView }: { keepInView?: () => Element | null | undefined }) {
  const keep = useRef(keepInView);
  keep.current = keepInView;
  const ref = useCallback((strip: HTMLDivElement | null) => {
    if (!strip || typeof ResizeObserver === 'undefined') return undefined;
    const parent = strip.parentElement;
    let last = 0;
    const observer = new ResizeObserver(() => {
      const height = strip.offsetHeight;
      parent?.style.setProperty('--notice-strip-height', `${height}px`);
      if (height > last) keepShown(keep.current?.() ?? document.activeElement, strip);
      last = height;
    });
    observer.observe(strip);
    // A toast replacing one of the same height brings a row of its own to keep in view.
    const replaced = new MutationObserver(() => {
      if (strip.childElementCount > 0) keepShown(keep.current?.() ?? document.activeElement, strip);
    });
    replaced.observe(strip, { childList: true });
    return () => {
      observer.disconnect();
      replaced.disconnect();
      parent?.style.removeProperty('--notice-strip-height');
    };
  }, []);
  return <div ref={ref} className="notice-strip" aria-live="polite" />;
}

/** Scrolls `element` into view, the least way, if the strip's room has hidden it. */
function keepShown(element: Element | null | undefined, strip: HTMLElement): void {
  if (!element || element === document.body || strip.contains(element)) return;
  const screen = strip.closest('.page-route') ?? document.body;
  if (!screen.contains(element)) return;
  const box = element.getBoundingClientRect();
  const limit = strip.getBoundingClientRect().top;
  if (box.bottom > limit + 1 || box.top < 0) element.scrollIntoView({ block: 'nearest' });
}

/** The strip a toast shown now stands in: the top screen's (not one on its way out), if it has one. */
export function currentNoticeStrip(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const screen = [
    ...document.querySelectorAll<HTMLElement>('.page-route:not([inert]):not([data-phase="exiting"])'),
  ].pop();
  return screen?.querySelector<HTMLElement>(':scope .notice-strip') ?? null;
}
