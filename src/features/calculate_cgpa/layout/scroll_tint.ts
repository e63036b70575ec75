// The two bars stand out from the background only while the list is scrolled away from its top.
export const BAR_COLOR = 'var(--app-bar-background)';
export const SCROLLED_BAR_COLOR = 'var(--scrolled-tint)';

export function barColorAt(offset: number): string {
  return offset > 0 ? SCROLLED_BAR_COLOR : BAR_COLOR;
}
