// The Material Community icons the app can draw, out of the 7,000 the icon set
// maps. The full glyph map is some 50 KB of the web build's gzipped JavaScript,
// so the bundle takes this subset instead (see metro.config.js); the font file
// stays whole. An icon is "used" when its name is a string literal in the app's
// sources or in those of the libraries that draw icons by name (Paper and its
// date pickers). The subset is made anew each time Metro starts, so an icon
// added anywhere is in the next build.
const { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const projectRoot = join(__dirname, '..');
const fullGlyphMapPath = join(
  projectRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const usedGlyphMapPath = join(__dirname, 'generated', 'MaterialCommunityIcons.used.json');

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

/** Writes the subset where the bundler's resolver finds it, and returns that path. */
function writeUsedGlyphMap() {
  mkdirSync(dirname(usedGlyphMapPath), { recursive: true });
  // Renamed into place whole, as another export may be reading the previous one.
  const partial = `${usedGlyphMapPath}.${process.pid}`;
  writeFileSync(partial, JSON.stringify(usedIconGlyphs()));
  renameSync(partial, usedGlyphMapPath);
  return usedGlyphMapPath;
}

module.exports = { usedIconGlyphs, writeUsedGlyphMap };
