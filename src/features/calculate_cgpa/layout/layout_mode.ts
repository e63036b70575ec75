import { useCallback, useRef, useState } from 'react';

/**
 * How the calculator stands on the screen:
 * - `bands`: the bars fixed above and below, the rows scrolling between them, "+" floating in the
 *   GPA line's corner;
 * - `column`: where the bars would leave less than two rows of room, or "+" would stand over the
 *   GPA line's content or an empty semester's words, everything scrolls as one column, with "Add
 *   subject" after the rows.
 */
export type LayoutMode = 'bands' | 'column';

/** What the choice is made from, in CSS pixels; `rem` is the root font size. */
export interface LayoutMeasures {
  rem: number;
  /** The room the screen gives the calculator. */
  width: number;
  height: number;
  /** The app bar, the semester bar, the notes at their whole height and the banner slot. */
  bars: number;
  /** The GPA line as the bands draw it, when one is shown and it was measured so. */
  gpaBar?: number;
  /** Whether the GPA line is shown. */
  hasGpaBar: boolean;
  /** The first row with its margins, when a row is shown. */
  row?: number;
  /** The widest of the GPA line's text and its button, each on one line. */
  gpaContent?: number;
  /** An empty semester's words (centred in the room the rows would take), when shown. */
  emptyText?: number;
}

/** A row's height before one is drawn; the GPA line's, by the bands' rule, before it is measured. */
const ROW_REM = 4.5;
const GPA_BAR_REM = 6.25;
/** "+" is 3.5rem, 1rem from the edge, and keeps 0.5rem from the GPA line's content. */
const FAB_ROOM_REM = 5;
/** The rows the bands must leave room for. */
const ROWS = 2;

export function chooseLayout(m: LayoutMeasures): LayoutMode {
  const gpaBar = m.hasGpaBar ? (m.gpaBar ?? GPA_BAR_REM * m.rem) : 0;
  const row = m.row ?? ROW_REM * m.rem;
  const room = m.height - m.bars - gpaBar;
  if (room < ROWS * row) return 'column';
  // An empty semester's words stand centred where "+" floats at the bottom: with room for "+" below
  // them, or one column with "Add subject" after them.
  if (!m.hasGpaBar && m.emptyText !== undefined && m.emptyText + 2 * FAB_ROOM_REM * m.rem > room)
    return 'column';
  // "+" sits in the GPA line's right corner: the centred content must stay clear of it.
  if (m.hasGpaBar && m.gpaContent !== undefined && m.gpaContent / 2 > m.width / 2 - FAB_ROOM_REM * m.rem)
    return 'column';
  return 'bands';
}

/** The app bar stays pinned in the column while it and the pinned GPA line take a quarter of the screen. */
export function pinBars(appBar: number, gpaBar: number, screenHeight: number): boolean {
  return appBar + gpaBar <= screenHeight / 4;
}

const outerHeight = (element: Element | null | undefined): number => {
  if (!(element instanceof HTMLElement)) return 0;
  const style = getComputedStyle(element);
  return element.offsetHeight + Number.parseFloat(style.marginTop) + Number.parseFloat(style.marginBottom);
};

/** Width of an element's content laid on one line. */
const oneLineWidth = (element: Element | null): number | undefined => {
  if (!(element instanceof HTMLElement)) return undefined;
  const range = document.createRange();
  range.selectNodeContents(element);
  const text = range.getBoundingClientRect().width;
  const style = getComputedStyle(element);
  const padding = Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight);
  // A wrapped text is as wide as its box: too wide for one line.
  return text + padding;
};

/**
 * Watches the calculator's parts and chooses its layout mode. The GPA line is slimmer in the
 * column, so its height as the bands draw it is remembered (in rem) when it was last seen there.
 */
export function useLayoutMode(): {
  mode: LayoutMode;
  pinned: boolean;
  column: { readonly current: HTMLElement | null };
  columnRef: (column: HTMLElement | null) => (() => void) | undefined;
} {
  const [mode, setMode] = useState<LayoutMode>('bands');
  const [pinned, setPinned] = useState(false);
  const bandsGpaRem = useRef<number | undefined>(undefined);
  const shown = useRef<HTMLElement | null>(null);
  const columnRef = useCallback((column: HTMLElement | null) => {
    shown.current = column;
    if (!column || typeof ResizeObserver === 'undefined') return undefined;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      const inColumn = column.dataset.layout === 'column';
      const part = (selector: string) => column.querySelector(`:scope > ${selector}`);
      const notes = part('.calculator-notes');
      const gpa = part('.gpa-bar');
      if (gpa && !inColumn) bandsGpaRem.current = outerHeight(gpa) / rem;
      const bars =
        outerHeight(part('.app-bar')) +
        outerHeight(part('.semester-bar')) +
        (notes instanceof HTMLElement ? notes.scrollHeight : 0) +
        outerHeight(part('.banner-slot'));
      const content = gpa
        ? Math.max(
            oneLineWidth(gpa.querySelector('.gpa-text')) ?? 0,
            oneLineWidth(gpa.querySelector('button')) ?? 0,
          )
        : undefined;
      const row = column.querySelector('.subject-item');
      const emptyWords = part('.subject-list-empty')?.firstElementChild;
      const next = chooseLayout({
        rem,
        width: column.clientWidth,
        height: column.clientHeight,
        bars,
        gpaBar: bandsGpaRem.current === undefined ? undefined : bandsGpaRem.current * rem,
        hasGpaBar: gpa !== null,
        row: row ? outerHeight(row) : undefined,
        gpaContent: content,
        emptyText: emptyWords ? outerHeight(emptyWords) : undefined,
      });
      setMode(next);
      // In the column the GPA bar's own box gives way to its line, pinned on its own.
      const gpaLine = gpa?.querySelector('.gpa-line');
      const appBar = outerHeight(part('.app-bar'));
      const pinLine = outerHeight(inColumn ? gpaLine : gpa);
      const pin = next === 'column' && pinBars(appBar, pinLine, column.clientHeight);
      setPinned(pin);
      // What scrolls into view (a focused field, a row) stops clear of the pinned bars.
      column.style.setProperty('--pinned-top', `${inColumn && pin ? appBar : 0}px`);
      column.style.setProperty('--pinned-bottom', `${inColumn ? pinLine : 0}px`);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    const observer = new ResizeObserver(schedule);
    const observeParts = () => {
      observer.disconnect();
      observer.observe(column);
      for (const child of column.children) observer.observe(child);
      const row = column.querySelector('.subject-item');
      if (row) observer.observe(row);
      const notes = column.querySelector('.calculator-notes');
      if (notes) for (const note of notes.children) observer.observe(note);
      schedule();
    };
    // Parts come and go (the GPA line, the notes, the banner): each is watched once there.
    const parts = new MutationObserver(observeParts);
    parts.observe(column, { childList: true, subtree: true });
    observeParts();
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      parts.disconnect();
    };
  }, []);
  return { mode, pinned, column: shown, columnRef };
}
