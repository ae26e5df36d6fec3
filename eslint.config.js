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

// The folders of src/player/, bottom layer first, under the same rule: the sources (addresses,
// resolvers, caches, the player's errors), the tag reader and the artwork files know nothing of
// playing; the engine (single-track players, playlist engine, play order) plays sources; the
// handler drives the engine for the media controls; the controller runs one screen over the
// handler; the session features (now playing, resume, sleep timer, offline saves, track start)
// sit on the controller. Inside the player, files import each other by path, never the index.
const PLAYER_LAYERS = [['sources', 'tags', 'artwork'], ['engine'], ['handler'], ['controller'], ['session']];

const playerZones = [
  ...PLAYER_LAYERS.flatMap((layer, depth) =>
    layer.map((folder) => ({
      target: `./src/player/${folder}`,
      from: PLAYER_LAYERS.slice(depth + 1)
        .flat()
        .map((above) => `./src/player/${above}`),
      message: `src/player/${folder} sits below these folders of the player and must not import them (see the layout in the README).`,
    })),
  ).filter((zone) => zone.from.length > 0),
  {
    target: [...PLAYER_LAYERS.flat(), 'testing'].map((folder) => `./src/player/${folder}`),
    from: './src/player/index.ts',
    message: 'Inside the player, import the module by its path; the index is for the screens.',
  },
  {
    // The screens see the player through its index.
    target: ['./src/screens', './src/app'],
    from: './src/player',
    except: ['./index.ts'],
    message: 'Import the player through src/player (its index).',
  },
  {
    target: './src/frame',
    from: './src/player/index.ts',
    message:
      "The frame's code loads before the player's: import the module by its path, or the index brings the whole player into the start bundle.",
  },
];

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
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...playerZones] }],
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
