import { beforeEach, describe, expect, it, vi } from 'vitest';

let answer: () => Promise<unknown> = async () => ({ outcome: 'off' });
let asked = 0;
vi.mock('../../../utilites/daily_check', () => ({
  checkForPublished: () => {
    asked++;
    return answer();
  },
}));

// Each case starts from a run of the app in which no sign-in has been answered yet.
async function fresh() {
  vi.resetModules();
  const answered = await import('../../../utilites/service_answered');
  const { DailyCheck } = await import('./daily_check_run');
  const take = vi.fn(async () => {});
  const changed = vi.fn();
  const check = new DailyCheck(async () => new Map(), take, changed);
  return { check, answered, take, changed };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the start's daily check", () => {
  beforeEach(() => {
    asked = 0;
  });

  it('waits for the service to accept a sign-in, and runs once per screen', async () => {
    answer = async () => ({ outcome: 'checked today' });
    const { check, answered, changed } = await fresh();
    check.start();
    await settled();
    expect(asked).toBe(0);
    answered.noteServiceAnswered();
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    check.start();
    answered.noteServiceAnswered();
    await settled();
    expect(asked).toBe(1);
    expect(check.outcome()).toBe('checked today');
  });

  it("asks nothing after this start's own import, even when a later load (a restore) comes", async () => {
    const { check, answered } = await fresh();
    answered.noteServiceAnswered();
    check.stop();
    check.start();
    await settled();
    expect(asked).toBe(0);
  });

  it('a failed check is said as failed and merges nothing', async () => {
    answer = async () => {
      throw new Error('offline');
    };
    const { check, answered, take, changed } = await fresh();
    answered.noteServiceAnswered();
    check.start();
    await vi.waitFor(() => expect(changed).toHaveBeenCalled());
    expect(check.outcome()).toBe('failed');
    expect(take).not.toHaveBeenCalled();
  });
});
