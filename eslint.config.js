import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * A folder added here becomes refused to the others, but gets its own limits only once it also
 * joins the `subsystemRule` list below.
 */
const subsystems = ['app', 'attendance', 'forms', 'modules', 'push', 'web'];

/** Imports of these folders are refused, except through a folder's `seams/` files. */
function refuse(folders, message) {
  // For forms, '../forms/list' is refused and '../forms/seams/list' passes; '../platforms/list'
  // passes too, as the name must follow a slash or start the path.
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

/**
 * Leaves the folder itself out of its refusals, so its files may import each other.
 */
function subsystemRule(own) {
  return {
    files: [`src/${own}/**/*.{ts,tsx}`],
    rules: refuse(
      subsystems.filter((folder) => folder !== own),
      'Subsystems meet only through the seams/ files of another subsystem; app/ composes them.',
    ),
  };
}

/**
 * Widget-kit components that only later screens use: `src/ui/kit/` makes them so that their code
 * loads with those screens; a wrapper taken from `@ionic/react` would load it with the home.
 */
const kitOnly = [
  'IonInput',
  'IonTextarea',
  'IonToggle',
  'IonAlert',
  'IonActionSheet',
  'IonModal',
  'useIonAlert',
  'useIonActionSheet',
  'useIonModal',
  // The kit's tab bar: its component code is left out of the build (tools/treeShaking.ts).
  'IonTabBar',
  'IonTabButton',
  'IonTabs',
];

const bareLazy = [
  {
    selector: "ImportDeclaration[source.value='react'] > ImportSpecifier[imported.name='lazy']",
    message:
      'Load code on demand through lazyWithRetry (src/ui/lazyWithRetry.tsx): it fetches a failed chunk again.',
  },
  {
    selector: "MemberExpression[object.name='React'][property.name='lazy']",
    message:
      'Load code on demand through lazyWithRetry (src/ui/lazyWithRetry.tsx): it fetches a failed chunk again.',
  },
];

const headerInSheet = {
  selector:
    "Program:has(JSXIdentifier[name='IonModal']) JSXOpeningElement > JSXIdentifier[name='IonHeader']",
  message: 'Inside a sheet or dialog, use IonToolbar without IonHeader: a second banner fails axe.',
};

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
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Props and service records are declared in method syntax and taken apart by design (a
      // screen's `{ onClose }`, `const { fetch } = useService(...)`); they are closures, and the
      // rule cannot tell them from class methods that need their `this`.
      '@typescript-eslint/unbound-method': 'off',
      // An adapter is `async` so that a failure of a call that never awaits (storage blocked, a
      // missing listener) reaches the caller as a rejection, as the interface promises, and a
      // fake answers the way the real service does.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: [
      '**/*.test.{ts,tsx}',
      '**/*.spec.ts',
      'src/**/testing/**',
      'src/**/*TestKit.tsx',
      'src/test/**',
    ],
    rules: {
      // Tests reject and throw odd values on purpose, to see them handled.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      // The test runner's asymmetric matchers (`expect.any(String)`, `expect.stringContaining`)
      // are typed `any`: they stand where a value of any type is compared.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Test doubles are cast to the services they stand in for, the way the fixtures read best.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // A synchronous `act(...)` has finished when it returns.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/react' },
            { from: 'package', name: 'act', package: 'react' },
          ],
        },
      ],
    },
  },
  // The configuration itself is plain JavaScript, outside the typed program.
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      'no-restricted-syntax': ['error', ...bareLazy, headerInSheet],
    },
  },
  {
    files: ['src/ui/lazyWithRetry.tsx'],
    rules: { 'no-restricted-syntax': ['error', headerInSheet] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/kit/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: kitOnly,
              allowTypeImports: true,
              message:
                'Take this component from src/ui/kit/, so that its code loads with the screens that use it.',
            },
          ],
        },
      ],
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
