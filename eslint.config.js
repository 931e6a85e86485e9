import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const subsystems = ['app', 'attendance', 'forms', 'modules', 'push', 'web'];

/** Imports of these folders are refused, except through a folder's `seams/` files. */
function refuse(folders, message) {
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: folders.map((folder) => ({
          regex: `(^|/)${folder}/(?!seams/)`,
          message,
        })),
      },
    ],
  };
}

function subsystemRule(own) {
  return {
    files: [`src/${own}/**/*.{ts,tsx}`],
    rules: refuse(
      subsystems.filter((folder) => folder !== own),
      'Subsystems meet only through the seams/ files of another subsystem; app/ composes them.',
    ),
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      'dist-phone/**',
      'dist-webpush/**',
      'dist-split/**',
      'node_modules/**',
      'demo-server/data/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
      'public/**',
      // The phone projects hold a copy of the built site after `npm run cap -- sync`.
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/api/**/*.{ts,tsx}', 'src/settings.ts'],
    rules: refuse(
      [...subsystems, 'ui'],
      'platform/ and api/ are the bottom layers: they import no subsystem.',
    ),
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: refuse(subsystems, 'Shared presentational pieces import no subsystem.'),
  },
  ...['attendance', 'forms', 'modules', 'push'].map(subsystemRule),
  {
    files: ['src/web/**/*.{ts,tsx}'],
    rules: refuse(
      ['attendance', 'forms', 'modules', 'push'],
      'The page starts the app through app/ only.',
    ),
  },
);
