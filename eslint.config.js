import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const FEATURES = ['auth', 'catalogue', 'cart', 'credits', 'support'];
const ABOVE_NETWORK = ['shell', 'common', 'l10n', ...FEATURES].map((dir) => `./src/${dir}`);

/** The layers: screens → stores → repositories → services → HTTP client; nothing imports upwards. */
const layerZones = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'platform adapters stand alone: they import nothing else of the app.',
  },
  {
    target: './src/records',
    from: './src',
    except: ['./records'],
    message: 'records are plain data and import only other records.',
  },
  {
    target: './src/network',
    from: ABOVE_NETWORK,
    message:
      'network/ sits below stores and screens; pass what it needs in through its constructor.',
  },
  {
    target: './src/**/*Bloc.ts',
    from: './src/**/*.tsx',
    message: 'A store knows no screen: screens read stores, never the other way round.',
  },
  {
    target: './src/l10n',
    from: './src',
    except: ['./l10n'],
    message: 'the message catalogue imports nothing else of the app.',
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
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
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
    files: ['**/*.test.{ts,tsx}', 'src/testSetup.ts', 'src/test/**'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);

/** @param {{ patterns: object[] }} a @param {{ patterns: object[] }} b */
function merge(a, b) {
  return { patterns: [...a.patterns, ...b.patterns] };
}
