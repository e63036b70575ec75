import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InstantTransition } from '../../test_support/instant_transition';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { webStartup } from '../startup/startup';
import { Bloc } from './bloc';
import { BlocProvider, useBloc } from './bloc_provider';

class Probe extends Bloc<object, object> {
  static made: Probe[] = [];
  constructor() {
    super({});
    Probe.made.push(this);
  }
}

function Screen() {
  useBloc<Probe>();
  return null;
}

describe('BlocProvider', () => {
  it('makes one controller per route on first look-up and closes it when the route is removed', async () => {
    Probe.made = [];
    const navigator = new Navigator(
      () => () => (
        <BlocProvider create={() => new Probe()}>
          <Screen />
        </BlocProvider>
      ),
      '/loginpage',
    );
    render(<NavigatorView navigator={navigator} transition={InstantTransition} />);
    // The covered root route is built once the first screen is up.
    expect(Probe.made).toHaveLength(1);
    act(() => webStartup.removeSplash());
    await waitFor(() => expect(Probe.made).toHaveLength(2));
    expect(Probe.made[0]).not.toBe(Probe.made[1]);
    act(() => navigator.pushNamedAndRemoveAll('/CalculateGpaPage'));
    expect(Probe.made.map((bloc) => bloc.isClosed)).toEqual([true, true, false]);
  });
});
