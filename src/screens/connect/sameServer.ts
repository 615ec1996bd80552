/**
 * Whether two saved profile URLs name the same Redmine: the same https host and port, and the
 * same path (Redmine's sub-path is case-sensitive; the host is not).
 */
export function sameServer(first: string, second: string): boolean {
  const a = parsed(first);
  const b = parsed(second);
  return (
    a !== undefined &&
    b !== undefined &&
    a.protocol === b.protocol &&
    a.host === b.host &&
    a.pathname.replace(/\/+$/, '') === b.pathname.replace(/\/+$/, '')
  );
}

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
