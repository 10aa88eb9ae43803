import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The app's layers: core/ is the foundation every domain may use, the domains use core/ and each
// other, and root/ puts them all together for main.tsx. Imports may only point downwards.
const APP_DOMAINS = ['accounts', 'mountains', 'climbs', 'feed', 'community'];
/**
 * Returns the source of a regular expression for relative imports that climb at least one folder
 * and then enter one of `folders`. With ['root'] it matches '../root/App' and '../../root', but
 * neither './root/App' nor '../rootless', because the name must be followed by a slash or the end.
 */
const importsOf = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;
// Ionic's controls that only code loaded later uses (see app/src/core/formControls.ts,
// app/src/core/choiceControls.ts and app/src/core/scrollControls.ts).
const LATER_IONIC_CONTROLS = [
  'IonAccordion',
  'IonAccordionGroup',
  'IonCheckbox',
  'IonDatetime',
  'IonInfiniteScroll',
  'IonInfiniteScrollContent',
  'IonInput',
  'IonRadio',
  'IonRadioGroup',
  'IonRefresher',
  'IonRefresherContent',
  'IonSelect',
  'IonSelectOption',
  'IonTextarea',
  'IonToggle',
];

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'var/**',
      'test-results/**',
      'playwright-report/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A condition the types decide already: a `??` after a value that is never null, an
      // optional chain on a record that is always there, a comparison that can never hold.
      '@typescript-eslint/no-unnecessary-condition': 'error',
      // Not yet: each of these finds dozens of places, mostly in tests and test doubles (answers
      // read as `any`, async stand-ins that await nothing, methods handed on unbound), and the
      // app's failures are plain records thrown on purpose.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    // The tools' sources have a project of their own, which is not named tsconfig.json.
    files: ['bench/**/*.ts', 'data/scripts/**/*.ts'],
    languageOptions: {
      parserOptions: {
        projectService: false,
        project: './tsconfig.tools.json',
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    // Plain JavaScript, and the root's own configuration files, which no project includes.
    files: ['**/*.{js,mjs,cjs}', '*.ts', 'scripts/**'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      // A domain adds its slices to the store's state by extending `RootState` (core/state.ts).
      '@typescript-eslint/no-empty-object-type': [
        'error',
        { allowInterfaces: 'with-single-extends' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: LATER_IONIC_CONTROLS,
              allowTypeImports: true,
              message:
                'Import it from core/formControls, core/choiceControls or core/scrollControls: from @ionic/react its code would join the start-up bundle.',
            },
            {
              name: '@ionic/react',
              importNames: [
                'IonToast',
                'IonAlert',
                'useIonToast',
                'useIonAlert',
                'useIonActionSheet',
              ],
              message:
                "Use useToast, useAlert or useActionSheet from core/overlays: they fetch the overlay's code when it is first shown.",
            },
            {
              name: '@ionic/react',
              importNames: ['IonModal', 'IonPopover'],
              allowTypeImports: true,
              message:
                'Use core/overlayElements (in code fetched later) or lazyPopover (core/components/lazyPopover.tsx): the build leaves their elements undefined in @ionic/react.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: importsOf([...APP_DOMAINS, 'root']),
              message:
                'core/ is the foundation of every domain: it imports no domain and nothing of root/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: APP_DOMAINS.map((domain) => `app/src/${domain}/**/*.{ts,tsx}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: importsOf(['root']),
              message: 'root/ is the composition that only main.tsx imports (tests: testing/).',
            },
          ],
        },
      ],
    },
  },
);
