/** What an operation that must fail threw, for assertions on the failure and its message. */
export async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (failure) {
    return failure;
  }
  throw new Error('The operation succeeded where it should have failed.');
}
