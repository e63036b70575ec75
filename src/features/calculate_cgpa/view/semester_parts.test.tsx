import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { GpaBar } from './semester_parts';

it.each([
  [58 / 7, 'Semester 2 GPA : 8.29'], // 8.2857…: rounded, not cut to 8.28
  [9.999, 'Semester 2 GPA : 10.00'],
  [7.455, 'Semester 2 GPA : 7.46'],
  [8, 'Semester 2 GPA : 8.00'],
  [undefined, 'Semester 2 GPA : -'],
])('the GPA line shows %s as "%s"', (gpa, text) => {
  render(<GpaBar ref={null} semester={2} gpa={gpa} background="white" onCalculate={() => {}} />);
  expect(screen.getByRole('region', { name: 'Semester GPA' }).querySelector('.gpa-text')?.textContent).toBe(
    text,
  );
});
