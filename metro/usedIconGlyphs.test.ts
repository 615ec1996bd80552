import { readFileSync } from 'node:fs';

// The subset the bundles carry must name every icon the sources spell out, or a new icon would
// draw as a question mark in the built app while every test under Jest (which reads the full set)
// still passes.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS helper of the bundler's config
const { usedGlyphMapPath, usedGlyphMapText } = require('./usedIconGlyphs') as {
  usedGlyphMapPath: string;
  usedGlyphMapText: () => string;
};

describe('the saved icon subset', () => {
  it('is up to date with the sources (regenerate with `node metro/usedIconGlyphs.js`)', () => {
    expect(readFileSync(usedGlyphMapPath, 'utf8')).toBe(usedGlyphMapText());
  });

  it.each(['radiobox-marked', 'magnify', 'close', 'chevron-left', 'calendar'])(
    'holds %s, drawn by the app or its date pickers',
    (name) => {
      expect(JSON.parse(readFileSync(usedGlyphMapPath, 'utf8'))).toHaveProperty([name]);
    },
  );
});
