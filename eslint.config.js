const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts', 'app/testing/**', 'jest.setup.ts'];

// ---- Import floors (docs/architecture.md): each folder imports only itself and the floors below it.
const LAYERS = ['platform', 'forum', 'theme', 'ui'];
const FEATURES = ['shell', 'community', 'moderation', 'radio', 'update'];
const FLOORS = {
  platform: ['platform'],
  forum: ['forum', 'platform'],
  theme: ['theme', 'forum', 'platform'],
  ui: LAYERS,
  // The radio is one player for the whole run that the shell hosts: it knows no other feature.
  radio: ['radio', ...LAYERS],
  ...Object.fromEntries(
    ['shell', 'community', 'moderation', 'update'].map((feature) => [feature, [...FEATURES, ...LAYERS]]),
  ),
};
// The entry at app/'s root (main.tsx) puts the app together from every folder.
const ENTRY = { files: ['app/*.ts', 'app/*.tsx'], may: [...FEATURES, ...LAYERS] };
const PAPER = {
  name: 'react-native-paper',
  importNames: ['ActivityIndicator', 'Button', 'Dialog', 'Divider', 'FAB', 'Snackbar'],
  message: 'Use the themed wrappers and scaffolds of #/ui.',
};
const FLOOR_MESSAGE =
  'Import app modules through #/, and only from the floors this folder may use (docs/architecture.md).';

/**
 * The import limits of one folder's sources or tests. Flat config gives a file only the last matching
 * setting of a rule, so each object states the whole rule; tests may use #/testing besides the floors.
 */
function floor(folder, { tests = false, files, also = [] } = {}) {
  const may = [...(FLOORS[folder] ?? ENTRY.may), ...also, ...(tests ? ['testing'] : [])];
  const paths = tests || folder === 'ui' || folder === 'theme' ? [] : [PAPER];
  const regex = `^(\\.\\./|#/(?!(${may.join('|')})/))`;
  const sources = [`app/${folder}/**/*.ts`, `app/${folder}/**/*.tsx`];
  return {
    files: files ?? (tests ? sources.map((glob) => glob.replace(/\.(tsx?)$/, '.test.$1')) : sources),
    ignores: tests ? [] : TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths, patterns: [{ regex, message: FLOOR_MESSAGE }] }],
    },
  };
}

function floors() {
  const configs = [floor('entry', { files: ENTRY.files })];
  for (const folder of Object.keys(FLOORS)) {
    configs.push(floor(folder), floor(folder, { tests: true }));
  }
  // The mini player's test renders Home, the shell that hosts the player, to see it there.
  configs.push(floor('radio', { tests: true, files: ['app/radio/MiniPlayer.test.tsx'], also: ['shell'] }));
  return configs;
}

// ---- JSON members are read by name in app/forum only (resources/decode.ts): screens get typed records.

// ---- File names (docs/architecture.md, Naming).
const CAMEL = '+([a-z])*([a-z0-9])*([A-Z]*([a-z0-9]))';
const PASCAL = '+([A-Z])*([a-z0-9])*([A-Z]*([a-z0-9]))';
// What may stand between a module's name and its extension: the platform, then the kind of file.
const SUFFIX = '?(.@(web|double|shared|d))?(.@(test|e2e|bench))';

/**
 * A file is named after its main export, the export that carries the file's name: PascalCase for a
 * component (or a state class), camelCase for anything else. A camelCase file whose component
 * carries its name, or a PascalCase file whose camelCase function does, is misnamed.
 */
const namedAfterExport = {
  meta: {
    type: 'suggestion',
    schema: [],
    messages: { rename: 'Name the file {{name}}: its main export is {{name}}.' },
  },
  create(context) {
    const base = context.filename.replace(/^.*[\\/]/, '').replace(/\..*$/, '');
    const upper = base[0] === base[0].toUpperCase();
    const twin = (upper ? base[0].toLowerCase() : base[0].toUpperCase()) + base.slice(1);
    const kinds = new Map();
    const add = (id, kind) => id?.type === 'Identifier' && kinds.set(id.name, kind);
    const kindOf = (value) =>
      value && /Function|Call/.test(value.type)
        ? 'function'
        : value?.type === 'ClassDeclaration'
          ? 'class'
          : 'value';
    return {
      ExportNamedDeclaration({ declaration }) {
        if (declaration?.type === 'VariableDeclaration') {
          for (const item of declaration.declarations) add(item.id, kindOf(item.init));
        } else if (declaration) add(declaration.id, kindOf(declaration));
      },
      ExportDefaultDeclaration({ declaration }) {
        add(declaration.id ?? declaration, kindOf(declaration));
      },
      'Program:exit'(program) {
        if (kinds.has(base) || !kinds.has(twin)) return;
        // A camelCase file may hold a class of its name (jsonObject.ts); components are PascalCase.
        if (upper || kinds.get(twin) === 'function') {
          context.report({ node: program, messageId: 'rename', data: { name: twin } });
        }
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      '.expo/**',
      '.tmp*/**',
      'devforum/data/**',
      '**/*.json',
    ],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      'max-lines': ['error', { max: 300 }],
      // Builtins and packages, then the app's own `#/` modules, then relative ones; each group sorted.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '#/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  // Screens use the themed wrappers and the `#/` alias; each folder imports only its floors.
  ...floors(),
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/forum/**', ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='get'][arguments.0.type='Literal'][arguments.0.value=type(string)]",
          message: 'Read JSON members in app/forum/resources (decode.ts) and hand screens typed records.',
        },
      ],
    },
  },
  {
    files: ['{app,devforum,e2e,bench,scripts,modules}/**/*.{ts,tsx,js,mjs,cjs}'],
    // Expo finds a module's config plugin by the name app.plugin.js.
    ignores: ['modules/*/app.plugin.js'],
    plugins: { 'check-file': checkFile, local: { rules: { 'named-after-export': namedAfterExport } } },
    rules: {
      'check-file/folder-naming-convention': [
        'error',
        { '{app,devforum,e2e,bench,scripts,modules}/**/': 'KEBAB_CASE' },
      ],
      'check-file/filename-naming-convention': ['error', { '**/*': `@(${CAMEL}|${PASCAL})${SUFFIX}` }],
      'local/named-after-export': 'error',
    },
  },
  { files: TESTS, rules: { 'max-lines': 'off' } },
  {
    // The local forum, scripts and browser tests are Node programs that report to a terminal.
    files: ['devforum/**', 'scripts/**', 'e2e/**', 'bench/**', '.ci/**'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', __dirname: 'readonly' } },
    rules: { 'no-console': 'off' },
  },
]);
