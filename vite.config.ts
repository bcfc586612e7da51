import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { compileHints } from './scripts/compileHints';
import { installableApp } from './scripts/installableApp';
import { contentSecurityPolicyFile } from './scripts/contentSecurityPolicy';
import { precompress } from './scripts/precompress';
import { screenChunk } from './scripts/screenChunks';
import { sourceMapsOutside } from './scripts/sourceMaps';
import { themeWithoutCssVariables } from './scripts/themeWithoutCssVariables';

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

/**
 * Home's code, which a start with a stored session needs before its first drawing: its screen, the
 * stores it loads with, and its title bar and menu, in one file.
 */
const home = screenChunk({
  screen: [
    'src/catalogue/HomeScreen.tsx',
    'src/catalogue/CategoriesScreen.tsx',
    'src/app/catalogueServices.ts',
    'src/app/cartServices.ts',
    'src/app/screenSlotParts.ts',
  ],
  // The screens that a start can open first instead of home.
  others: [
    'src/auth/LoginScreen.tsx',
    'src/startup/UpgradeScreen.tsx',
    'src/auth/PasscodeScreen.tsx',
  ],
});

/** Where the programme's members live; every test project runs in it. */
const MEMBERS_TIME_ZONE = 'Australia/Sydney';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    home.plugin,
    themeWithoutCssVariables(),
    // The first screens' code: login, and home with its categories for a stored session.
    compileHints([
      'src/auth/LoginScreen.tsx',
      'src/catalogue/HomeScreen.tsx',
      'src/catalogue/CategoriesScreen.tsx',
    ]),
    // The manifest and the service worker that keeps the build for a start without network.
    installableApp(loadEnv(mode, process.cwd())),
    // Brotli and gzip copies of the build's text files, which the sandbox serves as they are.
    precompress(),
    // The policy that the page must be served with, from the same settings (content-security-policy.txt).
    contentSecurityPolicyFile(),
    // The source maps, written without a pointer in the code, go to dist-sourcemaps/, never served.
    sourceMapsOutside('dist-sourcemaps'),
  ],
  resolve: {
    // RxJS's ES2015 build: classes and generators of the language itself instead of the helpers
    // that its ES5 build carries, about 2 kB less gzip on the first screen.
    conditions: ['es2015', ...defaultClientConditions],
  },
  define: {
    // The web build has no installed package to ask, so the version is fixed at build time.
    __APP_VERSION__: JSON.stringify(version),
  },
  server: {
    // `npm run dev` beside `npm run sandbox`: the API answers on the app's own origin, as in a build.
    proxy: Object.fromEntries(
      ['/api', '/auth', '/idp', '/idp-interaction', '/Resources', '/sandbox'].map((path) => [
        path,
        `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8080}`,
      ]),
    ),
  },
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    rolldownOptions: {
      output: {
        // The code every start runs, split so that its large parts download side by side instead
        // of as one chunk of 500 kB: React with MUI and its styling engine (330 kB), and the app's
        // start-up code with the rest of its libraries (160 kB). React and MUI stay together: as
        // two chunks they compress 0.6 kB worse and started no faster. Only modules that the entry
        // loads are grouped ("$initial"), so what only a lazily loaded screen uses stays in that
        // screen's chunk.
        codeSplitting: {
          groups: [
            {
              // The entry's first import and what it needs: imported chunks run before the
              // entry's own code, and this one must run before React's and MUI's.
              name: 'early',
              test: /src[\\/]app[\\/]beginEarly/,
              tags: ['$initial'],
              priority: 4,
            },
            {
              name: 'ui-libraries',
              test: /node_modules[\\/](react|react-dom|scheduler|@mui|@emotion|stylis|react-is|hoist-non-react-statics)[\\/]/,
              tags: ['$initial'],
              priority: 2,
            },
            // The rest stays with the entry, where lazily loaded chunks import it from, instead
            // of the bundler splitting small shared chunks out of it.
            { name: 'start', tags: ['$initial'], priority: 1 },
            // Of the rest, home's code in one file that its start asks for while the splash shows,
            // and what it shares with the other first screens in another. Their modules'
            // dependencies stay where they are: most run at every start.
            { name: 'home', test: home.own, includeDependenciesRecursively: false },
            { name: 'first-screens', test: home.shared, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    restoreMocks: true,
    // The members' time zone, whatever the machine's: the app reads and shows dates in it, and a
    // day boundary falls elsewhere than in UTC.
    env: { TZ: MEMBERS_TIME_ZONE },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          globals: true,
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'sandbox',
          env: { TZ: MEMBERS_TIME_ZONE },
          globals: true,
          environment: 'node',
          // Password hashing is deliberately slow, and test files run side by side.
          testTimeout: 20_000,
          include: ['sandbox/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'build',
          env: { TZ: MEMBERS_TIME_ZONE },
          globals: true,
          environment: 'node',
          include: ['scripts/**/*.test.ts'],
        },
      },
    ],
  },
}));
