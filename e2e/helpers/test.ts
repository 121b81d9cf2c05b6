// The `test` and `expect` every end-to-end test file imports instead of those of @playwright/test.
//
// Each page gets the position probe of helpers/position.ts. E2E_CPU_SLOWDOWN=<factor> slows the page's CPU
// down (Chromium's throttling) to bring out races that only a slow CI machine shows, e.g.:
//   E2E_CPU_SLOWDOWN=4 E2E_PORT=<port> npx playwright test --repeat-each=3

import { test as base, expect } from '@playwright/test';
import { installPositionProbe } from './position';

const cpuSlowdown = Number(process.env['E2E_CPU_SLOWDOWN'] ?? 1);

export const test = base.extend({
  page: async ({ page }, use) => {
    if (cpuSlowdown > 1) {
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await installPositionProbe(page);
    await use(page);
  },
});

export { expect };
