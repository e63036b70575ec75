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

/** Until every finite animation (a dialog or a notice sliding in, a screen's transition) has ended. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
  });
}

const CONTROLS = 'button, input:not([type="hidden"]):not([hidden]), select, textarea, a[href]';

/** What the walk knows of the moment that the screen cannot tell. */
export interface Moment {
  /** The student has just asked to type where the focus is (a new subject's mark, the search). */
  typingAsked?: boolean;
  /** What a toast shown now is about: to be wholly in view with it. */
  clearOfToasts?: Locator[];
  /** Where the controls that do not scroll stood before the notice came (`standingControls`). */
  before?: Standing;
}

/**
 * What the student could not read or reach on the screen shown (looked at in this order, the
 * first ones before anything is scrolled):
 * - an open dialog with fields whose focus is not on one of them, in view; words of a dialog hidden
 *   under its buttons, or a button in view without the words that say what it does
 *   (`aria-describedby`), at any scroll of its body;
 * - a toast over a control, a row or the GPA figure, what the moment names out of view with it, a
 *   control that does not scroll moved since the moment's `before`;
 * - a text field holding the focus that the student did not ask to type in;
 * - bars pinned around the scrolling content that take more than a quarter of the height;
 * - text cut off by its own box or by a box that does not scroll (deliberate ellipses aside),
 *   text kept from wrapping that runs out of its box, text or controls beyond the screen's sides,
 *   and text drawn over other text;
 * - a floating control over content or another control, at either end of every scroll;
 * - a control that cannot be scrolled to and tapped at its centre, or that is reached only by
 *   scrolling a box the student cannot scroll.
 * Only the top screen, open dialogs and the notices are looked at.
 */
export async function layoutProblems(page: Page, moment: Moment = {}): Promise<string[]> {
  await animationsSettled(page);
  const problems: string[] = [];
  // What a moment shows (a toast, the focus) first, before the checks that scroll.
  problems.push(...(await page.evaluate(focusProblems, moment.typingAsked ?? false)));
  problems.push(...(await noticeProblems(page, moment)));
  problems.push(...(await page.evaluate(textProblems)));
  problems.push(...(await page.evaluate(dialogProblems)));
  problems.push(...(await page.evaluate(pinnedProblems)));
  problems.push(...(await floatingProblems(page)));
  // Under an open dialog only the dialog can be used.
  const dialogOpen = (await page.locator('dialog[open]').count()) > 0;
  const scope = dialogOpen ? 'dialog[open]' : '.page-route:not([inert])';
  const controls = await page.locator(`${scope} :is(${CONTROLS}):visible`).all();
  for (const control of controls) {
    const reached = await reachByScrolling(page, control);
    if (reached !== 'reached') problems.push(`${reached}: ${await control.evaluate(describe)}`);
  }
  // The screen as it was found: every scroll back at its start.
  await page.evaluate(async () => {
    for (const element of document.querySelectorAll('*')) if (element.scrollTop !== 0) element.scrollTop = 0;
    await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
  });
  return problems;
}

/**
 * Scrolls the control to the middle of what scrolls around it, as the student would, and taps
 * at its centre. Boxes that do not scroll for the student must not have moved to bring it there.
 */
async function reachByScrolling(page: Page, control: Locator): Promise<string> {
  // Again should the rows above it take their measured heights meanwhile.
  for (let attempt = 0; attempt < 4; attempt++) {
    const moved = await control
      .evaluate((element) => {
        element.scrollIntoView({ block: 'center', inline: 'center' });
        const stuck: string[] = [];
        for (let up = element.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          const scrolls = /auto|scroll/.test(style.overflowY) || /auto|scroll/.test(style.overflowX);
          if (!scrolls && (up.scrollTop !== 0 || up.scrollLeft !== 0)) {
            stuck.push(up.tagName.toLowerCase() + (up.className ? `.${up.className}` : ''));
            up.scrollTop = 0;
            up.scrollLeft = 0;
          }
        }
        return stuck;
      })
      .catch(() => [] as string[]);
    if (moved.length > 0) return `reached only by scrolling what does not scroll (${moved.join(', ')})`;
    await page.evaluate(
      () => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled))),
    );
    if (await centreHit(control)) return 'reached';
  }
  return 'covered or off-screen';
}

