/** The room kept between a top notice and the first thing below the header it stands over. */
const GAP = 8;

/**
 * Gives a top notice its room on a screen that has a header for it (`data-top-notice-room`, the
 * login's hat and title): the screen scrolls back to that header, which grows, where too short, to
 * reach below the notice, so the notice covers no field. Done once, as the notice comes; the room
 * stays while the notice is shown and after it has gone, until the next tap has been handled, so
 * that nothing moves under a finger. Returns what to call when the notice goes.
 */
export function roomForTopNotice(notice: HTMLElement): () => void {
  const screens = document.querySelectorAll('.page-route:not([inert])');
  const header = screens[screens.length - 1]?.querySelector<HTMLElement>('[data-top-notice-room]');
  if (!header) return () => {};
  for (let up = header.parentElement; up; up = up.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(up).overflowY) && up.scrollTop > 0) up.scrollTop = 0;
  }
  // Its box as laid out, not as it slides in.
  const reach = notice.offsetTop + notice.offsetHeight + GAP - header.getBoundingClientRect().top;
  // Only ever taller than it is (the room a notice before it made included).
  if (reach > header.offsetHeight) header.style.minHeight = `${reach}px`;
  release?.();
  release = undefined;
  return () => {
    const untilTapped = () => {
      document.removeEventListener('click', untilTapped);
      requestAnimationFrame(() => header.style.removeProperty('min-height'));
      release = undefined;
    };
    document.addEventListener('click', untilTapped);
    release = () => document.removeEventListener('click', untilTapped);
  };
}

/** A release still waiting for its tap: a new notice takes the room over. */
let release: (() => void) | undefined;
