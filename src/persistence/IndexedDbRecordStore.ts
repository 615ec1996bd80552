import type { RecordStore } from './SealedSecureStorage';

/** One IndexedDB object store, opened on first use. */
export class IndexedDbRecordStore implements RecordStore {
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

  async delete(key: string): Promise<void> {
    await this._request('readwrite', (store) => store.delete(key));
  }

  private async _request<T>(
    mode: IDBTransactionMode,
    makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this._open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(this._storeName, mode);
      const request = makeRequest(transaction.objectStore(this._storeName));
      // Resolve on completion, not on the request's success, so a write is durable first.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  }

  private _open(): Promise<IDBDatabase> {
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this._databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(this._storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this._database = undefined;
      throw error;
    });
    return this._database;
  }
}