/** Whether a tap at the control's centre reaches it (a control of no size counts as reached). */
function centreHit(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return true;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    // The top notice (and a toast on a screen without a strip) passes over everything for a
    // moment: what lies beneath counts. A toast in its strip is a control in its own room.
    const top = document.elementsFromPoint(x, y).find((hit) => !hit.closest('.toast-floating, .top-notice'));
    // A label stands for its own field.
    const label = top?.closest('label');
    return top !== undefined && (element === top || element.contains(top) || label?.control === element);
  });
}

function describe(element: Element): string {
  return `${element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40)}`;
}

/**
 * An open dialog's focus and words, at every scroll of its body (a third of it at a time). Runs
 * in the page; each body is left scrolled as it was.
 */
async function dialogProblems(): Promise<string[]> {
  const problems: string[] = [];
  const fields =
    'input:not([type]), input[type="text"], input[type="search"], input[type="number"], input[type="email"], input[type="password"], input[type="tel"], textarea';
  const frame = () => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
  const clipOf = (element: Element) => {
    let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    // A dialog stands in the top layer: nothing outside it clips it.
    for (let up = element.parentElement; up && up.tagName !== 'DIALOG'; up = up.parentElement) {
      if (getComputedStyle(up).overflow === 'visible') continue;
      const box = up.getBoundingClientRect();
      clip = {
        left: Math.max(clip.left, box.left),
        top: Math.max(clip.top, box.top),
        right: Math.min(clip.right, box.right),
        bottom: Math.min(clip.bottom, box.bottom),
      };
    }
    return clip;
  };
  const wholly = (element: Element) => {
    const box = element.getBoundingClientRect();
    const clip = clipOf(element);
    return (
      box.top >= clip.top - 1 &&
      box.bottom <= clip.bottom + 1 &&
      box.left >= clip.left - 1 &&
      box.right <= clip.right + 1
    );
  };
  const label = (e: Element) =>
    e.getAttribute('aria-label') ??
    ((e as HTMLInputElement).labels?.[0] ?? e).textContent?.trim().slice(0, 30) ??
    '';
  for (const dialog of document.querySelectorAll<HTMLDialogElement>('dialog[open]')) {
    const name = dialog.getAttribute('aria-label') ?? '';
    const inputs = [...dialog.querySelectorAll<HTMLElement>(fields)];
    if (inputs.length > 0) {
      const focused = document.activeElement;
      const field = inputs.find((input) => input === focused);
      if (!field)
        problems.push(
          `dialog "${name}" opens with the focus off its fields (on ${focused?.tagName.toLowerCase()}.${focused?.className})`,
        );
      else {
        const box = field.getBoundingClientRect();
        const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
        if (
          !wholly(field) ||
          !(hit === field || field.contains(hit) || hit?.closest('label')?.control === field)
        )
          problems.push(`dialog "${name}": its focused field "${label(field)}" is out of view`);
      }
    }
    const scrollers = [...dialog.querySelectorAll<HTMLElement>('*')].filter(
      (element) =>
        /auto|scroll/.test(getComputedStyle(element).overflowY) &&
        element.scrollHeight > element.clientHeight + 1,
    );
    const body = scrollers[0];
    const was = body?.scrollTop ?? 0;
    const positions: number[] = [0];
    if (body) {
      const end = body.scrollHeight - body.clientHeight;
      for (let at = body.clientHeight / 3; at < end; at += body.clientHeight / 3)
        positions.push(Math.round(at));
      positions.push(end);
    }
    const found = new Set<string>();
    for (const at of positions) {
      if (body) body.scrollTop = at;
      await frame();
      // Words under a button or its bar: the line's middle is not the words' own.
      for (const element of dialog.querySelectorAll('*')) {
        if (element.closest('button, select, .visually-hidden')) continue;
        for (const node of element.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const clip = clipOf(element);
          for (const line of range.getClientRects()) {
            const [x, y] = [(line.left + line.right) / 2, (line.top + line.bottom) / 2];
            if (y < clip.top + 2 || y > clip.bottom - 2 || x < clip.left || x > clip.right) continue;
            const hit = document.elementFromPoint(x, y);
            // A field's floating label stands over its own field.
            const ownField = hit !== null && element.closest('label')?.control === hit;
            if (
              hit &&
              hit !== element &&
              !element.contains(hit) &&
              !ownField &&
              hit.closest('dialog') === dialog
            ) {
              const over = hit.closest('button') ?? hit.closest('.dialog-actions') ?? hit;
              found.add(
                `dialog "${name}": "${(node.textContent ?? '').trim().slice(0, 30)}" hidden under "${label(over)}"`,
              );
            }
          }
        }
      }
      for (const button of dialog.querySelectorAll('button[aria-describedby]')) {
        if (!wholly(button)) continue;
        for (const id of (button.getAttribute('aria-describedby') ?? '').split(/\s+/)) {
          const words = id ? document.getElementById(id) : null;
          if (words && !wholly(words))
            found.add(`dialog "${name}": "${label(button)}" in view without "${label(words)}"`);
        }
      }
    }
    if (body) body.scrollTop = was;
    await frame();
    problems.push(...found);
  }
  return problems;
}

