import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Taken from @ionic/react, a component lands in the entry script whichever screen uses it.
const offStartIonic = [
  {
    name: '@ionic/react',
    importNames: [
      'IonCheckbox',
      'IonFab',
      'IonFabButton',
      'IonFooter',
      'IonRefresher',
      'IonRefresherContent',
      'IonRippleEffect',
      'IonSpinner',
      'IonButtons',
      'IonHeader',
      'IonSegment',
      'IonSegmentButton',
      'IonTitle',
      'IonToolbar',
    ],
    message:
      'Import it from off_start_ionic.ts, start_ionic.ts or screen_ionic.ts (src/presenation/widgets), so that it loads with its screen.',
  },
];

/** Files that may not import what `pattern` matches (and the off-start Ionic components, like everyone). */
function restrict(files, pattern) {
  return {
    files,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: offStartIonic, patterns: [pattern] }] },
  };
}

/** The layer rule: a folder imports nothing of the folders above it (types excepted). */
function layer(files, above) {
  return restrict(files, {
    group: above.map((folder) => `**/${folder}/**`),
    allowTypeImports: true,
    message: 'A lower layer reaches up: see the folder table in docs/ARCHITECTURE.md.',
  });
}

export default tseslint.config(
  { ignores: ['dist', 'bench/dist', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': ['error', { paths: offStartIonic }],
    },
  },
  {
    // No module of the app imports itself back, however long the road; the route table's lazy imports
    // and imports of types only do not count.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }] },
  },
  layer(['src/platform/**'], ['data', 'business_logic', 'navigation', 'presenation']),
  layer(['src/data/**'], ['business_logic', 'navigation', 'presenation']),
  layer(['src/helper/**', 'src/business_logic/**'], ['navigation', 'presenation']),
  layer(['src/presenation/widgets/**'], ['screens']),
  // A screen's folder imports no other screen's folder: what two areas share lives in widgets/ or below,
  // and a screen opens another through the route builders.
  restrict(['src/presenation/screens/**'], {
    regex: '^\\.\\./(?!\\.\\./)[^/]+/',
    message: "A screen reaches into another screen's folder: see the folder table in docs/ARCHITECTURE.md.",
  }),
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
