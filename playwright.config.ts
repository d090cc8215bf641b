import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

// Ports of their own, so a running demo does not get in the way.
export const SERVICE_PORT = Number(process.env['E2E_SERVICE_PORT'] ?? 3199);
export const APP_PORT = Number(process.env['E2E_APP_PORT'] ?? 8199);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL: `http://localhost:${APP_PORT}/`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-HK',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        // The offline tests serve the app's files through Playwright, which Chromium then counts as a public
        // origin that may not reach the local demo service.
        '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx tsx demo-service/src/main.ts --port ${SERVICE_PORT} --app-dir dist/app --app-port ${APP_PORT}`,
    url: `http://localhost:${SERVICE_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
