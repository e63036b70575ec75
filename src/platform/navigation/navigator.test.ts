import { describe, expect, it } from 'vitest';
import { initialRouteNames, Navigator } from './navigator';

function names(navigator: Navigator): (string | undefined)[] {
  return navigator.stack.map((entry) => entry.settings.name);
}

function finishAll(navigator: Navigator): void {
  for (const entry of navigator.routes()) navigator.transitionDone(entry.key);
}

describe('Navigator', () => {
  it('reads the initial route as a path', () => {
    expect(initialRouteNames('/loginpage')).toEqual(['/', '/loginpage']);
    expect(names(new Navigator(() => () => null, '/loginpage'))).toEqual(['/', '/loginpage']);
  });

  it('resolves a push with the value it is popped with and releases the route', async () => {
    const navigator = new Navigator(() => () => null, '/loginpage');
    const result = navigator.pushNamed<string>('/addsubjects');
    finishAll(navigator);
    let released = 0;
    navigator.stack[2].onRemoved.add(() => released++);
    expect(navigator.pop('picked')).toBe(true);
    expect(await result).toBe('picked');
    expect(released).toBe(1);
    expect(names(navigator)).toEqual(['/', '/loginpage']);
    // Still drawn while it slides out, then dropped.
    expect(navigator.routes()).toHaveLength(3);
    finishAll(navigator);
    expect(navigator.routes()).toHaveLength(2);
  });

  it('pushes and removes all, closing every route below at once', () => {
    const navigator = new Navigator(() => () => null, '/loginpage');
    let released = 0;
    for (const entry of navigator.stack) entry.onRemoved.add(() => released++);
    navigator.pushNamedAndRemoveAll('/CalculateGpaPage');
    expect(released).toBe(2);
    expect(names(navigator)).toEqual(['/CalculateGpaPage']);
    expect(navigator.pop()).toBe(false);
  });

  it('pops and pushes in place of the top route', () => {
    const navigator = new Navigator(() => () => null, '/loginpage');
    navigator.popAndPushNamed('/CalculateGpaPage');
    expect(names(navigator)).toEqual(['/', '/CalculateGpaPage']);
  });
});
