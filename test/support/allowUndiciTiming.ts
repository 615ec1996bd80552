// React Native's Jest setup swaps the global performance object for a bare clock. undici, on
// which the stub server's trusting fetch runs, reads `performance.markResourceTiming` when it
// loads and calls it after every response, so it needs one to call. Import this before anything
// that loads undici.
if (!('markResourceTiming' in performance)) {
  Object.defineProperty(performance, 'markResourceTiming', {
    value: () => undefined,
    configurable: true,
  });
}
