import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The phone scripts' tests and the check of the native projects (`npm run phone:check`, after `npm run build`).
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['scripts/test/**/*.test.ts'],
  },
});
