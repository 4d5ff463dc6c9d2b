import { serveSqlite, SqliteHostScope, startSqlite } from './sqlite-engine';
import { openPoolDatabase } from './sqlite-opfs';

// The worker that holds one database file on OPFS; the page talks to it through WebSqlDatabase.
serveSqlite(self as unknown as SqliteHostScope, async ({ name, location, wasmUrl }) => {
  if (!hasSyncAccessHandles()) {
    throw new Error('This browser cannot keep a database: it lacks OPFS sync access handles.');
  }
  const sqlite3 = await startSqlite({
    locateFile: (file) => (file === 'sqlite3.wasm' ? wasmUrl : new URL(file, wasmUrl).href),
  });
  return openPoolDatabase(sqlite3, name, location);
});

function hasSyncAccessHandles(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle === 'function' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}
