// The icon fonts' glyph maps name every glyph of their font (MaterialCommunityIcons alone: 7,000,
// 185 KB of the web bundle) while the app draws a few dozen. The web export takes, in their place,
// maps of the glyphs the app's sources name: every quoted string of `app/` and `src/` that is a glyph
// name is kept. Icon names are typed as the font's glyph names, so each one drawn is written out
// somewhere in the sources as such a string; a map may keep a few strings that name no icon.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const SOURCES = ['app', 'src'];
/** Where the kept maps are written when the bundler's configuration is read. */
const OUT = path.join(__dirname, 'generated');
/** How the icon sets of @expo/vector-icons import their maps. */
const GLYPH_MAP = /[\\/]glyphmaps[\\/]([A-Za-z0-9_]+)\.json$/;
const VECTOR_ICONS = /[\\/]@expo[\\/]vector-icons[\\/]/;
/** The maps of the fonts the app uses. */
const FONTS = ['Ionicons', 'MaterialIcons', 'MaterialCommunityIcons'];

function sourceFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) ? [full] : [];
  });
}

/** Every quoted string of the sources that could be a glyph name. */
function quotedNames() {
  const names = new Set();
  for (const file of SOURCES.flatMap((dir) => sourceFiles(path.join(ROOT, dir)))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) names.add(match[2]);
  }
  return names;
}

const glyphMapsDir = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps',
);

/** Writes the kept maps. */
function writeKeptGlyphMaps() {
  const names = quotedNames();
  fs.mkdirSync(OUT, { recursive: true });
  for (const font of FONTS) {
    const full = JSON.parse(fs.readFileSync(path.join(glyphMapsDir, `${font}.json`), 'utf8'));
    const kept = Object.fromEntries(Object.entries(full).filter(([name]) => names.has(name)));
    const file = path.join(OUT, `${font}.json`);
    const text = JSON.stringify(kept);
    // Left as it is when unchanged, so that the bundler's cache of it holds.
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text)
      fs.writeFileSync(file, text);
  }
}

/**
 * For the resolver: the kept map in place of a font's full one, in a production web bundle (a
 * development server keeps the full maps, so an icon just added draws at once); null otherwise.
 */
function iconGlyphsResolver({ production }) {
  if (!production) return () => null;
  writeKeptGlyphMaps();
  return (context, moduleName, platform) => {
    if (platform !== 'web' || !VECTOR_ICONS.test(context.originModulePath)) return null;
    const match = GLYPH_MAP.exec(moduleName);
    if (!match || !FONTS.includes(match[1])) return null;
    return { type: 'sourceFile', filePath: path.join(OUT, `${match[1]}.json`) };
  };
}

module.exports = { iconGlyphsResolver };
