import type { Locator, Page } from '@playwright/test';

/**
 * Sets the root font size, standing for the phone's text size, on every page the test opens,
 * from its first paint. An init script runs before the page has its root element, so the size
 * is set as soon as that element is there.
 */
export async function textSizeFromStart(page: Page, size: string): Promise<void> {
  await page.addInitScript((rootSize) => {
    const apply = () => {
      if (document.documentElement) document.documentElement.style.fontSize = rootSize;
    };
    apply();
    new MutationObserver(apply).observe(document, { childList: true });
  }, size);
}

/**
 * What the student could not read or reach on the screen shown: text cut off by its own box
 * (deliberate ellipses aside), text or controls beyond the screen's sides, and buttons whose
 * centre another element covers. Only the top screen and open dialogs are looked at.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  // Buttons may stand below the fold of a scrolled list: each is brought into view first.
  // Under an open dialog only the dialog can be used.
  const dialogOpen = (await page.locator('dialog[open]').count()) > 0;
  const buttons = await page
    .locator(dialogOpen ? 'dialog[open] button:visible' : '.page-route:not([inert]) button:visible')
    .all();
  const covered: string[] = [];
  for (const button of buttons) {
    let hit = false;
    // As the student would scroll it: to the middle of its list, where nothing floats over it,
    // and again should the rows above it take their measured heights meanwhile.
    for (let attempt = 0; attempt < 4 && !hit; attempt++) {
      await button.evaluate((element) => element.scrollIntoView({ block: 'center' })).catch(() => undefined);
      // A list that draws rows as they come into view settles within two frames.
      await page.evaluate(
        () => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled))),
      );
      hit = await centreHit(button);
    }
    if (!hit) covered.push(`button covered or off-screen: ${await button.evaluate(describe)}`);
  }
  const cut = await page.evaluate(() => {
    const problems: string[] = [];
    const texts: Element[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const scopes = [
      ...document.querySelectorAll('.page-route:not([inert])'),
      ...document.querySelectorAll('dialog[open]'),
    ];
    const scope = document.querySelector('dialog[open]')
      ? scopes.filter((s) => s.tagName === 'DIALOG')
      : scopes;
    for (const root of scope) {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        const holdsText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        const isControl = element.matches('button, input, select, textarea');
        if (!holdsText && !isControl) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (element.closest('.visually-hidden')) continue;
        // Ellipses are deliberate only outside the subjects' own codes and names.
        const ellipsis = style.textOverflow === 'ellipsis' && !element.closest('.subject-item-texts');
        if (
          style.textOverflow === 'ellipsis' &&
          element.closest('.subject-item-texts') &&
          element.scrollWidth > element.clientWidth + 1
        )
          problems.push(`subject text cut: ${name(element)}`);
        if (
          !ellipsis &&
          holdsText &&
          element.scrollWidth > element.clientWidth + 1 &&
          style.overflowX !== 'visible'
        )
          problems.push(`text cut: ${name(element)}`);
        if (
          !ellipsis &&
          holdsText &&
          element.scrollHeight > element.clientHeight + 1 &&
          style.overflowY === 'hidden' &&
          !style.webkitLineClamp
        )
          problems.push(`text cut below: ${name(element)}`);
        if (box.left < -1 || box.right > innerWidth + 1)
          problems.push(`beyond the screen's side: ${name(element)}`);
        if (holdsText) texts.push(element);
      }
    }
    // Text drawn over other text: a block squeezed by its neighbours spills onto them.
    // Only what is visible counts: rows scrolled under a bar are clipped by their list.
    const lines = (element: Element) => {
      let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const box = up.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, box.left),
          top: Math.max(clip.top, box.top),
          right: Math.min(clip.right, box.right),
          bottom: Math.min(clip.bottom, box.bottom),
        };
      }
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()]
        .map((rect) => ({
          left: Math.max(rect.left, clip.left),
          top: Math.max(rect.top, clip.top),
          right: Math.min(rect.right, clip.right),
          bottom: Math.min(rect.bottom, clip.bottom),
        }))
        .filter((rect) => rect.right > rect.left && rect.bottom > rect.top);
    };
    const drawn = texts.map((element) => ({ element, rects: lines(element) }));
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        const [a, b] = [drawn[i], drawn[j]];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const overlaps = a.rects.some((p) =>
          b.rects.some(
            (q) =>
              Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
              Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2,
          ),
        );
        if (overlaps) problems.push(`text over text: ${name(a.element)} and ${name(b.element)}`);
      }
    }
    return problems;
  });
  return [...covered, ...cut];
}

/** Whether a tap at the button's centre reaches the button (a button of no size counts as reached). */
function centreHit(button: Locator): Promise<boolean> {
  return button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return true;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return top !== null && (element === top || element.contains(top));
  });
}

function describe(element: Element): string {
  return `${element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40)}`;
}
