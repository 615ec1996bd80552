/** What log off says of the changes still waiting on this phone; nothing when none wait. */
export function unsentChangesSentence(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count === 1
    ? '1 change has not been sent and will be discarded.'
    : `${count} changes have not been sent and will be discarded.`;
}
