// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'bench/.tmp/*'],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The instances reach the screens from AppRoot through the services context, not the wiring.
    files: ['app/views/**', 'app/components/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../setup', '../init', '../app'],
              allowTypeImports: true,
              message: "Screens take the app's instances from useAppServices (app/app_services).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['lib/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../app', '../app/**'],
              message: 'lib/ sits below the app: take what it needs (colours, say) as inputs.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests load modules with require() where the loading is what they look at.
    files: ['tests/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Node programs beside the app read their settings from the environment at run time.
    files: ['e2e/**', 'scripts/**', 'browser_tools/**', 'lesson_service/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Playwright reads a fixture's needs from its first parameter's pattern (empty for none)
    // and hands the fixture on through a function named use, which is no React hook.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
]);
