import { describe, expect, it, vi } from 'vitest';
import { changeRefreshrate, onGenerateRoute } from './main';
import { setStartupServices, webStartup } from './platform/startup/startup';

describe('route table', () => {
  it.each([['/nowhere'], [undefined], ['/LoginPage']])('answers %j with a login screen', (name) => {
    const build = onGenerateRoute({ name });
    expect(build).toBe(onGenerateRoute({ name: '/loginpage' }));
  });
});

describe('changeRefreshrate', () => {
  it('prefers the first mode the device reports, whatever its rate', async () => {
    const chosen: number[] = [];
    setStartupServices({
      ...webStartup,
      supportedDisplayModes: async () => [
        { id: 0, width: 0, height: 0, refreshRate: 0 },
        { id: 3, width: 1080, height: 2400, refreshRate: 60 },
        { id: 4, width: 1080, height: 2400, refreshRate: 120 },
      ],
      setPreferredDisplayMode: async (id) => {
        chosen.push(id);
      },
    });
    await changeRefreshrate();
    expect(chosen).toEqual([3]);
  });

  it('logs a platform error and keeps the mode', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    setStartupServices({
      ...webStartup,
      supportedDisplayModes: async () => {
        throw new Error('no display service');
      },
    });
    await expect(changeRefreshrate()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('[quor] Error: no display service');
    setStartupServices(webStartup);
    debug.mockRestore();
  });
});
