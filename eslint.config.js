/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const GIVE = 'Commands are given through giveCommand (src/broker/giveCommand.ts).';
const CURRENT =
  'The current site changes through src/account/currentSite.ts (makeCurrent, recordLink, forgetAll) and is read with useCurrentSite.';

// The folders form layers, top to bottom: a module imports only from its own layer and the
// layers below it. Tests may reach across (a screen's test mounts the root's providers).
// The app's bundles leave out React Navigation's modules it never runs
// (config/navigationStandIns): its code takes only these names from the library, none of which
// is left out. A name not here may be one of them: check that list before adding it.
const NAVIGATION_NAMES = [
  'CommonActions',
  'createNavigationContainerRef',
  'createNavigatorFactory',
  'NavigationContainer',
  'NavigationRouteContext',
  'StackRouter',
  'useNavigationBuilder',
  'useRoute',
  // Types only.
  'DefaultNavigatorOptions',
  'NavigationProp',
  'NavigatorTypeBagBase',
  'ParamListBase',
  'RouteProp',
  'StackActionHelpers',
  'StackNavigationState',
  'StackRouterOptions',
  'StaticConfig',
  'TypedNavigator',
];
const NAVIGATION = `The app takes only these names from React Navigation (eslint.config.js: NAVIGATION_NAMES).`;

const LAYERS = [
  ['src/main.tsx'],
  ['src/root'],
  ['src/screens'],
  ['src/linking'],
  ['src/connectionTest'],
  ['src/support'],
  ['src/widgets'],
  ['src/assistedEntry'],
  ['src/broker'],
  ['src/notifications'],
  ['src/routes.ts'],
  ['src/account'],
  ['src/history'],
  ['src/environment'],
  ['src/panel'],
  ['src/server'],
  ['src/state'],
  ['src/forms'],
  ['src/platform'],
  ['src/async', 'src/diagnostics'],
  ['src/texts.ts', 'src/theme.ts', 'src/settings.ts'],
];
const layerZones = LAYERS.flatMap((layer, i) =>
  layer.map((target) => ({
    target: `./${target}`,
    from: LAYERS.slice(0, i)
      .flat()
      .map((above) => `./${above}`),
    message: `${target} sits below these folders in the layer map (README, Layout).`,
  })),
).filter((zone) => zone.from.length > 0);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'bench/results/*'],
  },
  {
    files: ['**/*.mjs', 'config/**/*.js', 'bench/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': require('@typescript-eslint/eslint-plugin') },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // A promise nobody awaits fails unseen: each one is awaited, caught, or marked `void`
    // where its function never rejects (it reports its own failures).
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: require('@typescript-eslint/parser'),
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs the journeys' top-level test() calls itself and reports them.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Diagnostics go through the module handed in with the app's environment, which builds
    // each line from named facts; a stray console call would bypass that.
    files: ['src/**'],
    ignores: ['src/diagnostics/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Modules that import each other half-run: whichever loads first sees the other's exports
    // as undefined until it finishes, and with inlined requires which one that is can change.
    files: ['src/**', 'standin/**', 'test/**', 'e2e/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Layers: see LAYERS above. Widgets, besides, draw what they are handed: the account and
    // the routes are the screens' and the root's to read and hand in, so a widget can be
    // reused and tested alone.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: './src/widgets',
              from: ['./src/account', './src/routes.ts'],
              message:
                'Widgets take data and callbacks as props; the screen or frame hands them in.',
            },
          ],
        },
      ],
    },
  },
  {
    // The current site has one owner (src/account/currentSite.ts): it writes the store first,
    // then the shared account, and tells a late start-up answer that the customer acted.
    // A writer elsewhere would undo that order or slip past the late answer's check.
    files: ['src/**'],
    ignores: [
      'src/account/currentSite.ts',
      'src/account/ProviderConexion.tsx',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression > MemberExpression.callee[property.name=/^(dataGetAccountStateSet|sitiosListStateSet|sitiosListStateClear)$/]',
          message: CURRENT,
        },
        {
          // Read through useCurrentSite, which applies the one rule to it and the store.
          selector: "MemberExpression[property.name='dataGetAccountState']",
          message: CURRENT,
        },
        {
          selector:
            'ImportDeclaration[source.value=/storedAccount$/] > ImportSpecifier[imported.name=/^(writeStoredAccount|clearStoredAccount|readStoredAccount)$/]',
          message: CURRENT,
        },
      ],
    },
  },
  {
    // A command is sent, told and kept in one place (src/broker/giveCommand.ts): a screen that
    // sent on its own could leave a command out of the history. The names taken from React
    // Navigation are held here too (NAVIGATION_NAMES): a file gets one set of options for a
    // rule, so both fences share this block.
    files: ['src/**'],
    ignores: [
      'src/broker/giveCommand.ts',
      'src/broker/brokerConnection.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['native', 'core', 'routers'].map((name) => ({
            name: `@react-navigation/${name}`,
            allowImportNames: NAVIGATION_NAMES,
            message: NAVIGATION,
          })),
          patterns: [
            {
              // The broker connection publishes for giveCommand; nothing else does.
              group: ['**/panel/mqttCommands', './mqttCommands'],
              importNames: ['publishCommand'],
              message: GIVE,
            },
            { group: ['**/panel/sendSms', './sendSms'], importNames: ['_sendSMS'], message: GIVE },
            { group: ['**/history/keepCommand', './keepCommand'], message: GIVE },
          ],
        },
      ],
    },
  },
]);
