import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'coverage/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'functions/lib/**',
      '.bench/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/ui/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The rules engine stands alone: nothing outside src/engine/.
    files: ['src/engine/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', 'react', 'react-dom', 'firebase', 'firebase/*'],
              message: 'The engine imports nothing outside src/engine/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Firebase lives only in src/online/; game/ and theme/ stay free of React too.
    files: ['src/game/**/*.ts', 'src/theme/**/*.ts', 'src/settings/**/*.ts', 'src/observable.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', 'react', 'react-dom'],
              message: 'Firebase lives in src/online/; React in src/ui/ and the scopes.',
            },
          ],
        },
      ],
    },
  },
);
