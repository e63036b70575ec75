import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { buildDatabase } from '../../../tools/catalogue/catalogue_db';
import type { AppFiles } from '../files/files';
import { SqlJsEngine } from './sqljs_engine';
import { answerRequests, type WorkerAnswer, type WorkerRequest } from './sqljs_worker_protocol';
import { type WorkerPort, WorkerSqliteEngine } from './worker_engine';

const noFiles = () => ({}) as AppFiles;
const inPage = () => new SqlJsEngine(noFiles, () => initSqlJs());

/** A worker as the browser gives one: messages cloned each way, the worker's own code answering. */
class ClonedWorker implements WorkerPort {
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent | Event) => void) | null = null;
  terminated = false;
  private readonly answer = answerRequests(inPage());
  postMessage(message: WorkerRequest): void {
    const request = structuredClone(message);
    void this.answer(request).then((answer) => {
      if (!this.terminated) this.onmessage?.({ data: structuredClone(answer) } as MessageEvent<WorkerAnswer>);
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

const rows = [
  [1, 1, 'MA3151', 'Matrices and Calculus', 'theory', 4, 100],
  [2, 1, 'PH3151', 'Engineering Physics', 'theory', 3, 100],
  [3, 2, 'MA3251', 'Statistics and Numerical Methods', 'theory', 4, 100],
];

describe('the catalogue engine in a worker', () => {
  it('answers every statement as the engine in the page does, in the order they were issued', async () => {
    const bytes = await buildDatabase(rows);
    const direct = await inPage().openBytesReadOnly(bytes);
    const worker = await new WorkerSqliteEngine(noFiles, () => new ClonedWorker()).openBytesReadOnly(bytes);
    const statements: [string, (string | number | null)[]][] = [
      ['SELECT rowid AS _rowid, * from subjects', []],
      ['SELECT rowid AS _rowid from subjects where subcode like ? or coursetitle LIKE ?', ['%MA%', 'eng%']],
      ['SELECT subcode FROM subjects WHERE semester = ?', [2]],
    ];
    // Issued together, without waiting: each gets its own answer.
    const answers = await Promise.all(statements.map(([sql, parameters]) => worker.select(sql, parameters)));
    for (const [k, [sql, parameters]] of statements.entries())
      expect(answers[k]).toEqual(await direct.select(sql, parameters));
    expect(await worker.selectInSlices?.(statements[0][0], [])).toEqual(answers[0]);
  });

  it("fails a statement with the engine's own words, and a file that is no database at its open", async () => {
    const engine = new WorkerSqliteEngine(noFiles, () => new ClonedWorker());
    const connection = await engine.openBytesReadOnly(await buildDatabase(rows));
    await expect(connection.select('SELECT nosuch FROM subjects', [])).rejects.toThrow(
      /no such column: nosuch/,
    );
    await expect(engine.openBytesReadOnly(new TextEncoder().encode('not a database'))).rejects.toThrow(
      /file is not a database/,
    );
  });

  it('a worker that cannot start fails what was asked of it, and the next open starts another', async () => {
    const started: ClonedWorker[] = [];
    const engine = new WorkerSqliteEngine(noFiles, () => {
      const worker = new ClonedWorker();
      if (started.length === 0)
        worker.postMessage = () => queueMicrotask(() => worker.onerror?.(new Event('error')));
      started.push(worker);
      return worker;
    });
    const bytes = await buildDatabase(rows);
    await expect(engine.openBytesReadOnly(bytes)).rejects.toThrow(/catalogue worker failed/);
    expect(started[0].terminated).toBe(true);
    const connection = await engine.openBytesReadOnly(bytes);
    expect(await connection.select('SELECT count(*) AS n FROM subjects', [])).toEqual([{ n: 3 }]);
    expect(started).toHaveLength(2);
  });
});
