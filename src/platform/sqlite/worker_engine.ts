import type { AppFiles } from '../files/files';
import type { Row, SqliteConnection, SqliteEngine } from './sqlite';
import type { WorkerAnswer, WorkerRequest } from './sqljs_worker_protocol';

/** The part of a Worker the engine uses. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null;
  onerror: ((event: ErrorEvent | Event) => void) | null;
  terminate(): void;
}

type Pending = { resolve: (answer: WorkerAnswer) => void; reject: (error: Error) => void };

/**
 * SQLite in a worker, behind the same seam as the engine in the page: the file's bytes go to the
 * worker, which answers each statement with its rows. A worker that cannot start fails what was
 * asked of it, and the next open starts a new one.
 */
export class WorkerSqliteEngine implements SqliteEngine {
  private port?: WorkerPort;
  private readonly pending = new Map<number, Pending>();
  private next = 0;

  constructor(
    private readonly files: () => AppFiles,
    private readonly start: () => WorkerPort,
  ) {}

  async openReadOnly(path: string): Promise<SqliteConnection> {
    return this.openBytesReadOnly(await this.files().readBytes(path));
  }

  async openBytesReadOnly(bytes: Uint8Array): Promise<SqliteConnection> {
    const answer = await this.ask((id) => ({ id, kind: 'open', bytes }));
    if (!('connection' in answer)) throw new Error('the catalogue worker opened nothing');
    const connection = answer.connection;
    const select = async (sql: string, parameters: readonly (string | number | null)[]): Promise<Row[]> => {
      const rows = await this.ask((id) => ({
        id,
        kind: 'select',
        connection,
        sql,
        parameters: [...parameters],
      }));
      if (!('rows' in rows)) throw new Error('the catalogue worker sent no rows');
      return rows.rows;
    };
    // The worker's thread does the slow part: the page only receives the rows.
    return { select, selectInSlices: select };
  }

  private ask(request: (id: number) => WorkerRequest): Promise<WorkerAnswer> {
    const port = this.ensurePort();
    const id = ++this.next;
    return new Promise<WorkerAnswer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      port.postMessage(request(id));
    }).then((answer) => {
      if ('error' in answer) throw new Error(answer.error);
      return answer;
    });
  }

  private ensurePort(): WorkerPort {
    if (this.port) return this.port;
    const port = this.start();
    port.onmessage = (event) => {
      const waiting = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      waiting?.resolve(event.data);
    };
    port.onerror = (event) => {
      const message = event instanceof ErrorEvent && event.message ? event.message : 'did not start';
      port.terminate();
      if (this.port === port) this.port = undefined;
      const failed = [...this.pending.values()];
      this.pending.clear();
      for (const waiting of failed) waiting.reject(new Error(`the catalogue worker failed: ${message}`));
    };
    this.port = port;
    return port;
  }
}
