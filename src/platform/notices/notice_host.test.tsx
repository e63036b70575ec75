import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import NoticeHost, { NOTICE_SHOWN_MS, shownFor } from './notice_host';
import { NoticeStrip } from './notice_strip';
import { dismissNotice, showToast, showTopError, toastTime } from './notices';

describe('shownFor: a notice that takes more lines stays longer in proportion', () => {
  it.each([
    ['a top notice on its usual two lines', NOTICE_SHOWN_MS, 2, 2, 3000],
    ['a top notice on one line', NOTICE_SHOWN_MS, 1, 2, 3000],
    ['a top notice on five lines', NOTICE_SHOWN_MS, 5, 2, 7500],
  ])('%s', (_, base, lines, usual, expected) => {
    expect(shownFor(base, lines, usual)).toBe(expected);
  });
});

describe('toastTime: its own time plus 60 ms a character to read it', () => {
  it.each([
    ['a short plain toast', 'Saved.', undefined, 2000 + 6 * 60],
    ['the removal, with its "Undo"', 'Removed CS8021.', 'Undo', 8000 + 19 * 60],
    [
      'a long plain one, longer than any time by lines gave it',
      'The mark for GE1111 in semester 1 is above the maximum of 50',
      undefined,
      2000 + 60 * 60,
    ],
  ])('%s', (_, text, label, expected) => {
    expect(toastTime(text, label)).toBe(expected);
  });
});

describe('toasts', () => {
  let shown: number[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    render(<NoticeHost />);
  });
  afterEach(() => {
    act(() => {
      for (const id of shown) dismissNotice(id);
    });
    shown = [];
    vi.useRealTimers();
  });
  const show = (text: string, run?: () => void) =>
    act(() => {
      shown.push(showToast(text, run && { label: 'Undo', run }));
    });
  const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const toast = () => screen.queryByRole('status');

  it.each([
    // Long enough to read one line; one with "Undo" long enough to reach it, then gone by itself.
    ['a plain toast', undefined, 1500, 4000],
    ['one with an action', () => {}, 6000, 12_000],
  ])('%s is there after %i ms and gone by %i ms', (_what, run, stays, gone) => {
    show('Removed A2.', run);
    pass(stays);
    expect(toast()?.textContent).toContain('Removed A2.');
    pass(gone - stays);
    expect(toast()).toBeNull();
  });

  it('offers its action as a button in the announced region, which runs it once and closes', () => {
    const run = vi.fn();
    show('Removed A2.', run);
    const button = screen.getByRole('button', { name: 'Undo' });
    expect(toast()?.contains(button)).toBe(true);
    fireEvent.click(button);
    expect(run).toHaveBeenCalledTimes(1);
    expect(toast()).toBeNull();
  });

  it('stays while it has the focus, for as long as the student needs, and Escape closes it', () => {
    show('Removed A2.', () => {});
    const button = screen.getByRole('button', { name: 'Undo' });
    act(() => button.focus());
    pass(60_000);
    expect(toast()).toBeTruthy();
    act(() => button.blur());
    pass(6000);
    expect(toast()).toBeTruthy();
    act(() => button.focus());
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(toast()).toBeNull();
  });

  it.each([
    ['one without an action goes at a tap', undefined, true],
    ['one with an action keeps to its button', () => {}, false],
  ])('%s', (_, run, gone) => {
    show('Removed A2.', run);
    fireEvent.click(screen.getByText('Removed A2.'));
    expect(toast() === null).toBe(gone);
  });

  it("stands in the top screen's strip, stays there as screens change, and floats on a screen without one", () => {
    const { container } = render(
      <div className="page-route" data-phase="shown">
        <p>rows</p>
        <NoticeStrip />
      </div>,
    );
    show('Removed A2.', () => {});
    const strip = container.querySelector('.notice-strip');
    expect(strip?.contains(toast())).toBe(true);
    // Another screen comes up above while the toast is shown, and the host draws again: the toast
    // stays where it was drawn.
    const covering = document.createElement('div');
    covering.className = 'page-route';
    covering.innerHTML = '<div class="notice-strip"></div>';
    document.body.append(covering);
    act(() => showTopError('Could not reach the student-records service.'));
    expect(strip?.contains(toast())).toBe(true);
    covering.remove();
    container.remove();
    show('Restored 2 semesters, 3 subjects');
    expect(toast()?.classList.contains('toast-floating')).toBe(true);
  });
});
