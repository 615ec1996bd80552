import { allIssuesProgress } from './allIssuesProgress';

describe('allIssuesProgress', () => {
  it.each<[number, number | undefined, boolean, string]>([
    [1200, 5266, true, '1,200 of 5,266 issues'],
    [0, 5266, true, '0 of 5,266 issues'],
    [100, undefined, true, '100 issues so far'],
    // Issues created while the pages arrive push the received rows past Redmine's first count.
    [5301, 5266, true, '5,301 of 5,301 issues'],
    [5266, 5266, false, '5,266 issues'],
    [5266, undefined, false, '5,266 issues'],
    [1, 1, false, '1 issue'],
    [1, 1, true, '1 of 1 issue'],
  ])('%d received of %p, loading %p: %p', (received, total, loading, text) => {
    expect(allIssuesProgress(received, total, loading)).toBe(text);
  });
});
