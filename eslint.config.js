import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const lower = ['src/platform', 'src/models', 'src/translation', 'src/utils'];
const layerZones = [
  {
    target: lower,
    from: ['src/core', 'src/views', 'src/main.tsx'],
    message: 'Lower layers never import controllers or screens.',
  },
  { target: 'src/core', from: ['src/views', 'src/main.tsx'], message: 'Controllers never import screens.' },
  // The stand-in service may share pure modules (models, translation, utils), not the app.
  {
    target: 'server',
    from: ['src/core', 'src/views', 'src/platform', 'src/main.tsx'],
    message: 'The service shares only pure modules with the app.',
  },
];
const testFiles = ['**/*.test.{ts,tsx}', '**/*.testing.ts', 'src/test/**', 'server/testing.ts'];
const testHelperZones = [
  {
    target: ['src', 'server'],
    from: ['src/test', 'src/platform/fakeDevice.ts', 'server/testing.ts'],
    message: 'Test helpers stay in tests.',
  },
  {
    target: ['src', 'server'],
    from: ['**/*.test.{ts,tsx}', '**/*.testing.ts'],
    message: 'Test helpers stay in tests.',
  },
];
const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-mlkit/*'],
  message: 'Device facilities go through src/platform.',
};
const noReactInCore = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
  message: 'React hooks live in src/views.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'public',
      '.data',
      'android',
      'ios',
      'coverage',
      'playwright-report',
      'test-results',
      'scripts/*.mjs',
      'assets-src/*.mjs',
      'eslint.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // Layers point down: views → core → services/platform/models/translation/utils; never back.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
      // Our own modules only: following packages would cost time and find nothing we can fix.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Production code never reaches for test helpers.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: testFiles,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layerZones, ...testHelperZones] },
      ],
    },
  },
  {
    // Capacitor only inside platform/.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['src/platform/**', 'src/core/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform] }] },
  },
  {
    // Controllers know nothing of React.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform, noReactInCore] }] },
  },
);
