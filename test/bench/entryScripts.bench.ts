import { bench, describe } from 'vitest';
import { scriptsUntilDeviceListPaint } from '../e2e/firstPaintScripts';
import { launchChromium, servicePages, startStandIn } from '../e2e/harness';
import { mb } from './figures';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
const GOAL_MB = 1;

describe('page scripts', () => {
  bench(
    'scripts fetched until the device list paints, from the build in dist/web',
    async () => {
      const service = await startStandIn();
      const pages = await servicePages(service.httpPort);
      const browser = await launchChromium();
      try {
        const scripts = await scriptsUntilDeviceListPaint(browser, pages.url);
        const size = mb(scripts.bytes);
        console.log(
          `[bench] scripts before the device list's first paint: ${scripts.beforePaint.length} files, ${size.toFixed(2)} MB (${mb(scripts.gzipBytes).toFixed(2)} MB gzip) (goal <= ${GOAL_MB} MB: ${size <= GOAL_MB ? 'met' : 'MISSED'})`,
        );
        console.log(`[bench]   ${scripts.beforePaint.join(', ')}`);
      } finally {
        await browser.close();
        await pages.close();
        await service.close();
      }
    },
    once,
  );
});
