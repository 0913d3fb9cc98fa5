import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
    // views → controllers → services/platform, never back; Capacitor only inside platform/
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Device facilities go through src/platform.' }] },
      ],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/models/**/*.{ts,tsx}'],
    ignores: ['src/core/view_model/**', 'src/core/Functions/**', 'src/core/framework/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/views/**'], message: 'Services and platform never import screens.' },
            { group: ['@capacitor/*'], message: 'Device facilities go through src/platform.' },
          ],
        },
      ],
    },
  },
);
