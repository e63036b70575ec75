import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Subject } from '../models/subject';
import { TextEditingController } from '../platform/text/text_controller';
import { filterMark, SubjectItem } from './subject_wiget';

describe('mark field filters', () => {
  it.each([
    ['', '8', '8'],
    ['8', '8a', '8'],
    ['8', '8-', '8'],
    ['8', '8.', '8'],
    ['123', '1234', '123'], // a full field takes no fourth character
    ['123', '4123', '123'],
    ['', 'a1bc9', '1'], // a paste is cut to 3 characters first, then letters go
    ['', '0071', '007'],
    ['12', '', ''],
  ])('%j edited to %j keeps %j', (previous, proposed, kept) => {
    expect(filterMark(previous, proposed)).toBe(kept);
  });
});

describe('SubjectItem', () => {
  it('shows code, credit and maximum as hint, edits the controller only, and removes', () => {
    const controller = new TextEditingController('85');
    const onDelete = vi.fn();
    const onEdited = vi.fn();
    const { container } = render(
      <SubjectItem
        subject={new Subject(3, 'CS3041', 'Data Structures', 'THEORY', 4, 50)}
        controller={controller}
        onDelete={onDelete}
        onEdited={onEdited}
      />,
    );
    expect(container.querySelector('.subject-item-code-line')?.textContent).toBe('CS3041\t|\tcredit: 4');
    // Where the line breaks, the "|" stays with the code: no line starts with it.
    expect(container.querySelector('.subject-item-code-group')?.textContent).toBe('CS3041\t|');
    const field = screen.getByRole('textbox', { name: 'Mark for CS3041' }) as HTMLInputElement;
    expect(field.placeholder).toBe('50');
    expect(field.inputMode).toBe('numeric');
    fireEvent.change(field, { target: { value: '150' } });
    expect(controller.text).toBe('150');
    fireEvent.change(field, { target: { value: '15x0' } });
    expect(controller.text).toBe('150');
    expect(onEdited).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Remove CS3041' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['50', false],
    ['51', true],
    ['86', true],
    ['', false],
  ])('with a mark of %j out of 50, marks the field invalid: %s', (mark, invalid) => {
    render(
      <SubjectItem
        subject={new Subject(3, 'CS3041', 'Data Structures', 'THEORY', 4, 50)}
        controller={new TextEditingController(mark)}
        onDelete={() => {}}
      />,
    );
    const field = screen.getByRole('textbox', { name: 'Mark for CS3041' });
    expect(field.getAttribute('aria-invalid')).toBe(String(invalid));
    expect(screen.queryByText('above the maximum of 50') !== null).toBe(invalid);
    // The maximum stays beside the field, typed mark or not, and is part of its description.
    const described = (field.getAttribute('aria-describedby') ?? '').split(' ');
    expect(described[0]).toBe(screen.getByText('of 50').id);
    if (invalid) expect(described[1]).toBe(screen.getByText('above the maximum of 50').id);
  });

  it.each([
    ['45', 100, '5 points'],
    ['50', 50, '10 points'],
    ['29', 50, '6 points'],
    ['', 100, undefined],
    ['120', 100, undefined],
  ])('with a mark of %j out of %i shows its grade points: %s', (mark, maximum, points) => {
    render(
      <SubjectItem
        subject={new Subject(3, 'CS3041', 'Data Structures', 'THEORY', 4, maximum)}
        controller={new TextEditingController(mark)}
        onDelete={() => {}}
      />,
    );
    expect(screen.queryByText(/ points$/)?.textContent).toBe(points);
  });

  it('says when the credit and maximum were assumed', () => {
    render(
      <SubjectItem
        subject={new Subject(3, 'CS7902', 'Seminar', 'THEORY', 3, 100)}
        controller={new TextEditingController('70')}
        onDelete={() => {}}
        assumed
      />,
    );
    expect(screen.getByText('not in the catalogue: credit and maximum assumed')).toBeTruthy();
  });
});
