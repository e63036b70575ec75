import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { OnDemandScreen, onDemand } from './later_screens';

function Result({ cgpa }: { cgpa: number }) {
  return <p>CGPA {cgpa}</p>;
}

const shown = (handle: ReturnType<typeof onDemand<{ cgpa: number }>>) =>
  render(
    <Suspense fallback={<p>loading</p>}>
      <OnDemandScreen screen={handle} props={{ cgpa: 8.5 }} />
    </Suspense>,
  );

describe('a screen whose code loads on demand', () => {
  it('preloaded, it is drawn in the same render, with no fallback first', async () => {
    const handle = onDemand(async () => ({ default: Result }));
    await handle.preload();
    shown(handle);
    expect(screen.getByText('CGPA 8.5')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('not loaded yet, it shows the fallback until its code is there', async () => {
    let arrive: (module: { default: typeof Result }) => void = () => {};
    const handle = onDemand(() => new Promise<{ default: typeof Result }>((resolve) => (arrive = resolve)));
    shown(handle);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => arrive({ default: Result }));
    expect(await screen.findByText('CGPA 8.5')).toBeTruthy();
  });
});
