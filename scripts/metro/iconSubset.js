// The web build's icon font cut to the icons the app can draw: the whole MaterialIcons font is 357 KB
// for about a hundred icons named in the app's sources (and in Paper's, which asks for a few of its
// own). Icon names are always written out where they are used, so a quoted glyph name is the list.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { subsetFont } = require('./subsetFont.js');

function* sourceFiles(dir, wanted) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(file, wanted);
    else if (wanted(entry.name)) yield file;
  }
}

/** Every glyph name that stands quoted in these texts: icon names are written out where used. */
function namedIcons(texts, glyphMap) {
  const names = new Set();
  for (const text of texts)
    for (const match of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g))
      if (Object.hasOwn(glyphMap, match[1])) names.add(match[1]);
  return [...names].sort();
}

function vendorOf(projectRoot) {
  const icons = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [projectRoot] }));
  return path.join(icons, 'build', 'vendor', 'react-native-vector-icons');
}

/** The icons the app can draw: the glyph names in app/ (tests aside) and in Paper's own components. */
function appIconNames(projectRoot) {
  const glyphMap = JSON.parse(
    readFileSync(path.join(vendorOf(projectRoot), 'glyphmaps', 'MaterialIcons.json'), 'utf8'),
  );
  const paper = path.join(
    path.dirname(require.resolve('react-native-paper/package.json', { paths: [projectRoot] })),
    'lib',
    'module',
  );
  const files = [
    ...sourceFiles(
      path.join(projectRoot, 'app'),
      (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name),
    ),
    ...sourceFiles(paper, (name) => name.endsWith('.js')),
  ];
  return {
    glyphMap,
    names: namedIcons(
      files.map((file) => readFileSync(file, 'utf8')),
      glyphMap,
    ),
  };
}

/** Writes the cut font for this project (once per set of icons) and gives its path. */
function iconFontFor(projectRoot) {
  const { glyphMap, names } = appIconNames(projectRoot);
  const font = readFileSync(path.join(vendorOf(projectRoot), 'Fonts', 'MaterialIcons.ttf'));
  const key = createHash('sha256').update(font).update(names.join(',')).digest('hex').slice(0, 12);
  const dir = path.join(projectRoot, 'node_modules', '.cache', 'quillfern-icons', key);
  const out = path.join(dir, 'MaterialIcons.ttf');
  if (!existsSync(out)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      out,
      subsetFont(
        font,
        names.map((name) => glyphMap[name]),
      ),
    );
  }
  return out;
}

module.exports = { iconFontFor, namedIcons, appIconNames };
