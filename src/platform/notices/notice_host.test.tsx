import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import NoticeHost, { NOTICE_SHOWN_MS, shownFor, TOAST_MS } from './notice_host';
import { dismissNotice, setToastAnchor, showToast, showTopError } from './notices';

describe('shownFor: a notice that takes more lines stays longer in proportion', () => {
  it.each([
    ['a top notice on its usual two lines', NOTICE_SHOWN_MS, 2, 2, 3000],
    ['a top notice on one line', NOTICE_SHOWN_MS, 1, 2, 3000],
    ['a top notice on five lines', NOTICE_SHOWN_MS, 5, 2, 7500],
    ['a toast on one line', TOAST_MS, 1, 1, 2000],
    ['a toast on three lines', TOAST_MS, 3, 1, 6000],
  ])('%s', (_, base, lines, usual, expected) => {
    expect(shownFor(base, lines, usual)).toBe(expected);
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
    setToastAnchor(undefined);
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

  it('keeps the place it was shown at while the bar it stands on moves', () => {
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(800);
    const bar = document.createElement('section');
    document.body.append(bar);
    let barTop = 700;
    bar.getBoundingClientRect = () => ({ top: barTop }) as DOMRect;
    setToastAnchor(bar);
    show('Removed A2.', () => {});
    expect(toast()!.style.bottom).toBe('112px');
    // The semester emptied and its GPA line went lower; the toast is drawn again meanwhile.
    barTop = 751;
    act(() => showTopError('Could not reach the student-records service.'));
    expect(toast()!.style.bottom).toBe('112px');
    bar.remove();
  });
});
