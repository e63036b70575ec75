import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SemSubject } from '../../../models/sem_subject';
import { Subject } from '../../../models/subject';

let answer: () => Promise<unknown> = async () => ({ outcome: 'off' });
let asked = 0;
let recorded: string[] = [];
let recordWorks = true;
vi.mock('../../../utilites/daily_check', () => ({
  checkForPublished: () => {
    asked++;
    return answer();
  },
  recordCheckedDay: async (day: string) => {
    if (recordWorks) recorded.push(day);
    return recordWorks;
  },
}));

// Each case starts from a run of the app in which no sign-in has been answered yet.
async function fresh() {
  vi.resetModules();
  const answered = await import('../../../utilites/service_answered');
  const { DailyCheck } = await import('./daily_check_run');
  const take = vi.fn(async () => true);
  const changed = vi.fn();
  const waiting: (() => Promise<boolean>)[] = [];
  const check = new DailyCheck(
    async () => new Map(),
    take,
    changed,
    (run) => waiting.push(run),
  );
  return { check, answered, take, changed, waiting };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the start's daily check", () => {
  beforeEach(() => {
    asked = 0;
    recorded = [];
    recordWorks = true;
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

  const published = new Map([
    [8, [new SemSubject(new Subject(8, 'CS8021', 'Ethics', 'THEORY', 3, 100), 64)]],
  ]);
  // Whether the merge's own save succeeds, and whether the day can be written then.
  it.each<[string, Map<number, SemSubject[]>, boolean, boolean, boolean]>([
    ['an answer that changes nothing: the day at once', new Map(), true, true, true],
    ['a merge whose own save succeeds: the day after it', published, true, true, true],
    ['a merge whose save fails: the day waits for a save that succeeds', published, false, true, false],
    ['a day that cannot be written waits too', published, true, false, false],
  ])('%s', async (_what, found, saves, writes, atOnce) => {
    answer = async () => ({ outcome: 'answered', semester: 8, published: found, day: '2026-12-21' });
    recordWorks = writes;
    const { check, answered, take, changed, waiting } = await fresh();
    take.mockImplementation(async () => saves);
    answered.noteServiceAnswered();
    check.start();
    await vi.waitFor(() => expect(changed).toHaveBeenCalled());
    expect(check.outcome()).toBe('answered');
    expect(take).toHaveBeenCalledTimes(found.size > 0 ? 1 : 0);
    expect(recorded).toEqual(atOnce ? ['2026-12-21'] : []);
    expect(waiting).toHaveLength(atOnce ? 0 : 1);
    // The next save that succeeds (the undo's, a mark's, "Try again") records it.
    recordWorks = true;
    for (const run of waiting) expect(await run()).toBe(true);
    expect(recorded).toEqual(['2026-12-21']);
  });
});
