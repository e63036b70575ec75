import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { type CalculatorNote, NOTE } from '../model/notes';
import { CalculatorNotes } from './calculator_notes';

const first: CalculatorNote = {
  key: NOTE.notImported,
  text: 'Semester 1: CS9 was not imported.',
  semester: 1,
};
const third: CalculatorNote = { key: NOTE.assumed, text: 'Semester 3: credit assumed for X1.', semester: 3 };
const pointer = (semesters: string): CalculatorNote => ({
  key: NOTE.otherSemesters,
  text: `The import has notes on semester ${semesters}, shown with each.`,
});

it('says each import note once, as it first comes, not again at each semester switch', () => {
  const view = (notes: CalculatorNote[]) => <CalculatorNotes notes={notes} onDismiss={() => {}} />;
  const { container, rerender } = render(view([]));
  const said = () => container.querySelector('[aria-live="polite"]')?.textContent;
  expect(said()).toBe('');
  rerender(view([first, pointer('3')]));
  expect(said()).toBe(`${first.text} ${pointer('3').text}`);
  // Semester 3: its note is new; the pointer, now to semester 1, is not.
  rerender(view([third, pointer('1')]));
  expect(said()).toBe(third.text);
  // Back to semester 1 and on again: nothing new to say, and nothing said again.
  const region = container.querySelector('[aria-live="polite"]');
  const changes: string[] = [];
  new MutationObserver(() => changes.push(region?.textContent ?? '')).observe(region!, {
    childList: true,
    characterData: true,
    subtree: true,
  });
  rerender(view([first, pointer('3')]));
  rerender(view([third, pointer('1')]));
  expect(said()).toBe(third.text);
  return Promise.resolve().then(() => expect(changes).toEqual([]));
});