/** Where the controls that do not scroll with the content stand, by name: see `standingControls`. */
export type Standing = Record<string, { x: number; y: number; width: number; height: number }>;

/**
 * The boxes of the top screen's controls that do not scroll with the content (outside every box
 * that scrolls: "+", the semester bar, the GPA line of the bands), notices aside: taken before a
 * notice comes, to be found where they were while it is shown. What is pinned inside a scrolling
 * box (the column's GPA line) is left out: the action that brings a notice may scroll it.
 */
export async function standingControls(page: Page): Promise<Standing> {
  // As the screen stands once what it measures (its layout mode, its bars' heights, a few frames
  // apart after a resize) has settled: the same in two reads a few frames apart.
  let last = '';
  for (let reads = 0; reads < 20; reads++) {
    await animationsSettled(page);
    const now = await controlBoxes(page);
    if (JSON.stringify(now) === last) return now;
    last = JSON.stringify(now);
  }
  return JSON.parse(last) as Standing;
}

function controlBoxes(page: Page): Promise<Standing> {
  return page.evaluate((controls) => {
    const routes = document.querySelectorAll('.page-route:not([inert])');
    const route = routes[routes.length - 1];
    const standing: Record<string, { x: number; y: number; width: number; height: number }> = {};
    if (!route) return standing;
    for (const element of route.querySelectorAll<HTMLElement>(`:is(${controls}, .gpa-text)`)) {
      if (element.closest('.notice-strip') || element.getClientRects().length === 0) continue;
      let scrolls = false;
      for (let up = element.parentElement; up && up !== route; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.position === 'fixed') break;
        if (/auto|scroll/.test(style.overflowY) && up.scrollHeight > up.clientHeight + 1) scrolls = true;
      }
      if (scrolls) continue;
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40);
      let key = name;
      for (let n = 2; key in standing; n++) key = `${name} (${n})`;
      const { x, y, width, height } = element.getBoundingClientRect();
      standing[key] = { x, y, width, height };
    }
    return standing;
  }, CONTROLS);
}

/**
 * A toast over a control, a row or the GPA figure where the student sees them (what scrolls under
 * a pinned bar, the notice strip among them, is out of sight as under the box's own edge); what
 * the moment names not wholly in view clear of it; and a control that does not scroll with the
 * content moved since the moment's `before`.
 */
