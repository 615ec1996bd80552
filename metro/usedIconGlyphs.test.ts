import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS helper of the bundler's config
const { usedIconGlyphs, writeUsedGlyphMap } = require('./usedIconGlyphs') as {
  usedIconGlyphs: () => Record<string, number>;
  writeUsedGlyphMap: () => string;
};

// Under Jest every icon comes from the full set, so only this test sees what the built app would
// draw as a question mark.
describe('the icons the bundles carry', () => {
  it.each([
    ['the app itself, in a choice of two', 'radiobox-blank'],
    ['the app through a helper', 'magnify'],
    ["Paper's controls", 'menu-down'],
    ["the date pickers' controls", 'chevron-left'],
  ])('hold those %s names, with their glyphs', (_, name) => {
    const full = JSON.parse(
      readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
        'utf8',
      ),
    ) as Record<string, number>;
    expect(usedIconGlyphs()[name]).toBe(full[name]);
  });

  it('are a small part of the set, written where the resolver reads them', () => {
    const written = JSON.parse(readFileSync(writeUsedGlyphMap(), 'utf8')) as object;
    expect(written).toEqual(usedIconGlyphs());
    expect(Object.keys(written).length).toBeLessThan(400);
  });
});
