// The Material Community icons the app can draw, out of the 7,000 the icon set
// maps. The full glyph map is some 50 KB of the web build's gzipped JavaScript,
// so the bundle takes this subset instead (see metro.config.js); the font file
// stays whole. An icon is "used" when its name is a string literal in the app's
// sources or in those of the libraries that draw icons by name (Paper and its
// date pickers). Run `node metro/usedIconGlyphs.js` after adding an icon; a test
// fails while the saved subset is out of date.
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const projectRoot = join(__dirname, '..');
const fullGlyphMapPath = join(
  projectRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const usedGlyphMapPath = join(__dirname, 'materialCommunityIcons.used.json');

// Where icon names are written down.
const sourceRoots = [
  'src',
  'node_modules/react-native-paper/src',
  'node_modules/react-native-paper-dates/src',
];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The glyphs of every icon name that the sources spell out, in name order. */
function usedIconGlyphs() {
  const glyphs = JSON.parse(readFileSync(fullGlyphMapPath, 'utf8'));
  const names = new Set();
  for (const root of sourceRoots) {
    for (const file of sourceFiles(join(projectRoot, root))) {
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        if (Object.hasOwn(glyphs, name)) names.add(name);
      }
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, glyphs[name]]));
}

function usedGlyphMapText() {
  return `${JSON.stringify(usedIconGlyphs(), null, 2)}\n`;
}

module.exports = { usedGlyphMapPath, usedGlyphMapText };

if (require.main === module) {
  writeFileSync(usedGlyphMapPath, usedGlyphMapText());
  console.log(`Wrote ${usedGlyphMapPath}.`);
}
