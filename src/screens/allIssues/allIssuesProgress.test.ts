import { allIssuesProgress } from './allIssuesProgress';

describe('allIssuesProgress', () => {
  it.each<[number, number | undefined, boolean, boolean, string]>([
    [1200, 5266, true, false, '1,200 of 5,266 issues'],
    [0, 5266, true, false, '0 of 5,266 issues'],
    [100, undefined, true, false, '100 issues so far'],
    // Issues created while the pages arrive push the received rows past Redmine's first count.
    [5301, 5266, true, false, '5,301 of 5,301 issues'],
    [5266, 5266, false, false, '5,266 issues'],
    [5266, undefined, false, false, '5,266 issues'],
    [1, 1, false, false, '1 issue'],
    [1, 1, true, false, '1 of 1 issue'],
    // A failed load tells what stays listed against Redmine's last count.
    [200, 450, false, true, '200 of 450 issues loaded'],
    [450, 450, false, true, '450 of 450 issues loaded'],
    [460, 450, false, true, '460 of 460 issues loaded'],
    [100, undefined, false, true, '100 issues loaded'],
  ])('%d received of %p, loading %p, failed %p: %p', (received, total, loading, failed, text) => {
    expect(allIssuesProgress(received, total, loading, failed)).toBe(text);
  });
});
