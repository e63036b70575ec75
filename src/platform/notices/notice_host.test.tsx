import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import NoticeHost, { ACTION_TOAST_MS, TOAST_MS } from './notice_host';
import { dismissNotice, showToast } from './notices';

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

  it.each([
    ['a plain toast', undefined, TOAST_MS],
    ['one with an action, at least 6 s', () => {}, ACTION_TOAST_MS],
  ])('%s stays its time, then goes', (_what, run, ms) => {
    show('Removed A2.', run);
    pass(ms - 1);
    expect(screen.getByRole('status').textContent).toContain('Removed A2.');
    pass(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('offers its action as a button in the announced region, which runs it once and closes', () => {
    const run = vi.fn();
    show('Removed A2.', run);
    expect(ACTION_TOAST_MS).toBeGreaterThanOrEqual(6000);
    const button = screen.getByRole('button', { name: 'Undo' });
    expect(screen.getByRole('status').contains(button)).toBe(true);
    fireEvent.click(button);
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('stays while it has the focus, for as long as the student needs, and Escape closes it', () => {
    show('Removed A2.', () => {});
    const button = screen.getByRole('button', { name: 'Undo' });
    act(() => button.focus());
    pass(ACTION_TOAST_MS * 3);
    expect(screen.getByRole('status')).toBeTruthy();
    act(() => button.blur());
    pass(ACTION_TOAST_MS - 1);
    expect(screen.getByRole('status')).toBeTruthy();
    act(() => button.focus());
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
