// icecast-metadata-player loads its Media Source wrapper and its stream sync with import(). Metro
// puts the modules that two such chunks share (the codec parser) into a common chunk that the web
// page loads at start, so inside that package they become plain requires: all of it loads with the
// player, on the first play.
// Jest runs CommonJS without import() (its caller says so), so there every import() becomes such
// a require.
const PLAYER = /node_modules[\\/]icecast-metadata-player[\\/]/;

function bundledDynamicImports({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import' || path.node.arguments.length !== 1) return;
        const noImport = state.file.opts.caller?.supportsDynamicImport === false;
        if (!noImport && !PLAYER.test(state.filename ?? '')) return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

/**
 * A plugin that turns `var _lib = require("<one of sources>")`, whose every use is `_lib.name`,
 * into an object of each name's own module (`moduleOf(name)` gives the expression, or null where a
 * name has none, which leaves the require as it is).
 */
function requireByName(sources, moduleOf, applies = () => true) {
  return function ({ types: t }) {
    return {
      visitor: {
        VariableDeclarator(path, state) {
          const { id, init } = path.node;
          const required = t.isCallExpression(init) && t.isIdentifier(init.callee, { name: 'require' });
          if (!required || !t.isIdentifier(id) || init.arguments.length !== 1) return;
          const source = init.arguments[0];
          if (!t.isStringLiteral(source) || !sources.includes(source.value) || !applies(state)) return;
          const uses = path.scope.getBinding(id.name)?.referencePaths ?? [];
          // A require made by another transform has no uses known yet: it stays as it is.
          if (uses.length === 0) return;
          const modules = new Map();
          for (const use of uses) {
            const member = use.parentPath;
            if (!member?.isMemberExpression({ object: use.node, computed: false })) return;
            const name = member.node.property.name;
            const module = moduleOf(t, name, state);
            if (module === null) return;
            modules.set(name, module);
          }
          const properties = [...modules].map(([name, module]) =>
            t.objectProperty(t.identifier(name), module),
          );
          path.get('init').replaceWith(t.objectExpression(properties));
        },
      },
    };
  };
}

const required = (t, module) => t.callExpression(t.identifier('require'), [t.stringLiteral(module)]);

// The HTML renderer requires two functions from ramda's index, which brings all of ramda (70 KB
// minified); each function's own module is enough.
const ramdaByFunction = requireByName(['ramda'], (t, name) => required(t, `ramda/src/${name}`));

// Libraries built as CommonJS (the HTML renderer, the slider) require react-native whole, which on
// the web is react-native-web's index with every component in it. Shared by two on-demand chunks,
// it lands in the common chunk the page loads at start; each component's own module is enough.
const webExports = new Map();
function webExport(t, name) {
  if (!webExports.has(name)) {
    const module = `react-native-web/dist/exports/${name === 'unstable_createElement' ? 'createElement' : name}`;
    let found = true;
    try {
      require.resolve(module);
    } catch {
      found = false;
    }
    webExports.set(name, found ? module : null);
  }
  const module = webExports.get(name);
  return module === null ? null : t.memberExpression(required(t, module), t.identifier('default'));
}
const reactNativeWebByExport = requireByName(
  ['react-native', 'react-native-web', 'react-native-web/dist/index'],
  webExport,
  (state) => state.file.opts.caller?.platform === 'web',
);

// Paper's own plugin (react-native-paper/babel) imports each component from its module rather than
// from Paper's index, which brings every component with its styles. Its table lacks the theme
// objects, so the dark theme, which the app's theme builds on, is taken from its module first.
const PAPER_THEMES = { MD3DarkTheme: 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' };

function paperThemeImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== 'react-native-paper') return;
        const themes = path.node.specifiers.filter(
          (s) => t.isImportSpecifier(s) && PAPER_THEMES[s.imported.name] !== undefined,
        );
        if (themes.length === 0) return;
        path.insertAfter(
          themes.map((s) => t.importDeclaration([s], t.stringLiteral(PAPER_THEMES[s.imported.name]))),
        );
        path.node.specifiers = path.node.specifiers.filter((s) => !themes.includes(s));
        if (path.node.specifiers.length === 0) path.remove();
      },
    },
  };
}

