/**
 * A phone runs one copy of the app, so there is no other tab to tell that the account ended.
 */
export function tellOtherTabsAccountEnded(): void {}

export function onAccountEndedInOtherTab(_listener: () => void): () => void {
  return () => undefined;
}
