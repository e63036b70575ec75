const SCROLL_TOP_MS = 100;

/** Back to the top over 100 ms, decelerating. */
export function scrollListToTop(element: HTMLElement | null): void {
  if (!element || element.scrollTop === 0) return;
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SCROLL_TOP_MS);
    const eased = 1 - (1 - t) ** 3;
    element.scrollTop = from * (1 - eased);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
