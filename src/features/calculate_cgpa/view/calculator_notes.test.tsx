import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type CalculatorNote, NOTE } from '../model/notes';
import { CalculatorNotes } from './calculator_notes';

const first: CalculatorNote = {
  key: NOTE.notImported,
  text: 'Semester 1: CS9 was not imported.',
  semester: 1,
};
const third: CalculatorNote = { key: NOTE.assumed, text: 'Semester 3: credit assumed for X1.', semester: 3 };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

it('is silent for a semester switch, which shows notes heard before, and heard for a note that comes', () => {
  const view = (notes: CalculatorNote[], semester: number) => (
    <CalculatorNotes notes={notes} semester={semester} onDismiss={() => {}} />
  );
  const { container, rerender } = render(view([], 1));
  const region = () => container.querySelector('.calculator-notes');
  expect(region()?.getAttribute('aria-live')).toBe('polite');
  // The import's note comes: heard.
  rerender(view([first], 1));
  expect(region()?.getAttribute('aria-live')).toBe('polite');
  // A switch: the other semester's notes come in with the region already silent.
  rerender(view([third], 3));
  expect(region()?.getAttribute('aria-live')).toBe('off');
  expect(region()?.textContent).toContain(third.text);
  act(() => vi.advanceTimersByTime(100));
  expect(region()?.getAttribute('aria-live')).toBe('polite');
  rerender(view([first], 1));
  expect(region()?.getAttribute('aria-live')).toBe('off');
  act(() => vi.advanceTimersByTime(100));
  expect(region()?.getAttribute('aria-live')).toBe('polite');
});
