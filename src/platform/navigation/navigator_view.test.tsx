import { act, render, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { InstantTransition } from '../../test_support/instant_transition';

/** The screens that have started, in order, as a login screen sends its automatic sign-in. */
let started: string[] = [];

function Screen({ name }: { name: string }) {
  useLayoutEffect(() => void started.push(name), [name]);
  return <p>{name}</p>;
}

// The first frame is once per page load: each case loads the modules afresh, before it.
async function startApp() {
  vi.resetModules();
  const { Navigator } = await import('./navigator');
  const { NavigatorView } = await import('./navigator_view');
  const { webStartup } = await import('../startup/startup');
  started = [];
  const navigator = new Navigator((settings) => () => <Screen name={settings.name ?? ''} />, '/loginpage');
  render(<NavigatorView navigator={navigator} transition={InstantTransition} />);
  let drawnAt: string[] | undefined;
  void navigator.whenFirstStackDrawn().then(() => {
    drawnAt = [...started];
  });
  return {
    navigator,
    firstFrame: () => act(() => webStartup.removeSplash()),
    drawnAt: () => drawnAt,
  };
}

describe('the first stack', () => {
  it('counts as drawn once the covered screen, built after the first frame, has started too', async () => {
    const app = await startApp();
    expect(started).toEqual(['/loginpage']);
    await act(async () => {});
    expect(app.drawnAt()).toBeUndefined();
    app.firstFrame();
    await waitFor(() => expect(app.drawnAt()).toBeDefined());
    expect(app.drawnAt()).toEqual(['/loginpage', '/']);
  });

  it('counts as drawn when a covered screen is removed before it was drawn, which then never is', async () => {
    const app = await startApp();
    act(() => app.navigator.pushNamedAndRemoveAll('/CalculateGpaPage'));
    await waitFor(() => expect(app.drawnAt()).toBeDefined());
    app.firstFrame();
    await act(async () => {});
    expect(started).toEqual(['/loginpage', '/CalculateGpaPage']);
  });
});
