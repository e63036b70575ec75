import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

/** The engine for the browser; this module is loaded only when the catalogue is first prepared. */
export function loadSqlJs() {
  return initSqlJs({ locateFile: () => wasmUrl });
}
