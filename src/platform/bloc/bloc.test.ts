import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, blocErrors } from './bloc';

abstract class Ev {}
class Slow extends Ev {
  constructor(readonly wait: Promise<void>) {
    super();
  }
}
class Fast extends Ev {}
class Boom extends Ev {}
class Unhandled extends Ev {}
abstract class St {}
class Initial extends St {}
class Done extends St {
  constructor(readonly what: string) {
    super();
  }
}

class TestBloc extends Bloc<Ev, St> {
  constructor() {
    super(new Initial());
    this.on(Slow, async (event, emit) => {
      await event.wait;
      emit(new Done('slow'));
    });
    this.on(Fast, (_event, emit) => emit(new Done('fast')));
    this.on(Boom, async () => {
      throw new Error('boom');
    });
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Bloc', () => {
  const originalHook = blocErrors.onError;
  afterEach(() => {
    blocErrors.onError = originalHook;
  });

  it('runs handlers concurrently and delivers every state, equal kinds included', async () => {
    const bloc = new TestBloc();
    const seen: St[] = [];
    bloc.listen((state) => seen.push(state));
    let release!: () => void;
    bloc.add(new Slow(new Promise<void>((resolve) => (release = resolve))));
    bloc.add(new Fast());
    bloc.add(new Fast());
    expect(seen.map((state) => (state as Done).what)).toEqual(['fast', 'fast']);
    expect(seen[0]).not.toBe(seen[1]);
    release();
    await tick();
    expect(seen.map((state) => (state as Done).what)).toEqual(['fast', 'fast', 'slow']);
    expect(bloc.state).toBe(seen[2]);
  });

  it('drops states emitted after close', async () => {
    const bloc = new TestBloc();
    const seen: St[] = [];
    bloc.listen((state) => seen.push(state));
    let release!: () => void;
    bloc.add(new Slow(new Promise<void>((resolve) => (release = resolve))));
    bloc.close();
    release();
    await tick();
    expect(seen).toEqual([]);
    expect(bloc.state).toBeInstanceOf(Initial);
  });

  it('reports a failing or missing handler to the error hook and goes on', async () => {
    const errors: string[] = [];
    blocErrors.onError = (_bloc, error) => errors.push((error as Error).message);
    const bloc = new TestBloc();
    const seen: St[] = [];
    bloc.listen((state) => seen.push(state));
    bloc.add(new Boom());
    bloc.add(new Unhandled());
    await tick();
    bloc.add(new Fast());
    expect(errors).toEqual(['no handler for Unhandled', 'boom']);
    expect(seen).toHaveLength(1);
  });

  it('writes handler failures to the debug log by default', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    new TestBloc().add(new Boom());
    await tick();
    expect(debug).toHaveBeenCalledWith('[quor] TestBloc: Error: boom');
    debug.mockRestore();
  });
});
