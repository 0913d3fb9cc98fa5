import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import compat from 'eslint-plugin-compat';
import esX from 'eslint-plugin-es-x';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';
import { basename, dirname, extname } from 'node:path';

const lower = ['src/platform', 'src/models', 'src/translation', 'src/utils'];
const layerZones = [
  {
    target: lower,
    from: ['src/core', 'src/views', 'src/main.tsx'],
    message: 'Lower layers never import controllers or screens.',
  },
  { target: 'src/core', from: ['src/views', 'src/main.tsx'], message: 'Controllers never import screens.' },
  {
    target: 'src/core/framework',
    from: ['src/core/view_model', 'src/core/services', 'src/core/Functions'],
    message: 'The framework sits under the controllers, the service client and the device actions.',
  },
  {
    target: 'src/core/services',
    from: ['src/core/view_model', 'src/core/Functions'],
    message: 'The service client knows nothing of controllers or device actions.',
  },
  // utils (the settings store included) ← translation ← models and platform.
  {
    target: 'src/translation',
    from: ['src/platform', 'src/models'],
    message: 'The language sits under the records and the device layer.',
  },
  {
    target: 'src/utils',
    from: ['src/platform', 'src/models', 'src/translation'],
    message: 'utils sit at the bottom: the settings store is handed its device store at start.',
  },
  // The stand-in service may share pure modules (models, translation, utils), not the app.
  {
    target: 'server',
    from: ['src/core', 'src/views', 'src/platform', 'src/main.tsx'],
    message: 'The service shares only pure modules with the app.',
  },
];
/**
 * Used twice: these files escape the test-helper zones, and they may import devDependencies. A new
 * kind of test helper needs its pattern here to get both.
 */
const testFiles = ['**/*.test.{ts,tsx}', '**/*.testing.ts', 'src/test/**', 'server/testing.ts'];
/**
 * Glob patterns and plain paths sit in separate zones because the rule does not accept a mix of
 * the two in one `from` list.
 */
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
/**
 * Files in src/platform match neither entry that uses this pattern, which is what leaves them free
 * to import these packages.
 */
const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-mlkit/*'],
  message: 'Device facilities go through src/platform.',
};
/**
 * Joined with the Capacitor pattern in one entry for src/core, because a second entry for the same
 * rule would drop the first ban.
 */
const noReactInCore = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
  message: 'React hooks live in src/views.',
};

/**
 * Other extensions take no part in the clash check: Button.css beside Button.tsx is not reported.
 */
const MODULE_EXTENSIONS = new Set(['.ts', '.tsx', '.js', '.mjs', '.json']);
/**
 * Drops the last extension and the letter case. Settings.ts and settings.tsx both give `settings`
 * and clash; settings.test.ts gives `settings.test` and does not.
 */
const moduleKey = (name) => basename(name, extname(name)).toLowerCase();

/** Two modules of one folder whose names differ only in letter case (or extension) resolve alike on a case-insensitive disk. */
const distinctFileNames = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { clash: '{{file}} and {{other}} differ only in letter case or extension.' },
  },
  create(context) {
    const file = basename(context.filename);
    return {
      Program(node) {
        const key = moduleKey(file);
        // Reads the real folder and not the import graph, so a clash is found even if nothing
        // imports the other file. Each file of a pair names the other when it is linted itself.
        for (const other of readdirSync(dirname(context.filename))) {
          if (other !== file && MODULE_EXTENSIONS.has(extname(other)) && moduleKey(other) === key) {
            context.report({ node, messageId: 'clash', data: { file, other } });
          }
        }
      },
    };
  },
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
    plugins: { 'react-hooks': reactHooks, local: { rules: { 'distinct-file-names': distinctFileNames } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'local/distinct-file-names': 'error',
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
    // Every package the code imports is declared; the app's own code only from dependencies.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-extraneous-dependencies': [
        'error',
        {
          devDependencies: [...testFiles, 'e2e/**', 'server/**', 'scripts/**', 'vite/**', '*.config.ts'],
          optionalDependencies: false,
        },
      ],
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
  {
    // The app's code runs on every engine package.json's browserslist names, the oldest being
    // iOS 16.4 and Chrome 119: web APIs by their support tables (compat), the language and its
    // built-ins by the edition that brought them (es-x: nothing newer than ES2023).
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { compat, 'es-x': esX },
    settings: { es: { aggressive: true } },
    rules: {
      'compat/compat': 'error',
      ...esX.configs['flat/no-new-in-es2024'].rules,
      ...esX.configs['flat/no-new-in-es2025'].rules,
      ...esX.configs['flat/no-new-in-esnext'].rules,
    },
  },
);
