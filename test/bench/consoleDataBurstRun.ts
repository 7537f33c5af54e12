import { consoleControl } from '../e2e/consoleControl';
import { consoleLogBridge, HALL_A, MAX } from '../e2e/consoleKeysHarness';
import { startBenchRig } from './benchRig';

const tester = (id: string) => `[data-tester-id="${id}"]`;

// 1,000 layer renames from another client in one burst, reported to the real page running as the
// LoriatMax: the consoles get at most one data-change body per 50 ms, and the last one carries the
// final names.
const CHANGES = 1000;
const WINDOW_MS = 50;
const GOAL = 1;

type Entry = Record<string, unknown>;

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  const limit = Date.now() + 60_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > limit) throw new Error(`not reached: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export async function runConsoleDataBurst(): Promise<{
  ratio: number;
  requests: number;
  burstMs: number;
  /** First to last body of the burst, as the service received them. */
  pushSpanMs: number;
  pageErrors: string[];
  settledMs: number;
}> {
  const rig = await startBenchRig({ scenario: 'consoleDesk' });
  const { service } = rig;
  try {
    // As the operator: the device list, the device's Enter, then the editing tile.
    const errors: string[] = [];
    const page = await rig.openDeviceList(consoleLogBridge, { runtime: 'loriatmax' }, (opened) =>
      opened.on('pageerror', (error) => {
        if (!String(error.stack).includes('.worker-')) errors.push(error.message);
      }),
    );
    await page.click(`[data-tester-id="device-card-${HALL_A}-enter"]`);
    await page.waitForSelector('[data-tester-id="device-tab-bar"]');
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await page.waitForSelector(tester('switching-controls'));
    await page.click(tester('screen-row-Hall Wall'));
    const display = async () =>
      ((await consoleControl(service.httpPort).display(MAX)) as { display?: { layers?: Entry[] } }).display ?? {};
    const shown = await until(
      display,
      (d) => (d.layers ?? []).some((layer) => layer.deviceSn === HALL_A),
      'the wall layers on the console',
    );
    const ids = (shown.layers ?? []).filter((layer) => layer.deviceSn === HALL_A).map((layer) => Number(layer.id));
    const finalNames = new Map<number, string>();

    // Every data-change body as it reaches the service.
    const pushTimes: number[] = [];
    const record = service.state.recordRequest.bind(service.state);
    service.state.recordRequest = (route, body, sn) => {
      if (route === 'consoleDataChange') pushTimes.push(performance.now());
      record(route, body, sn);
    };
    // Quiet for a few windows: nothing more is on its way.
    const pushesEnd = (what: string) => {
      let seen = pushTimes.length;
      return until(
        async () => {
          await new Promise((resolve) => setTimeout(resolve, WINDOW_MS * 4));
          const quiet = pushTimes.length === seen;
          seen = pushTimes.length;
          return quiet;
        },
        (quiet) => quiet,
        what,
      );
    };
    // The screen's choice sends a body of its own, which could land in the burst's first window.
    await pushesEnd('the pushes of the screen choice to end');
    const before = pushTimes.length;
    const started = performance.now();
    for (let n = 0; n < CHANGES; n++) {
      const layerId = ids[n % ids.length];
      const name = `Burst ${n}`;
      finalNames.set(layerId, name);
      await fetch(`http://127.0.0.1:${service.httpPort}/__test/report`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          tag: 'TAG_LAYER_GENERAL',
          header: { sn: HALL_A, seq: n, source: 'another-client' },
          body: [{ layerId, general: { name } }],
        }),
      });
    }
    const burstMs = performance.now() - started;
    const finalShown = (d: { layers?: Entry[] }) =>
      (d.layers ?? [])
        .filter((layer) => layer.deviceSn === HALL_A)
        .every((layer) => finalNames.get(Number(layer.id)) === layer.name);
    await until(display, finalShown, 'the final names on the console').catch(async (error) => {
      const last = (await display()).layers ?? [];
      const wrong = last.filter(
        (layer) => layer.deviceSn === HALL_A && finalNames.get(Number(layer.id)) !== layer.name,
      );
      throw new Error(`${String(error)}: ${JSON.stringify(wrong.map((l) => [l.id, l.deviceSn, l.name]))}`);
    });
    const settledMs = performance.now() - started;
    await pushesEnd('the pushes to end');
    if (!finalShown(await display())) throw new Error('the last body is not the final state');
    const burstPushes = pushTimes.slice(before);
    const requests = burstPushes.length;
    // The windows the bodies span, first to last: at most one body each. The last body follows the
    // burst's last change by up to a window, so the sender's burst alone leaves a sound throttle
    // right at its bound.
    const pushSpanMs = requests ? burstPushes[requests - 1] - burstPushes[0] : 0;
    return {
      ratio: requests / (Math.floor(pushSpanMs / WINDOW_MS) + 1),
      requests,
      burstMs,
      pushSpanMs,
      pageErrors: [...new Set(errors)],
      settledMs,
    };
  } finally {
    await rig.close();
  }
}

export const BURST_GOAL = GOAL;
