// icecast-metadata-player loads its Media Source wrapper and its stream sync with import(). Metro puts the modules that two such
// chunks share (the codec parser) into a common chunk that the web page loads at start, so inside
// that package they become plain requires: all of it loads with the player, on the first play.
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

// The HTML renderer requires two functions from ramda's index, which brings all of ramda (70 KB
// minified); each function's own module is enough. `var _ramda = require("ramda")` whose every use
// is `_ramda.name` becomes an object of those modules.
function ramdaByFunction({ types: t }) {
  return {
    visitor: {
      VariableDeclarator(path) {
        const { id, init } = path.node;
        const required = t.isCallExpression(init) && t.isIdentifier(init.callee, { name: 'require' });
        if (!required || !t.isIdentifier(id) || !t.isStringLiteral(init.arguments[0], { value: 'ramda' }))
          return;
        const uses = path.scope.getBinding(id.name)?.referencePaths ?? [];
        const names = new Set();
        for (const use of uses) {
          const member = use.parentPath;
          if (!member?.isMemberExpression({ object: use.node, computed: false })) return;
          names.add(member.node.property.name);
        }
        const modules = [...names].map((name) =>
          t.objectProperty(
            t.identifier(name),
            t.callExpression(t.identifier('require'), [t.stringLiteral(`ramda/src/${name}`)]),
          ),
        );
        path.get('init').replaceWith(t.objectExpression(modules));
      },
    },
  };
}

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

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [bundledDynamicImports, ramdaByFunction, paperThemeImports, 'react-native-paper/babel'],
  };
};
