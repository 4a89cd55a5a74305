const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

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
]);
