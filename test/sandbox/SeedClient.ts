type JsonRecord = Record<string, unknown>;

export interface SeedRequestOptions {
  /** Acts as this user (Redmine's admin impersonation), so journals and issues get their author. */
  readonly asLogin?: string;
}

/**
 * The admin's REST client for seeding the sandbox over plain HTTP on loopback.
 * One request at a time: Redmine on SQLite answers concurrent writes with
 * "database is locked".
 */
export class SeedClient {
  constructor(
    private readonly _baseUrl: string,
    private readonly _apiKey: string,
  ) {}

  get(path: string): Promise<JsonRecord> {
    return this._send('GET', path, undefined, {});
  }

  post(path: string, body: JsonRecord, options: SeedRequestOptions = {}): Promise<JsonRecord> {
    return this._send('POST', path, body, options);
  }

  put(path: string, body: JsonRecord, options: SeedRequestOptions = {}): Promise<JsonRecord> {
    return this._send('PUT', path, body, options);
  }

  private async _send(
    method: string,
    path: string,
    body: JsonRecord | undefined,
    options: SeedRequestOptions,
  ): Promise<JsonRecord> {
    const headers: Record<string, string> = { 'X-Redmine-API-Key': this._apiKey };
    if (body) headers['Content-Type'] = 'application/json';
    if (options.asLogin) headers['X-Redmine-Switch-User'] = options.asLogin;
    const response = await fetch(`${this._baseUrl}${path}`, {
      method,
      headers,
      body: body ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(30_000),
    });
    const text = await response.text();
    if (!response.ok) {
      // The request line and Redmine's own errors only: the headers hold the key.
      throw new Error(
        `Seeding failed: ${method} ${path} answered ${response.status}: ${errorsOf(text)}`,
      );
    }
    if (text.trim() === '') return {};
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) throw new Error(`Seeding failed: ${method} ${path} answered no object.`);
    return parsed;
  }
}

function errorsOf(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed) && Array.isArray(parsed.errors)) return parsed.errors.join('; ');
  } catch {
    // An HTML error page; its start is enough to tell what happened.
  }
  return text.slice(0, 200);
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object under `key` of a response, for reading what a create made. */
export function objectAt(body: JsonRecord, key: string): JsonRecord {
  const value = body[key];
  if (!isRecord(value)) throw new Error(`Seeding failed: the answer has no "${key}" object.`);
  return value;
}

export function idOf(body: JsonRecord, key: string): number {
  const id = objectAt(body, key).id;
  if (typeof id !== 'number') throw new Error(`Seeding failed: the new "${key}" has no id.`);
  return id;
}

/** The list under `key` of a response, as objects with an id and a name. */
export function namedListAt(
  body: JsonRecord,
  key: string,
): { id: number; name: string; raw: JsonRecord }[] {
  const value = body[key];
  if (!Array.isArray(value)) throw new Error(`Seeding failed: the answer has no "${key}" list.`);
  return value.filter(isRecord).map((raw) => ({
    id: typeof raw.id === 'number' ? raw.id : -1,
    name: typeof raw.name === 'string' ? raw.name : '',
    raw,
  }));
}
