// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the config helper that flattens the extends lists into plain entries, as well as the
 * recommended rules and the parser for the TypeScript files.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Entries that match the same file are merged in order, later ones winning. So
// consistent-type-imports is an error for .ts files and then off for server, e2e, bench and the
// root config files; moving that last entry to the top would turn the rule back on there. The
// promise rules need type information, so each folder in their files list also needs an entry that
// gives the parser a project. For example, server/main.ts takes the shared rules, the promise
// rules, server/tsconfig.json as its project, and the type-import exemption.
module.exports = tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'android/**', 'playwright-report/**', 'test-results/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Popovers', 'Component', 'Root'] }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'Import each Ionic component from its own entry point (@ionic/angular/ion-button, ...).',
            },
          ],
        },
      ],
    },
  },
  {
    // Linted with type information, so that a promise nobody awaits or catches is found.
    files: ['src/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The app's programs: the test kits under src/ belong to no tsconfig's include, only to the specs' imports.
    files: ['src/**/*.ts'],
    languageOptions: {
      parserOptions: { project: ['./tsconfig.app.json', './tsconfig.spec.json'], tsconfigRootDir: __dirname },
    },
  },
  {
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { project: ['./server/tsconfig.json'], tsconfigRootDir: __dirname } },
  },
  {
    // No tsconfig of their own: each file is checked alone with the root compiler options.
    files: ['e2e/**/*.ts', 'bench/**/*.ts', '*.config.ts'],
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['e2e/*.ts', 'e2e/*/*.ts', 'bench/*.ts', '*.config.ts'],
          defaultProject: 'tsconfig.json',
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 64,
        },
        tsconfigRootDir: __dirname,
      },
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.ts'],
    rules: { '@typescript-eslint/consistent-type-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
