// Flat config: Expo's rules, Prettier for formatting, no logging of secrets, and the layers of src/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const SECRET_NAMES = '/(dsn|signingKey|serviceKey|apiKey|secret|password|token)/i';

// The folders of src/, bottom layer first. A folder may import its own layer and those below it,
// never one above (type-only imports included).
const LAYERS = [
  ['theme', 'settings', 'platform', 'lib'],
  ['catalogue'],
  ['ui'],
  ['navigation', 'player', 'ads', 'telemetry', 'rating', 'search', 'first-launch'],
  ['frame'],
  ['screens'],
  ['app'],
];

const layerZones = LAYERS.flatMap((layer, depth) =>
  layer.map((folder) => ({
    target: `./src/${folder}`,
    from: LAYERS.slice(depth + 1)
      .flat()
      .map((above) => `./src/${above}`),
    message: `src/${folder} sits below these folders and must not import them (see the layers in the README).`,
  })),
).filter((zone) => zone.from.length > 0);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'server/console/dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'bench/out/*',
      'src/app/catalogue/generated/*',
    ],
  },
  {
    // Tests may assemble the real catalogue around the unit they test.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    rules: {
      // The barrel brings every icon set's glyph map (about 560 KB) into the web bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import one icon set by its deep path, e.g. @expo/vector-icons/MaterialIcons.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET_NAMES}]`,
          message: 'Do not log keys, DSNs or other secrets.',
        },
        {
          selector: `CallExpression[callee.object.name='console'] MemberExpression[property.name=${SECRET_NAMES}]`,
          message: 'Do not log keys, DSNs or other secrets.',
        },
      ],
    },
  },
]);
