const channelName = 'varno-account';
const accountEnded = 'account-ended';

let channel: BroadcastChannel | null | undefined;

// One channel for the page: a message never comes back to the object that posted it, so a
// tab is not told of its own log off.
function pageChannel(): BroadcastChannel | undefined {
  channel ??= typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null;
  return channel ?? undefined;
}

/** Tells every other open tab of the app that the account is gone: logged off or replaced. */
export function tellOtherTabsAccountEnded(): void {
  pageChannel()?.postMessage({ kind: accountEnded });
}

/** Calls `listener` when another tab ended the account; gives the function that stops it. */
export function onAccountEndedInOtherTab(listener: () => void): () => void {
  const opened = pageChannel();
  if (opened === undefined) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data === 'object' && data !== null && 'kind' in data && data.kind === accountEnded) {
      listener();
    }
  };
  opened.addEventListener('message', onMessage);
  return () => opened.removeEventListener('message', onMessage);
}
