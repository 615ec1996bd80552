const count = new Intl.NumberFormat('en-US');

/**
 * How far the list has come: "1,200 of 5,266 issues" while pages arrive (or "1,200 issues so
 * far" when Redmine gives no count), and the whole number once every page is in. After a failed
 * load `received` is what stays listed, told against Redmine's last count ("200 of 450 issues
 * loaded"), so that a list cut short never reads as the whole.
 */
export function allIssuesProgress(
  received: number,
  totalCount: number | undefined,
  loading: boolean,
  failed = false,
): string {
  const noun = (n: number) => (n === 1 ? 'issue' : 'issues');
  if (failed) {
    if (totalCount === undefined) return `${count.format(received)} ${noun(received)} loaded`;
    const total = Math.max(totalCount, received);
    return `${count.format(received)} of ${count.format(total)} ${noun(total)} loaded`;
  }
  if (!loading) return `${count.format(received)} ${noun(received)}`;
  if (totalCount === undefined) return `${count.format(received)} ${noun(received)} so far`;
  // A count from an earlier page can fall behind issues created meanwhile.
  const total = Math.max(totalCount, received);
  return `${count.format(received)} of ${count.format(total)} ${noun(total)}`;
}
