import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['server/**/*.test.ts'],
    // Far from the server's own zone, so that a date worked out in the machine's zone shows up as a failure.
    env: { TZ: 'America/Los_Angeles' },
  },
});
