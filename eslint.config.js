// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.tmp/*'],
  },
  {
    // The app writes its console lines through src/shell/logger.ts, which masks secrets.
    files: ['app/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}', 'src/api/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['jest/**/*.js', 'jest.config.js', 'scripts/**/*', 'local-service/**/*', 'e2e/**/*'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        jest: 'readonly',
      },
    },
  },
]);
