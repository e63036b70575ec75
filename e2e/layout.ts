import type { Page } from '@playwright/test';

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
    // As the student would scroll it: to the middle of its list, where nothing floats over it.
    await button.evaluate((element) => element.scrollIntoView({ block: 'center' })).catch(() => undefined);
    // A list that draws rows as they come into view settles within two frames.
    await page.evaluate(
      () => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled))),
    );
    const hit = await button.evaluate((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return true;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      const top = document.elementFromPoint(x, y);
      return top !== null && (element === top || element.contains(top));
    });
    if (!hit) covered.push(`button covered or off-screen: ${await button.evaluate(describe)}`);
  }
  const cut = await page.evaluate(() => {
    const problems: string[] = [];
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
      }
    }
    return problems;
  });
  return [...covered, ...cut];
}

function describe(element: Element): string {
  return `${element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40)}`;
}
