import type { Row, SqliteConnection, SqliteEngine } from './sqlite';

/** What the page asks the catalogue's worker; every request has its answer, in the order asked. */
export type WorkerRequest =
  | { id: number; kind: 'open'; bytes: Uint8Array }
  | { id: number; kind: 'select'; connection: number; sql: string; parameters: (string | number | null)[] };

export type WorkerAnswer =
  { id: number; connection: number } | { id: number; rows: Row[] } | { id: number; error: string };

/**
 * The worker's side: opens databases from their bytes with the engine it was given and runs each
 * statement on its connection, whose queue keeps them in the order they came.
 */
export function answerRequests(engine: SqliteEngine): (request: WorkerRequest) => Promise<WorkerAnswer> {
  const connections = new Map<number, SqliteConnection>();
  let opened = 0;
  return async (request) => {
    try {
      if (request.kind === 'open') {
        if (!engine.openBytesReadOnly) throw new Error('the engine opens no bytes');
        const connection = await engine.openBytesReadOnly(request.bytes);
        connections.set(++opened, connection);
        return { id: request.id, connection: opened };
      }
      const connection = connections.get(request.connection);
      if (!connection) throw new Error(`no connection ${request.connection}`);
      return { id: request.id, rows: await connection.select(request.sql, request.parameters) };
    } catch (error) {
      // The page reads the engine's own words ("no such column"), so they cross as they are.
      return { id: request.id, error: error instanceof Error ? error.message : String(error) };
    }
  };
}
