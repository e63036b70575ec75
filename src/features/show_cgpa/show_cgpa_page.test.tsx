import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageTransionAnim } from '../../animations/page_transition_animation';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import ShowCgpa from './show_cgpa_page';

vi.mock('../../platform/lottie/lottie_view', () => ({ LottieView: () => null }));

describe('ShowCgpa', () => {
  it.each([
    [8, ' Your CGPA is 8.00'],
    [7.456, ' Your CGPA is 7.46'],
    [8.3745, ' Your CGPA is 8.37'],
    [9.999, ' Your CGPA is 10.00'],
    [Number.NaN, ' Your CGPA is NaN'],
  ])('shows %d as %j', (cgpa, text) => {
    render(
      <NavigatorView
        navigator={new Navigator(() => () => <ShowCgpa cgpa={cgpa} />, 'x')}
        transition={PageTransionAnim}
      />,
    );
    // The heading says the whole line, its figure in a box of its own.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(text);
  });
});
