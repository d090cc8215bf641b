// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const ionicIndex = {
  name: '@ionic/angular',
  message:
    'Import each Ionic piece from its own entry (@ionic/angular/ion-button, …) so unused components stay out of the first load.',
};

/**
 * The app's layers import one way: pages → shared → core → platform → settings.
 * Each entry names a folder and the folders it may not import from.
 */
const layers = [
  { folder: 'settings', below: ['platform', 'core', 'shared', 'pages', 'app'] },
  { folder: 'platform', below: ['core', 'shared', 'pages', 'app'] },
  { folder: 'core', below: ['shared', 'pages', 'app'] },
  { folder: 'shared', below: ['pages', 'app'] },
  { folder: 'pages', below: ['app'] },
];

const layerRules = layers.map(({ folder, below }) => ({
  files: [`src/${folder}/**/*.ts`],
  ignores: ['src/**/*.spec.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [ionicIndex],
        patterns: below.map((name) => ({
          group: [`**/${name}/*`],
          message: `src/${folder} may not import from src/${name}: imports point pages → shared → core → platform → settings.`,
        })),
      },
    ],
  },
}));

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'bench-results/',
      // The native projects: their copies of the build, and the CLI's own generated files.
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: [ionicIndex] }],
    },
  },
  {
    // Promises that nobody handles end in silence; these rules need the type checker.
    files: ['src/**/*.ts', 'demo-service/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.spec.json',
          './demo-service/tsconfig.json',
          './e2e/tsconfig.json',
          './bench/tsconfig.json',
        ],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...layerRules,
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