async function noticeProblems(page: Page, moment: Moment): Promise<string[]> {
  const problems: string[] = [];
  if (moment.before) {
    const now = await standingControls(page);
    for (const [name, was] of Object.entries(moment.before)) {
      const is = now[name];
      if (!is) continue;
      const moved = (['x', 'y', 'width', 'height'] as const).some(
        (side) => Math.abs(is[side] - was[side]) > 1,
      );
      if (moved)
        problems.push(`"${name}" moved as the notice came: ${JSON.stringify(was)} → ${JSON.stringify(is)}`);
    }
  }
  if ((await page.locator('.toast, .top-notice').count()) === 0) return problems;
  const named = await Promise.all(
    (moment.clearOfToasts ?? []).map((locator) => locator.elementHandle({ timeout: 500 }).catch(() => null)),
  );
  problems.push(
    ...(await page.evaluate(
      ({ controls, named }) => {
        const out: string[] = [];
        type Rect = { left: number; top: number; right: number; bottom: number };
        /** The part of an element the student sees: inside every clipping box, out from under pinned bars. */
        const seen = (element: Element): Rect => {
          const box = element.getBoundingClientRect();
          const r: Rect = {
            left: Math.max(box.left, 0),
            top: Math.max(box.top, 0),
            right: Math.min(box.right, innerWidth),
            bottom: Math.min(box.bottom, innerHeight),
          };
          for (let up = element.parentElement; up; up = up.parentElement) {
            const style = getComputedStyle(up);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const b = up.getBoundingClientRect();
            r.left = Math.max(r.left, b.left);
            r.top = Math.max(r.top, b.top);
            r.right = Math.min(r.right, b.right);
            r.bottom = Math.min(r.bottom, b.bottom);
            if (!/auto|scroll/.test(style.overflowY)) continue;
            for (const stuck of up.querySelectorAll<HTMLElement>('*')) {
              if (stuck.contains(element) || getComputedStyle(stuck).position !== 'sticky') continue;
              const s = stuck.getBoundingClientRect();
              if (s.height === 0) continue;
              const at = getComputedStyle(stuck);
              // Stuck at the bottom, it hides what reaches below its top (what follows it in the
              // flow, below it, is not under it); stuck at the top, what reaches above its bottom.
              if (at.bottom !== 'auto' && r.top < s.bottom) r.bottom = Math.min(r.bottom, s.top);
              if (at.top !== 'auto' && r.bottom > s.top) r.top = Math.max(r.top, s.bottom);
            }
          }
          return r;
        };
        const routes = document.querySelectorAll('.page-route:not([inert])');
        const route = routes[routes.length - 1];
        const label = (e: Element) =>
          (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 30);
        // The top notice stands over a header: it must leave every control clear.
        const toast = document.querySelector('.toast');
        const top = document.querySelector('.top-notice');
        for (const [notice, what] of [
          [toast, `:is(${controls}, .subject-item, .gpa-text)`],
          [top, controls],
        ] as const) {
          if (!notice) continue;
          const t = notice.getBoundingClientRect();
          for (const element of route?.querySelectorAll(what) ?? []) {
            if (notice.contains(element) || element.contains(notice) || element.getClientRects().length === 0)
              continue;
            const o = seen(element);
            const across = Math.min(t.right, o.right) - Math.max(t.left, o.left);
            const down = Math.min(t.bottom, o.bottom) - Math.max(t.top, o.top);
            if (across > 1 && down > 1)
              out.push(
                `${notice === top ? 'top notice' : 'toast'} "${label(notice)}" over "${label(element)}"`,
              );
          }
        }
        for (const element of toast ? named : []) {
          if (!element || !toast) continue;
          const box = element.getBoundingClientRect();
          const o = seen(element);
          const whole = o.top <= box.top + 1 && o.bottom >= box.bottom - 1;
          if (!whole) out.push(`"${label(element)}" is not wholly in view with the toast "${label(toast)}"`);
        }
        return out;
      },
      { controls: CONTROLS, named },
    )),
  );
  return problems;
}

/** A text field with the focus outside a dialog, where the student did not ask to type. Runs in the page. */
function focusProblems(typingAsked: boolean): string[] {
  const fields =
    'input:not([type]), input[type="text"], input[type="search"], input[type="number"], input[type="email"], input[type="password"], input[type="tel"], textarea';
  const focused = document.activeElement;
  if (typingAsked || !focused?.matches(fields) || focused.closest('dialog')) return [];
  return [`a text field has the focus unasked: "${focused.getAttribute('aria-label') ?? focused.id}"`];
}

/**
 * Bars pinned around the top screen's scrolling content (outside what scrolls, or stuck inside
 * it) taking more than a quarter of the height. Runs in the page.
 */
