const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const GIVE = 'Commands are given through giveCommand (src/broker/giveCommand.ts).';
const CURRENT =
  'The current site changes through src/account/currentSite.ts (makeCurrent, recordLink, forgetAll) and is read with useCurrentSite.';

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
    // Widgets draw what they are handed: the account, the shared state and the routes are the
    // screens' and the root's to read and hand in, so a widget can be reused and tested alone.
    files: ['src/widgets/**'],
    ignores: ['src/widgets/**/*.test.ts', 'src/widgets/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/widgets',
              from: ['./src/account', './src/providers', './src/routes.ts', './src/root'],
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
    // sent on its own could leave a command out of the history.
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
