// Flat config: Expo's rules for the app, plain TypeScript rules everywhere else, and the guards
// that keep the app's layers pointing one way (lib/README.md explains them).
const { readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

/** The layers of lib/, lowest first; a layer may import its own and lower ones only. */
const LAYERS = [
  ['core', 'platform', 'utils', 'constants', 'translations', 'assets', 'firebase_options.ts'],
  ['models'],
  ['api'],
  ['services', 'controllers', 'queries'],
  ['widgets'],
  ['components'],
  ['pages'],
  ['routers'],
  ['app_root.tsx', 'main.tsx', 'e2e_hook.ts'],
];

/** Modules every layer may use: logging is cross-cutting, route arguments are types only. */
const EVERYWHERE = { services: ['./logger_service.ts'], routers: ['./route_args.ts'] };

const path = (name) => `./lib/${name}`;

const layerZones = LAYERS.flatMap((layer, rank) =>
  layer.flatMap((target) =>
    LAYERS.slice(rank + 1)
      .flat()
      .map((from) => ({
        target: path(target),
        from: path(from),
        except: EVERYWHERE[from] ?? [],
        message: `"${target}" sits below "${from}" (lib/README.md: layers)`,
      })),
  ),
);

/** Pages share code through components/ or pages/auth/; the landing frame hosts the tab pages. */
const PAGE_SHARE = {
  landing: ['./home', './chat_list', './cart', './profile'],
};
const pageZones = readdirSync(join(dirname(require.resolve('./package.json')), 'lib/pages'), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map(({ name }) => ({
    target: path(`pages/${name}`),
    from: path('pages'),
    except: [...new Set([`./${name}`, './auth', ...(PAGE_SHARE[name] ?? [])])],
    message: 'a page does not import another page (share through components/ or pages/auth/)',
  }));

/** Outside facilities are reached through their adapter in lib/platform/ only. */
const VENDOR_MODULES = [
  'expo-application',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-font',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-localization',
  'expo-navigation-bar',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-status-bar',
  'firebase',
  'firebase/app',
  'react-native-device-info',
  'react-native-mmkv',
  'react-native-onesignal',
  '@react-native-community/datetimepicker',
  '@react-native-community/netinfo',
].map((name) => ({ name, message: 'reach it through its adapter in lib/platform/' }));

// A package root that re-exports every icon set or font weight puts all their files into the
// app; importing the one used ships only that one.
const WHOLE_PACKAGES = [
  { name: '@expo/vector-icons', message: "import the set itself: '@expo/vector-icons/Ionicons'" },
  ...['poppins', 'syne', 'bebas-neue'].map((family) => ({
    name: `@expo-google-fonts/${family}`,
    message: `import the weight itself: '@expo-google-fonts/${family}/400Regular'`,
  })),
];

const NO_PLATFORM_IN_PAGES = {
  name: 'react-native',
  importNames: ['Platform'],
  message: 'pages do not branch on the platform: put the difference in a .web twin or an adapter',
};

const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'lib/test_support/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'e2e/artifacts/**', '.expo/**', 'test-results/**'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
    },
  },
  {
    // Type-aware: a promise nobody awaits is a decision, written as `void`, not an accident.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: dirname(require.resolve('./package.json')),
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Long files and functions are asking to be split; a warning shows them without failing.
    files: ['lib/**/*.ts', 'lib/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': ['warn', { max: 120, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['lib/**/*.ts', 'lib/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...pageZones,
            { target: './lib', from: './lib/test_support', message: 'test support is for tests' },
          ],
        },
      ],
    },
  },
  {
    files: ['lib/**/*.ts', 'lib/**/*.tsx'],
    ignores: ['lib/platform/**', ...testFiles],
    rules: {
      'no-restricted-imports': ['error', { paths: [...VENDOR_MODULES, ...WHOLE_PACKAGES] }],
    },
  },
  {
    files: ['lib/pages/**/*.ts', 'lib/pages/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...VENDOR_MODULES, ...WHOLE_PACKAGES, NO_PLATFORM_IN_PAGES] },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.*.js'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
]);
