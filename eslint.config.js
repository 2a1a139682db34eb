import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-e2e',
      'dist-bench',
      'dist-bench-prod',
      'dist-bench-prod-sourcemaps',
      'dist-android',
      'dist-android-maps',
      'android',
      'test-results',
      'playwright-report',
      'sandbox/data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Type-aware: a promise left floating or handed where a callback is expected is a fault the
    // types can see (a forgotten await, an error no one catches).
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Browser globals belong to the platform layer; feature code reaches them through its contracts.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the preferences contract from src/platform.' },
        { name: 'indexedDB', message: 'Use the secure store contract from src/platform.' },
        { name: 'navigator', message: 'Use a contract from src/platform.' },
      ],
      // Node's modules are for tests that talk to real servers, never for the app itself.
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['node:*'], message: 'The app runs in a browser.' }] },
      ],
    },
  },
  {
    // Layers look down only: the app's assembly (routes, registry, start-up) sits above the
    // features, and the platform layer beneath everything it serves. The request headers and the
    // redirect rule live in application/ and are read from below; nothing else there is.
    files: ['src/feature/**/*.{ts,tsx}', 'src/common/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    // Tests may assemble the whole app (its route table, its registry) around what they test.
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'The app runs in a browser.' },
            {
              regex: '(^|/)application/(?!di/request_headers$|registration_steps$)',
              message:
                'Features, common and platform code do not import the app assembly; put what is shared beside its own layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'The app runs in a browser.' },
            {
              regex: '(^|/)(application|feature|common/presentation)/',
              message:
                'The platform layer serves the app: it imports no features, screen controls or app assembly.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'sandbox/**/*.ts',
      'scripts/**/*.{js,mjs}',
      'e2e/**/*.ts',
      '*.config.{js,ts}',
      '.*.cjs',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // A production file over 400 lines (blank lines and comments counted, as a reader meets
    // them) holds more than one thing: split it by what its parts do.
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'max-lines': ['error', { max: 400, skipBlankLines: false, skipComments: false }] },
  },
  {
    // Playwright fixtures declare that they need no other fixture with an empty pattern.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
);
