import { WebFiles } from './files/web_files';
import { WebSecureStore } from './secure_store/web_secure_store';
import { SqlJsEngine } from './sqlite/sqljs_engine';
import { type WorkerPort, WorkerSqliteEngine } from './sqlite/worker_engine';
import { editsHere } from './tabs/editing_lock';

// The browser's implementations of the stateful seams, loaded as one piece after the first frame.

// What this tab last read answers again only while no other tab can have written since.
export const secureStore = new WebSecureStore(editsHere);
export const files = new WebFiles();
// The engine's code and WebAssembly load on the first search, in a worker where the browser has them.
export const sqliteEngine =
  typeof Worker === 'function'
    ? new WorkerSqliteEngine(
        () => files,
        () =>
          new Worker(new URL('./sqlite/sqljs_worker.ts', import.meta.url), {
            type: 'module',
          }) as unknown as WorkerPort,
      )
    : new SqlJsEngine(
        () => files,
        () => import('./sqlite/sqljs_web').then((module) => module.loadSqlJs()),
      );
