/*
 * Keeps values by key in one object store of an IndexedDB database. Every operation waits for one
 * shared opening, does its requests inside a single transaction and settles only when that
 * transaction completes or fails. Operations that must read before they write make the later
 * requests in the callbacks of the earlier ones.
 */
import type { RecordStore } from './SealedSecureStorage';

/** One IndexedDB object store, opened on first use. */
export class IndexedDbRecordStore implements RecordStore {
  /**
   * The promise is kept, not the database, so calls that overlap during the first opening share
   * it.
   */
  private _database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly _databaseName: string,
    private readonly _storeName: string,
  ) {}

  get(key: string): Promise<unknown> {
    return this._request('readonly', (store) => store.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    await this._request('readwrite', (store) => store.put(value, key));
  }

  addIfAbsent(key: string, value: unknown): Promise<unknown> {
    // Looking and adding share one readwrite transaction: of two callers racing for a key, the
    // second finds the first one's value and gets it back.
    return this._transaction('readwrite', (store, keep) => {
      const existing = store.get(key);
      existing.onsuccess = () => {
        if (existing.result !== undefined) {
          keep(existing.result);
        } else {
          store.add(value, key);
          keep(value);
        }
      };
    });
  }

  async delete(key: string, alsoDelete?: (left: readonly string[]) => readonly string[]) {
    await this._transaction('readwrite', (store, keep) => {
      store.delete(key);
      if (alsoDelete === undefined) return keep(undefined);
      // Queued after the delete, so `key` is no longer in the list; a throw from `alsoDelete`
      // aborts the transaction and undoes that delete too.
      const left = store.getAllKeys();
      left.onsuccess = () => {
        const names = left.result.filter((name): name is string => typeof name === 'string');
        for (const name of alsoDelete(names)) store.delete(name);
        keep(undefined);
      };
    });
  }

  private _request<T>(
    mode: IDBTransactionMode,
    makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    return this._transaction(mode, (store, keep) => {
      const request = makeRequest(store);
      request.onsuccess = () => keep(request.result);
    });
  }

  /**
   * Runs `work` in one transaction; it hands over its result with `keep`. The requests it
   * makes in their callbacks stay in the same transaction.
   */
  private async _transaction<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, keep: (result: T) => void) => void,
  ): Promise<T> {
    const database = await this._open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(this._storeName, mode);
      let result: T;
      work(transaction.objectStore(this._storeName), (kept) => {
        result = kept;
      });
      // Resolve on completion, not on the request's success, so a write is durable first.
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  }

  private _open(): Promise<IDBDatabase> {
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this._databaseName, 1);
      // No key path is set, so each write passes its key beside the value.
      request.onupgradeneeded = () => request.result.createObjectStore(this._storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      // A failed opening is forgotten, so the next call tries again instead of getting the old
      // rejection.
      this._database = undefined;
      throw error;
    });
    return this._database;
  }
}
