/**
 * The issue number in a route's ":id", or undefined when it is not a decimal integer (a
 * mistyped link, "1.5", "-3", "0x1F"), so the route can show the not-found page.
 */
export function issueRouteId(param: string | string[] | undefined): number | undefined {
  if (typeof param !== 'string' || !/^[0-9]+$/.test(param)) return undefined;
  const id = Number(param);
  return Number.isSafeInteger(id) ? id : undefined;
}