// Paper loads a default icon set (MaterialCommunityIcons, a 190 KB glyph table evaluated at start)
// for the few components that draw icons without settings.icon. The app draws every icon with
// MaterialIcons through settings.icon (ThemeRoot) and uses none of those components, so the default
// set is MaterialIcons too, which the app loads anyway.
const PAPER_FILE = /node_modules[\\/]react-native-paper[\\/]/;
// Both names reach the same module (Expo maps react-native-vector-icons to its own package).
const DEFAULT_ICON_SETS = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

function paperDefaultIcons({ types: t }) {
  return {
    visitor: {
      StringLiteral(path, state) {
        if (!DEFAULT_ICON_SETS.includes(path.node.value)) return;
        if (!PAPER_FILE.test(state.filename ?? '') || !path.parentPath.isCallExpression()) return;
        path.replaceWith(t.stringLiteral('@expo/vector-icons/MaterialIcons'));
      },
    },
  };
}

// React Query's two indexes bring every hook and observer, hydration and streaming included, to
// the start bundle, where the app's root needs only the client and its provider. Each name a module
// imports from them comes from its own file instead (read off the indexes' own imports; a name not
// found there keeps the index). Only in Metro's builds: jest runs the packages' CommonJS builds.
const nodePath = require('node:path');

function filesByName(pkg) {
  const index = nodePath.join(
    nodePath.dirname(require.resolve(`${pkg}/package.json`)),
    'build',
    'modern',
    'index.js',
  );
  const files = new Map();
  const text = require('node:fs').readFileSync(index, 'utf8');
  for (const [, names, file] of text.matchAll(/import \{([^}]+)\} from "\.\/([^"]+)"/g)) {
    for (const name of names.split(',').map((n) => n.trim())) {
      if (/^\w+$/.test(name)) files.set(name, nodePath.join(nodePath.dirname(index), file));
    }
  }
  return files;
}
const QUERY_FILES = new Map([
  ...filesByName('@tanstack/query-core'),
  ...filesByName('@tanstack/react-query'),
]);
const QUERY_PACKAGES = ['@tanstack/react-query', '@tanstack/query-core'];

function reactQueryByName({ types: t }) {
  const nameOf = (specifier) => specifier.imported.name ?? specifier.imported.value;
  return {
    visitor: {
      ImportDeclaration(path, state) {
        if (!QUERY_PACKAGES.includes(path.node.source.value) || path.node.importKind === 'type') return;
        // jest-expo names itself Metro too; it is told apart by its CommonJS without import().
        const caller = state.file.opts.caller;
        if (caller?.name !== 'metro' || caller.supportsDynamicImport === false) return;
        if (process.env.JEST_WORKER_ID !== undefined) return;
        const own = (s) => t.isImportSpecifier(s) && s.importKind !== 'type' && QUERY_FILES.has(nameOf(s));
        const specifiers = path.node.specifiers;
        if (!specifiers.some(own)) return;
        const from = nodePath.dirname(state.filename);
        path.insertAfter(
          specifiers.filter(own).map((s) => {
            // A relative path: the packages' exports name only their indexes.
            let file = nodePath
              .relative(from, QUERY_FILES.get(nameOf(s)))
              .split(nodePath.sep)
              .join('/');
            if (!file.startsWith('.')) file = `./${file}`;
            return t.importDeclaration([s], t.stringLiteral(file));
          }),
        );
        path.node.specifiers = specifiers.filter((s) => !own(s));
        if (path.node.specifiers.length === 0) path.remove();
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      bundledDynamicImports,
      ramdaByFunction,
      reactQueryByName,
      reactNativeWebByExport,
      paperThemeImports,
      'react-native-paper/babel',
      paperDefaultIcons,
    ],
  };
};