function pinnedProblems(): string[] {
  if (document.querySelector('dialog[open]')) return [];
  const routes = document.querySelectorAll('.page-route:not([inert])');
  const route = routes[routes.length - 1];
  if (!route) return [];
  let scroller: HTMLElement | undefined;
  let shown = 0;
  for (const element of route.querySelectorAll<HTMLElement>('*')) {
    const style = getComputedStyle(element);
    if (!/auto|scroll/.test(style.overflowY) || element.scrollHeight <= element.clientHeight + 1) continue;
    const box = element.getBoundingClientRect();
    const height = Math.min(innerHeight, box.bottom) - Math.max(0, box.top);
    if (height > shown) [scroller, shown] = [element, height];
  }
  // The calculator's bands keep their own rule: two rows between the bars, else one column.
  if (!scroller || scroller.closest('[data-layout="bands"]')) return [];
  let stuck = 0;
  for (const element of scroller.querySelectorAll<HTMLElement>('*')) {
    // A notice's strip is no bar: it stands for the notice's time alone.
    if (getComputedStyle(element).position !== 'sticky' || element.matches('.notice-strip')) continue;
    if (element.parentElement?.closest('[style*="sticky"]')) continue;
    stuck += element.getBoundingClientRect().height;
  }
  // Nor is it outside what scrolls.
  const strip = route.querySelector('.notice-strip');
  const room = strip && !scroller.contains(strip) ? strip.getBoundingClientRect().height : 0;
  const pinned = innerHeight - shown + stuck - room;
  return pinned > innerHeight / 4 + 1
    ? [`pinned bars take ${Math.round(pinned)} of ${innerHeight} px (scrolling: ${scroller.className})`]
    : [];
}

