// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Imports follow the order the app is built in: the shell's services, then api, ui, chat and
// discovery; authoring and profile stand on the services, api and ui; screenshots on chat too.
// The route files and the app's top (src/shell/app: the layouts, the sign-in screen and its gate,
// the entry) sit above everything and may import anything; nothing below imports them.
const SHELL_TOP = ['src/shell/app/**'];
const FEATURES = ['api', 'ui', 'chat', 'discovery', 'authoring', 'profile', 'screenshots'];
// What each piece may not import, beyond the route files and the shell's top files.
const FORBIDDEN = {
  shell: FEATURES,
  messages: FEATURES,
  api: ['ui', 'chat', 'discovery', 'authoring', 'profile', 'screenshots'],
  ui: ['chat', 'discovery', 'authoring', 'profile', 'screenshots'],
  chat: ['discovery', 'authoring', 'profile', 'screenshots'],
  discovery: ['authoring', 'profile', 'screenshots'],
  authoring: ['chat', 'discovery', 'profile', 'screenshots'],
  profile: ['chat', 'discovery', 'authoring', 'screenshots'],
  screenshots: ['discovery', 'authoring', 'profile'],
};
// The session keeps the service's profile shape: those type-only imports leave nothing at run time.
const SHELL_TYPES_FROM = new Set(['api']);
const layerZones = Object.entries(FORBIDDEN).map(([piece, forbidden]) => ({
  target: `./src/${piece}/**`,
  from: [
    './app/**',
    ...SHELL_TOP.map((file) => `./${file}`),
    ...forbidden.filter((name) => piece !== 'shell' || !SHELL_TYPES_FROM.has(name)).map((name) => `./src/${name}/**`),
  ],
  message: `${piece}/ is built before what it imports here: pass it in, or move the shared part down.`,
}));

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.tmp/*'],
  },
  {
    // The app writes its console lines through src/shell/logger.ts, which masks secrets.
    files: ['app/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    settings: {
      // `@/` paths resolve as TypeScript does; the node resolver keeps the platform twins.
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
  },
  {
    // Nothing imports a test, so a cycle cannot pass through one: only the modules are walked.
    files: ['app/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}', 'local-service/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    // External packages are not followed: the app's own modules are where a cycle can form. The
    // plain walk measured faster here than the strongly-connected-components shortcut.
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', ...SHELL_TOP],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/shell/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', ...SHELL_TOP],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/api/*', '**/api/*'],
              allowTypeImports: true,
              message: "The shell's services are built before api/: only its types may be imported here.",
            },
          ],
        },
      ],
    },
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
