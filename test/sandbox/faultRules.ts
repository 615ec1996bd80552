export type Fault =
  /** Destroys the client socket before any answer. */
  | { readonly kind: 'reset' }
  /** Never answers, until the client gives up or the proxy closes. */
  | { readonly kind: 'stallHeaders' }
  /** Forwards the status, the headers and the first part of the body, then sends nothing more. */
  | { readonly kind: 'stallBody' }
  /** Answers with this status and a short plain-text body, without forwarding. */
  | { readonly kind: 'status'; readonly status: number; readonly retryAfter?: number }
  /** Answers an HTML error page, with status 200 unless another is given. */
  | { readonly kind: 'htmlPage'; readonly status?: number }
  /** Forwards, lets Redmine act, then destroys the client socket instead of answering. */
  | { readonly kind: 'resetAfterForward' }
  /** Forwards after this many milliseconds, as a slow phone network would. */
  | { readonly kind: 'delay'; readonly ms: number }
  /**
   * Takes the request in whole and passes it on after this many milliseconds even when the
   * client gave up before, as a paused server that resumes does: what timed out lands later.
   */
  | { readonly kind: 'hold'; readonly ms: number };

export interface FaultRule {
  /** Any method when absent. */
  readonly method?: string;
  /** Matched against the path without the query; a string must match exactly. */
  readonly path: string | RegExp;
  /** Every given parameter must have this value. */
  readonly query?: Readonly<Record<string, string>>;
  /** 1-based: only the nth request matching this rule; every matching request when absent. */
  readonly nth?: number;
  readonly fault: Fault;
}

interface CountedRule {
  readonly rule: FaultRule;
  matched: number;
}

/**
 * The rules of one proxy, in the order they were added. Each rule counts the
 * requests it matches on its own, so that "the 2nd page" means the 2nd request
 * for that page's path and query whatever other rules did before.
 */
export class FaultRules {
  private _rules: CountedRule[] = [];

  add(rule: FaultRule): void {
    if (rule.nth !== undefined && (!Number.isInteger(rule.nth) || rule.nth < 1)) {
      throw new Error(`A fault rule's nth must be a whole number from 1, not ${rule.nth}.`);
    }
    this._rules.push({ rule, matched: 0 });
  }

  clear(): void {
    this._rules = [];
  }

  /** The fault for this request, if a rule calls for one; every matching rule counts it. */
  faultFor(method: string, path: string, query: URLSearchParams): Fault | undefined {
    let chosen: Fault | undefined;
    for (const counted of this._rules) {
      if (!matches(counted.rule, method, path, query)) continue;
      counted.matched += 1;
      const { nth, fault } = counted.rule;
      if (chosen === undefined && (nth === undefined || nth === counted.matched)) chosen = fault;
    }
    return chosen;
  }
}

function matches(rule: FaultRule, method: string, path: string, query: URLSearchParams): boolean {
  if (rule.method !== undefined && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  const pathMatches =
    typeof rule.path === 'string' ? rule.path === path : path.search(rule.path) !== -1;
  if (!pathMatches) return false;
  return Object.entries(rule.query ?? {}).every(([name, value]) => query.get(name) === value);
}
