import { defineConfig } from 'vitest/config';

// One runner for the whole repository: the app's rules and operations, and the server's
// routes on a real database. Browser tests run separately under Playwright (e2e/).
export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'node',
          setupFiles: ['src/testing/setup.ts'],
          // Ionic's components pass their props and events through @lit/react, whose Node build
          // (picked under Node's export conditions) is the server-rendering one and drops both;
          // screen tests in jsdom need its browser build.
          server: { deps: { inline: ['@stencil/react-output-target'] } },
          alias: [
            {
              find: /^@lit\/react$/,
              replacement: new URL(
                './node_modules/@lit/react/development/index.js',
                import.meta.url,
              ).pathname,
            },
          ],
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
      {
        test: {
          name: 'data',
          root: './data',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
