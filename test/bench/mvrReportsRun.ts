import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { testControl } from '../e2e/harness';
import { startBenchRig } from './benchRig';
import { median } from './figures';

// Where the time went (Chromium CPU profile during a burst): the merge lines written to the console
// (four a report, 45 % of the page's time with a debugger attached, as the shell's is), then a store
// write, a canvas update and a render per report. The reports of a frame are now applied in order to
// one copy of the data and stored once; the merge lines go to the application log.

// The MVR page through its route with two MVR screens of 32 windows each, while 500 layer create
// and delete reports of its device arrive over about 1.5 s: the page merges each into its MVR
// layer data and the canvas draws the screens again. The median frame during the burst against
// the idle median; the budget is 1.5 times.
const SN = 'ZV2601FA0991';
const SCREENS = 2;
const LAYERS = 32;
const REPORTS = 500;
const BUDGET = 1.5;
const ROUNDS = 3;

function scenarioFile(): string {
  const screens = Array.from({ length: SCREENS }, (_, s) => ({
    guid: `mvr-bench-${s}`,
    screenId: 20 + s,
    name: `MVR ${s + 1}`,
    type: 8,
    layers: Array.from({ length: LAYERS }, (_, i) => ({
      layerId: 100 * (s + 1) + i,
      serial: i + 1,
      enable: 1,
      general: { name: `W${i + 1}` },
      window: { x: (i % 8) * 240, y: Math.floor(i / 8) * 270, width: 240, height: 270 },
      layerIdObj: { sceneType: 2, type: 4 },
      source: { general: { sourceId: (i % 4) + 1, sourceType: 2, sourceName: `HDMI ${(i % 4) + 1}` } },
      UMD: [{ type: 1, name: `HDMI ${(i % 4) + 1}`, enable: 1 }],
    })),
  }));
  const scenario = {
    name: 'mvrReports',
    accounts: [{ username: 'admin', password: '123456' }],
    devices: [
      {
        sn: SN,
        modelId: 28942,
        name: 'Bench Multiviewer',
        ip: '127.0.9.91',
        port: 8088,
        protocol: 'http',
        online: true,
        outputs: 2,
        screens,
      },
    ],
  };
  const file = join(mkdtempSync(join(tmpdir(), 'mvr-bench-')), 'scenario.json');
  writeFileSync(file, JSON.stringify(scenario));
  return file;
}

/** Frame lengths the page paints over `ms`, recorded from requestAnimationFrame. */
const recordFrames = (page: Page, ms: number) =>
  page.evaluate(
    (span) =>
      new Promise<number[]>((resolve) => {
        const out: number[] = [];
        let last = performance.now();
        const end = last + span;
        const tick = (now: number) => {
          out.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(tick);
          else resolve(out);
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );

/** 500 reports over about 1.5 s: a new window, then its removal, in turn. */
async function sendBurst(httpPort: number, round: number): Promise<void> {
  const started = Date.now();
  for (let i = 0; i < REPORTS; i++) {
    const layerId = 9000 + round * REPORTS + Math.floor(i / 2);
    const created = i % 2 === 0;
    await testControl(httpPort, 'report', {
      tag: created ? 'TAG_LAYER_CREATE' : 'TAG_LAYER_DELETE',
      header: { sn: SN },
      body: created
        ? [
            {
              layerId,
              sn: SN,
              enable: 1,
              window: { x: 0, y: 810, width: 240, height: 270 },
              layerIdObj: { type: 4, sceneType: 2, screenGuid: 'mvr-bench-0' },
              source: { general: { sourceId: 5, sourceType: 2 } },
            },
          ]
        : [{ layerId, screenGuid: 'mvr-bench-0' }],
    });
    const wait = started + ((i + 1) * 1500) / REPORTS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
}

export async function runMvrReportsBench(): Promise<void> {
  const rig = await startBenchRig({ scenario: scenarioFile() }, ['--enable-unsafe-swiftshader']);
  const { service } = rig;
  try {
    const page = await rig.openDeviceList();
    await page.click(`[data-tester-id="device-card-${SN}-enter"]`);
    await page.waitForFunction(() => /^#\/device(\?|$)/.test(location.hash), undefined, { timeout: 60_000 });
    await page.evaluate(() => {
      location.hash = '#/mvr';
    });
    await page.waitForFunction(
      (count) => {
        const app = (globalThis as { webglInstance?: { mvrEditor?: { mvrScreenViews?: unknown } } }).webglInstance;
        const views = (app?.mvrEditor?.mvrScreenViews ?? []) as Array<{ viewScreenLayers: { layers: unknown[] } }>;
        return views.some((v) => v.viewScreenLayers.layers.length >= count);
      },
      LAYERS,
      { timeout: 120_000 },
    );
    // Idle and burst in turns, so that the load of the machine weighs on both alike.
    const idle: number[] = [];
    const busy: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      idle.push(...(await recordFrames(page, 1500)));
      const during = recordFrames(page, 1500);
      await sendBurst(service.httpPort, round);
      busy.push(...(await during));
    }
    const ratio = median(busy) / median(idle);
    console.log(
      `[bench] MVR page, ${SCREENS} × ${LAYERS} windows, ${REPORTS} create and delete reports: frame ${median(busy).toFixed(1)} ms against ${median(idle).toFixed(1)} ms idle (${ratio.toFixed(2)}×, budget ${BUDGET}×)`,
    );
    if (ratio > BUDGET) throw new Error(`MVR reports make a frame ${ratio.toFixed(2)}× idle (budget ${BUDGET}×)`);
  } finally {
    await rig.close();
  }
}
