import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_SETTLE_MS, KeyboardWatch } from './keyboard_watch';

// The page's visual viewport, resized by hand as the WebView's margin follows the keyboard.
class Viewport extends EventTarget {
  width = 411;
  height = 820;
  resize(height: number) {
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

let viewport: Viewport;
beforeEach(() => {
  viewport = new Viewport();
  vi.stubGlobal('visualViewport', viewport);
  HTMLElement.prototype.scrollIntoView = () => {};
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

function field(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const element = holder.firstElementChild as HTMLElement;
  document.body.append(element);
  return element;
}

describe('the keyboard watch', () => {
  it.each([
    ['a text field', '<input>', true],
    ['a number field', '<input type="number" inputmode="decimal">', true],
    ['a search field', '<input type="search">', true],
    ['a password field', '<input type="password">', true],
    ['a text area', '<textarea></textarea>', true],
    ['a switch', '<input type="checkbox" role="switch">', false],
    ['a radio button', '<input type="radio">', false],
    ['a range', '<input type="range">', false],
    ['a read-only field', '<input readonly>', false],
    ['a field that asks for no keyboard', '<input inputmode="none">', false],
    ['a button', '<button>Add</button>', false],
  ])('with the focus on %s, counts a keyboard as coming: %s', (_what, html, coming) => {
    const watch = new KeyboardWatch();
    field(html).focus();
    expect(watch.covers).toBe(coming);
  });

  it(`brings the banner back when the page has not shrunk ${KEYBOARD_SETTLE_MS} ms after the focus, and hides it at a later shrink`, () => {
    const watch = new KeyboardWatch();
    const changes = vi.fn();
    watch.onChange(changes);
    const input = field('<input>');
    input.focus();
    expect(watch.covers).toBe(true);
    vi.advanceTimersByTime(KEYBOARD_SETTLE_MS - 1);
    expect(watch.covers).toBe(true);
    changes.mockClear();
    // A hardware or floating keyboard: the page never shrinks.
    vi.advanceTimersByTime(1);
    expect(watch.covers).toBe(false);
    expect(changes).toHaveBeenCalled();
    // The on-screen keyboard comes after all (the student tapped the field again).
    viewport.resize(460);
    expect(watch.covers).toBe(true);
    // Back closes it; the field keeps the focus.
    viewport.resize(820);
    expect(document.activeElement).toBe(input);
    expect(watch.covers).toBe(false);
  });

  it('keeps it hidden while a keyboard that came in time is up, and a new focus waits afresh', () => {
    const watch = new KeyboardWatch();
    const first = field('<input>');
    const second = field('<input type="number">');
    first.focus();
    vi.advanceTimersByTime(KEYBOARD_SETTLE_MS / 2);
    viewport.resize(460);
    vi.advanceTimersByTime(KEYBOARD_SETTLE_MS * 4);
    expect(watch.covers).toBe(true);
    viewport.resize(820);
    expect(watch.covers).toBe(false);
    // Another field soon after a focus: coming again, for the whole wait, not what is left of the
    // first one's.
    first.focus();
    vi.advanceTimersByTime(KEYBOARD_SETTLE_MS - 100);
    second.focus();
    vi.advanceTimersByTime(200);
    expect(watch.covers).toBe(true);
    vi.advanceTimersByTime(KEYBOARD_SETTLE_MS - 200);
    expect(watch.covers).toBe(false);
  });
});
