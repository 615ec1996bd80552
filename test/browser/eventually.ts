/**
 * Reads until `check` passes or `timeout` ms have gone by, for what the page reaches after a
 * while (a list filling, a watcher appearing); the last failure of `check` is what fails.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => void,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    try {
      check(value);
      return;
    } catch (failure) {
      if (Date.now() >= deadline) throw failure;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
