/*
 * Measures how much script the built pages fetch before the device list paints, and prints the
 * total against two size goals. One load in Chromium yields the file names and byte counts; the
 * names are then sorted by pattern into parts, whose sizes are read from the build on disk. A
 * missed goal only changes the printed word.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { scriptsUntilDeviceListPaint } from '../e2e/firstPaintScripts';
import { builtPages, launchChromium, servicePages, startStandIn } from '../e2e/harness';
import { mb } from './figures';

/**
 * One iteration with no warm-up and no minimum time: the body starts a service, a page server and
 * a browser, so repeats would be costly.
 */
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
// The same goal the build's check names beside its limit.
const GOAL_KB = 600;
const GOAL_GZIP_KB = 200;

describe('page scripts', () => {
  bench(
    'scripts fetched until the device list paints, from the build in dist/web',
    async () => {
      const service = await startStandIn();
      const pages = await servicePages(service.httpPort);
      const browser = await launchChromium();
      try {
        const scripts = await scriptsUntilDeviceListPaint(browser, pages.url);
        const kb = scripts.bytes / 1024;
        const gzipKb = scripts.gzipBytes / 1024;
        // Both limits must hold: 590 KB with 201 KB gzip still prints MISSED.
        const met = kb <= GOAL_KB && gzipKb <= GOAL_GZIP_KB;
        console.log(
          `[bench] scripts before the device list's first paint: ${scripts.beforePaint.length} files, ${kb.toFixed(0)} KB (${gzipKb.toFixed(0)} KB gzip) (goal <= ${GOAL_KB} KB, ${GOAL_GZIP_KB} KB gzip: ${met ? 'met' : 'MISSED'})`,
        );
        console.log(`[bench]   ${scripts.beforePaint.join(', ')}`);
        // Which part holds the figure: the entry chunk, the language's message table, the workers, the rest.
        const parts: [string, RegExp][] = [
          ['entry chunk', /^index-/],
          ['message table', /^(startupPart\.)?(us|zh|zhHant)-/],
          ['workers', /\.worker-/],
        ];
        // Uncompressed size on disk, so the parts compare with `scripts.bytes` and not with the
        // gzip figure.
        const sizeOf = (name: string) => statSync(join(builtPages, 'assets', name)).size;
        const shares = parts.map(([label, test]) => {
          const bytes = scripts.beforePaint.filter((name) => test.test(name)).reduce((sum, n) => sum + sizeOf(n), 0);
          return { label, bytes };
        });
        // Whatever no pattern matched, taken as the remainder so that the printed parts add up to
        // the total.
        const rest = scripts.bytes - shares.reduce((sum, part) => sum + part.bytes, 0);
        console.log(
          `[bench]   of it: ${[...shares, { label: 'page chunks', bytes: rest }].map((part) => `${part.label} ${mb(part.bytes).toFixed(2)} MB (${((part.bytes / scripts.bytes) * 100).toFixed(0)}%)`).join(', ')}`,
        );
      } finally {
        await browser.close();
        await pages.close();
        await service.close();
      }
    },
    once,
  );
});