/** Text cut, spilling, beyond the sides, or drawn over other text. Runs in the page. */
function textProblems(): string[] {
  const problems: string[] = [];
  const texts: Element[] = [];
  const name = (element: Element) =>
    `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
  const dialogs = [...document.querySelectorAll('dialog[open]')];
  const scopes = [
    ...(dialogs.length > 0 ? dialogs : document.querySelectorAll('.page-route:not([inert])')),
    ...document.querySelectorAll('.toast, .top-notice'),
  ];
  const scrolls = (style: CSSStyleDeclaration) =>
    /auto|scroll/.test(style.overflowY) || /auto|scroll/.test(style.overflowX);
  type Box = { left: number; top: number; right: number; bottom: number };
  const outside = (rect: Box, clip: Box) =>
    rect.left < clip.left - 1 ||
    rect.right > clip.right + 1 ||
    rect.top < clip.top - 1 ||
    rect.bottom > clip.bottom + 1;
  const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  /**
   * Whether some of the rects are cut off for good: by a box that clips without scrolling, or by
   * the screen. Inside a scrolling box the student scrolls to them; that box itself must then show.
   */
  const cutOff = (element: Element, rects: Box[]): boolean => {
    let shown: Box[] = rects;
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      const box = up.getBoundingClientRect();
      // A dialog stands in the top layer, a fixed box over the screen: nothing below clips them.
      if (up.tagName === 'DIALOG' || style.position === 'fixed') break;
      if (scrolls(style) && up !== document.documentElement && up !== document.body) {
        shown = [box];
        continue;
      }
      if (style.overflow === 'visible') continue;
      if (shown.some((rect) => outside(rect, box))) return true;
    }
    return shown.some((rect) => outside(rect, screen));
  };
  const textRects = (element: Element) => {
    const rects: DOMRect[] = [];
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      rects.push(...range.getClientRects());
    }
    return rects;
  };
  for (const root of scopes) {
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      const holdsText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const isControl = element.matches('button, input, select, textarea');
      if (!holdsText && !isControl) continue;
      if (element.closest('svg, .visually-hidden')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Ellipses are deliberate only where a line is kept on purpose (the ad's line, a subject
      // name past its two lines), never on the subjects' codes or on a message.
      const subjectName = element.closest('.subject-item-name');
      const ellipsis =
        (style.textOverflow === 'ellipsis' && !element.closest('.subject-item-texts')) || subjectName;
      if (
        style.textOverflow === 'ellipsis' &&
        element.closest('.subject-item-code-line') &&
        element.scrollWidth > element.clientWidth + 1
      )
        problems.push(`subject text cut: ${name(element)}`);
      if (!ellipsis && holdsText) {
        if (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible' && !scrolls(style))
          problems.push(`text cut: ${name(element)}`);
        if (
          element.scrollHeight > element.clientHeight + 1 &&
          style.overflowY !== 'visible' &&
          !scrolls(style)
        )
          problems.push(`text cut below: ${name(element)}`);
        // Text kept from wrapping (or too long a word) runs out of its own box.
        const rects = textRects(element);
        if (rects.some((rect) => rect.right > box.right + 1 || rect.left < box.left - 1))
          problems.push(`text runs out of its box: ${name(element)}`);
        // A word split across lines that its box could hold whole on one (an inline box's lines
        // are its block's); a toast or a notice may take the screen's width less its margins.
        let block: HTMLElement = element;
        while (getComputedStyle(block).display.startsWith('inline') && block.parentElement)
          block = block.parentElement;
        const blockStyle = getComputedStyle(block);
        const padding =
          Number.parseFloat(blockStyle.paddingLeft) + Number.parseFloat(blockStyle.paddingRight);
        const room = element.closest('.toast, .top-notice')
          ? innerWidth - 2 * Math.min(16, 0.04 * innerWidth) - padding
          : block.clientWidth - padding;
        for (const node of element.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          const text = node.textContent ?? '';
          for (const word of text.matchAll(/[^\s\-/]+/g)) {
            if (word[0].length < 2) continue;
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const pieces = [...range.getClientRects()].filter((rect) => rect.width > 0);
            const lines = new Set(pieces.map((rect) => Math.round(rect.top / 4)));
            const width = pieces.reduce((sum, rect) => sum + rect.width, 0);
            if (lines.size > 1 && width <= room + 1)
              problems.push(`word broken inside: "${word[0]}" in ${name(element)}`);
          }
        }
        // A button squeezed shorter than its lines (a flex item shrunk) spills them over what follows.
        if (element.matches('button') && element.scrollHeight > element.clientHeight + 1)
          problems.push(`button shorter than its text: ${name(element)}`);
        if (cutOff(element, rects))
          problems.push(`text cut off by a box that does not scroll: ${name(element)}`);
      }
      if (box.left < -1 || box.right > innerWidth + 1)
        problems.push(`beyond the screen's side: ${name(element)}`);
      if (holdsText) texts.push(element);
    }
  }
  // A field's hint shown whole on its one line, while the field is empty.
  const canvas = document.createElement('canvas').getContext('2d');
  for (const root of scopes) {
    for (const field of root.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      const hint = field.placeholder.trim();
      if (!canvas || hint === '' || field.value !== '' || field.getClientRects().length === 0) continue;
      const style = getComputedStyle(field, '::placeholder');
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const own = getComputedStyle(field);
      const room =
        field.clientWidth - Number.parseFloat(own.paddingLeft) - Number.parseFloat(own.paddingRight);
      if (canvas.measureText(hint).width > room + 1) problems.push(`hint cut: "${hint}"`);
    }
  }
  // Text drawn over other text: a block squeezed by its neighbours spills onto them.
  // Only what is visible counts: rows scrolled under a bar are clipped by their list.
  const visibleLines = (element: Element) => {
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
    return textRects(element)
      .map((rect) => ({
        left: Math.max(rect.left, clip.left),
        top: Math.max(rect.top, clip.top),
        right: Math.min(rect.right, clip.right),
        bottom: Math.min(rect.bottom, clip.bottom),
      }))
      .filter((rect) => rect.right > rect.left && rect.bottom > rect.top);
  };
  const drawn = texts.map((element) => ({ element, rects: visibleLines(element) }));
  for (let i = 0; i < drawn.length; i++) {
    for (let j = i + 1; j < drawn.length; j++) {
      const [a, b] = [drawn[i], drawn[j]];
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      // Where the two meet, the one beneath may be hidden by an opaque box above it (a pinned bar).
      const hiddenBeneath = (x: number, y: number) => {
        const stack = document.elementsFromPoint(x, y);
        const at = (element: Element) => stack.findIndex((e) => element.contains(e) || e === element);
        const [upper, lower] = [at(a.element), at(b.element)].sort((m, n) => m - n);
        if (upper < 0 || lower < 0) return true;
        return stack.slice(upper, lower).some((between) => {
          if (between.contains(a.element) && between.contains(b.element)) return false;
          const colour = getComputedStyle(between).backgroundColor;
          const alpha = colour.startsWith('rgba') ? Number(colour.split(',')[3].replace(')', '')) : 1;
          return colour !== 'transparent' && alpha > 0.9;
        });
      };
      const overlaps = a.rects.some((p) =>
        b.rects.some((q) => {
          const [left, right] = [Math.max(p.left, q.left), Math.min(p.right, q.right)];
          const [top, bottom] = [Math.max(p.top, q.top), Math.min(p.bottom, q.bottom)];
          return (
            right - left > 2 && bottom - top > 2 && !hiddenBeneath((left + right) / 2, (top + bottom) / 2)
          );
        }),
      );
      if (overlaps) problems.push(`text over text: ${name(a.element)} and ${name(b.element)}`);
    }
  }
  return problems;
}

