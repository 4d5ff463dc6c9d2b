/**
 * The storage under the credential store: values by key, kept by structured clone, so that a
 * non-extractable CryptoKey can be kept as it is.
 */
export interface CredentialRecords {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Keeps the value unless the key holds one already; resolves to what the key holds afterwards. */
  putIfAbsent(key: string, value: unknown): Promise<unknown>;
  delete(key: string): Promise<void>;
}

/** Records in an IndexedDB object store of the origin. */
export class IndexedDbCredentialRecords implements CredentialRecords {
  private opened?: Promise<IDBDatabase>;

  constructor(
    private readonly databaseName = 'marlo-credentials',
    private readonly storeName = 'records',
  ) {}

  get(key: string): Promise<unknown> {
    return this.run('readonly', (store) => store.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  putIfAbsent(key: string, value: unknown): Promise<unknown> {
    // One read-write transaction: another tab's attempt waits for it and then sees the value.
    return this.transaction('readwrite', (store, done) => {
      const read = store.get(key);
      read.onsuccess = () => {
        if (read.result !== undefined) return done(read.result);
        store.put(value, key).onsuccess = () => done(value);
      };
    });
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  private run(
    mode: IDBTransactionMode,
    request: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    return this.transaction(mode, (store, done) => {
      const pending = request(store);
      pending.onsuccess = () => done(pending.result);
    });
  }

  /** Runs the steps in one transaction; resolves once it has committed. */
  private async transaction(
    mode: IDBTransactionMode,
    steps: (store: IDBObjectStore, done: (result: unknown) => void) => void,
  ): Promise<unknown> {
    const db = await this.database();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(this.storeName, mode);
      let result: unknown;
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('The credential storage failed.'));
      tx.onabort = () => reject(tx.error ?? new Error('The credential storage was interrupted.'));
      steps(tx.objectStore(this.storeName), (value) => (result = value));
    });
  }

  private database(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onsuccess = () => {
        const db = request.result;
        // Let a newer version of the app upgrade the storage; the next call opens it again.
        db.onversionchange = () => {
          db.close();
          this.opened = undefined;
        };
        resolve(db);
      };
      request.onerror = () =>
        reject(request.error ?? new Error('The credential storage is unavailable.'));
    });
    // A failed opening is not kept: the next call tries again.
    this.opened.catch(() => (this.opened = undefined));
    return this.opened;
  }
}

/** Records in memory, cloned in and out as IndexedDB would. */
export class MemoryCredentialRecords implements CredentialRecords {
  readonly entries = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.entries.has(key) ? structuredClone(this.entries.get(key)) : undefined;
  }

  async put(key: string, value: unknown): Promise<void> {
    this.entries.set(key, structuredClone(value));
  }

  async putIfAbsent(key: string, value: unknown): Promise<unknown> {
    if (!this.entries.has(key)) this.entries.set(key, structuredClone(value));
    return structuredClone(this.entries.get(key));
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
