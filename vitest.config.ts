import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';
import { PATIENT_WAIT_MS } from './src/test-support/patience';

const chromium = findChromium();

// Tiers:
//   unit    src/**/*.test.ts(x), scripts/**/*.test.ts  (node)
//   server  server/**/*.test.ts                         (node)
//   dom     src/**/*.dom.test.ts(x)                     (jsdom)
//   browser src/**/*.browser.test.ts(x)                 (real Chromium, Vitest browser mode)
//   e2e     e2e/**/*.e2e.test.ts                        (node, drives Chromium through playwright-core)
export default defineConfig({
  plugins: [react()],
  test: {
    // expect.poll waits for something that will happen; a busy machine may take longer than
    // the one-second default.
    expect: { poll: { timeout: PATIENT_WAIT_MS } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          testTimeout: 60_000,
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mts}'],
          exclude: ['src/**/*.dom.test.{ts,tsx}', 'src/**/*.browser.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          // A file that loads the whole studio can take many seconds on a busy machine.
          testTimeout: 60_000,
          setupFiles: ['src/test-support/patientWaits.ts'],
          include: ['src/**/*.dom.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        // The app's stylesheet, so that a test measures the boxes and motions its classes give.
        plugins: [tailwindcss()],
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          // Bundled before the first test, so a first run never reloads the page mid-way.
          deps: { optimizer: { client: { include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-dev-runtime', '@testing-library/react'] } } },
          testTimeout: 120_000,
          hookTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromium ?? undefined,
                args: chromiumArgs(),
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          testTimeout: 180_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