/**
 * A control that floats (absolutely or fixed placed) must cover neither text nor another control,
 * with every scroll at its start and at its end: there the content under it has nowhere to go.
 */
async function floatingProblems(page: Page): Promise<string[]> {
  const found = new Set<string>();
  for (const end of ['start', 'end'] as const) {
    const problems = await page.evaluate((at) => {
      const dialogs = [...document.querySelectorAll('dialog[open]')];
      const roots = dialogs.length > 0 ? dialogs : [...document.querySelectorAll('.page-route:not([inert])')];
      const out: string[] = [];
      for (const root of roots) {
        for (const element of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
          const style = getComputedStyle(element);
          if (/auto|scroll/.test(style.overflowY) && element.scrollHeight > element.clientHeight)
            element.scrollTop = at === 'start' ? 0 : element.scrollHeight;
        }
        const controls = [...root.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href]')];
        const floating = controls.filter((control) =>
          /absolute|fixed/.test(getComputedStyle(control).position),
        );
        const visibleRect = (element: Element) => {
          const box = element.getBoundingClientRect();
          let rect = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
          for (let up = element.parentElement; up; up = up.parentElement) {
            if (getComputedStyle(up).overflow === 'visible') continue;
            const b = up.getBoundingClientRect();
            rect = {
              left: Math.max(rect.left, b.left),
              top: Math.max(rect.top, b.top),
              right: Math.min(rect.right, b.right),
              bottom: Math.min(rect.bottom, b.bottom),
            };
          }
          return rect;
        };
        const under: Element[] = [...controls];
        for (const element of root.querySelectorAll('*')) {
          const holdsText = [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
          );
          if (holdsText && !element.closest('button')) under.push(element);
        }
        for (const float of floating) {
          if (float.getClientRects().length === 0) continue;
          const f = float.getBoundingClientRect();
          for (const other of under) {
            if (other === float || float.contains(other) || other.contains(float)) continue;
            if (getComputedStyle(other).visibility === 'hidden' || other.getClientRects().length === 0)
              continue;
            const o = visibleRect(other);
            const across = Math.min(f.right, o.right) - Math.max(f.left, o.left);
            const down = Math.min(f.bottom, o.bottom) - Math.max(f.top, o.top);
            if (across > 2 && down > 2) {
              const label = (e: Element) =>
                e.getAttribute('aria-label') ?? (e.textContent ?? '').trim().slice(0, 30);
              out.push(`"${label(float)}" floats over "${label(other)}" (scrolled to the ${at})`);
            }
          }
        }
        for (const element of [root, ...root.querySelectorAll<HTMLElement>('*')]) element.scrollTop = 0;
      }
      return out;
    }, end);
    for (const problem of problems) found.add(problem);
  }
  return [...found];
}

/**
 * Whether some scroll position shows the element whole, clear of anything standing over it
 * (pinned bars, floating buttons): each of its edges can be tapped.
 */
export async function canBeSeenWhole(element: Locator): Promise<boolean> {
  return element.evaluate(async (target) => {
    target.scrollIntoView({ block: 'center' });
    await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
    const box = target.getBoundingClientRect();
    if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) return false;
    // The middle of each edge (rounded corners take no taps).
    const inset = 3;
    const [middleX, middleY] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
    return [
      [middleX, box.top + inset],
      [middleX, box.bottom - inset],
      [box.left + inset, middleY],
      [box.right - inset, middleY],
    ].every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === target || target.contains(hit));
    });
  });
}
