import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const FEATURES = ['auth', 'catalogue', 'cart', 'credits', 'support', 'home', 'startup'];

/**
 * The folders of src/, bottom first. A folder imports only folders listed before it; the features
 * share one rank and never import one another; `app` on top composes everything.
 */
const LAYERS = [
  ['platform'],
  ['records'],
  ['l10n'],
  ['network'],
  ['util'],
  ['core'],
  ['navigation'],
  ['session'],
  ['ui'],
  FEATURES,
  ['app'],
];

/**
 * A zone for each folder: it may not import any folder of its own rank or above (but itself), nor
 * the test helpers unless `withTests` is false (for the tests themselves).
 */
function layerZones({ withTests = true } = {}) {
  return LAYERS.flatMap((rank, index) =>
    rank.flatMap((dir) => {
      const forbidden = LAYERS.slice(index)
        .flat()
        .filter((other) => other !== dir);
      const from = [...forbidden, ...(withTests ? ['test'] : [])].map((other) => `./src/${other}`);
      if (from.length === 0) return [];
      const below = LAYERS.slice(0, index).flat().join(', ') || 'nothing';
      return {
        target: `./src/${dir}`,
        from,
        message: FEATURES.includes(dir)
          ? `a feature imports only the layers below it, never another feature or app/: what ${dir}/ needs of another feature is handed in by app/.`
          : `${dir}/ imports only the layers below it (${below}).`,
      };
    }),
  );
}

const storeZones = [
  {
    target: './src/**/*Bloc.ts',
    from: './src/**/*.tsx',
    message: 'A store knows no screen: screens read stores, never the other way round.',
  },
];

const deviceApis = {
  patterns: [
    {
      group: ['@capacitor/*', '!@capacitor/cli', '@aparajita/*'],
      message: 'Device capabilities are reached through an adapter in src/platform/.',
    },
  ],
};

const uiLibraries = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
      message: 'This layer has no user interface.',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', '.sandbox', 'e2e/artifacts', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  importX.flatConfigs.typescript,
  {
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      'import-x/no-useless-path-segments': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones(), ...storeZones] }],
      'no-restricted-imports': ['error', deviceApis],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', uiLibraries] },
  },
  {
    files: ['src/network/**/*.ts', 'src/records/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', merge(deviceApis, uiLibraries)] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Tests keep the layers of the code they test, and may use the test helpers.
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layerZones({ withTests: false }), ...storeZones] },
      ],
    },
  },
  {
    // The test helpers fill the real registry and draw real screens, so they may import any folder.
    files: ['src/test/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
);

/** @param {{ patterns: object[] }} a @param {{ patterns: object[] }} b */
function merge(a, b) {
  return { patterns: [...a.patterns, ...b.patterns] };
}
