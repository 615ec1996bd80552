/**
 * Loads the web module afresh for each pretend tab, so copies in one process hold separate
 * channels, and checks that news of an ended account reaches the other copies, skips the sender
 * and stops once the listeners are removed.
 */
type OtherTabs = typeof import('./otherTabs.web');

/** One tab's copy of the module, with a channel of its own, as each page has. */
function tab(): OtherTabs {
  let loaded: OtherTabs | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<OtherTabs>('./otherTabs.web');
  });
  return loaded!;
}

const delivered = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('telling other tabs that the account ended', () => {
  it('reaches every other tab, and not the one that told', async () => {
    const [here, there, third] = [tab(), tab(), tab()];
    const heard: string[] = [];
    const stops = [
      here.onAccountEndedInOtherTab(() => heard.push('here')),
      there.onAccountEndedInOtherTab(() => heard.push('there')),
      third.onAccountEndedInOtherTab(() => heard.push('third')),
    ];

    here.tellOtherTabsAccountEnded();
    await delivered();
    expect(heard.sort()).toEqual(['there', 'third']);

    for (const stop of stops) stop();
    there.tellOtherTabsAccountEnded();
    await delivered();
    // Still the two entries of the first telling: with the listeners removed, the second adds
    // none.
    expect(heard).toHaveLength(2);
  });
});
