// The catalogue's SQLite engine, in a worker of its own: compiling and running the engine's
// WebAssembly takes tasks of 30 ms and more at start on a slow phone, which the page's own
// thread then never has to wait out.
import { SqlJsEngine } from './sqljs_engine';
import { loadSqlJs } from './sqljs_web';
import { answerRequests, type WorkerRequest } from './sqljs_worker_protocol';

const answer = answerRequests(
  new SqlJsEngine(() => {
    throw new Error('the worker is given bytes, not files');
  }, loadSqlJs),
);

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  self.postMessage(await answer(event.data));
};
