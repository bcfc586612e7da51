import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { compileHints } from './scripts/compileHints';

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
    // The first screens' code: login, and home with its categories for a stored session.
    compileHints([
      'src/auth/LoginScreen.tsx',
      'src/catalogue/HomeScreen.tsx',
      'src/catalogue/CategoriesScreen.tsx',
    ]),
  ],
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
    sourcemap: true,
  },
  test: {
    restoreMocks: true,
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
          globals: true,
          environment: 'node',
          include: ['scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
