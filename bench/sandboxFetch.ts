import { readFileSync } from 'node:fs';

import { Agent, fetch as undiciFetch } from 'undici';

/** A fetch for the sandbox's HTTPS front, and the address of every request it has sent. */
export interface SandboxFetch {
  readonly fetch: typeof fetch;
  /** In the order sent; a benchmark empties it between the loads it counts. */
  readonly requests: URL[];
  close(): Promise<void>;
}

/** Trusts the certificate made for the sandbox's run, and nothing else besides the usual ones. */
export function sandboxFetch(certificatePath: string): SandboxFetch {
  const dispatcher = new Agent({ connect: { ca: readFileSync(certificatePath, 'utf8') } });
  const requests: URL[] = [];
  const counting = ((input: string, init?: RequestInit) => {
    requests.push(new URL(input));
    return undiciFetch(input, { ...(init as object), dispatcher });
  }) as unknown as typeof fetch;
  return { fetch: counting, requests, close: () => dispatcher.close() };
}
