import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { startBenchRig } from './benchRig';
import { ratioLine } from './figures';

// Where the time went (Chromium CPU profile of the page during the reports): each selection report
// changed the editor's view, so the canvas built its screens again (LayerEditor init, a third of
// the page's time), the screen store's listeners ran their chain (setAllScreen, refreshScreenList,
// a tenth), React rendered the page per report (a fifth), and the command worker's mirror copied
// the editor state (jsonCopy, 7 %). Each report holds a device's whole selection, so the latest of a
// 100 ms window per device reaches the page: 200 applications a second became about ten.

const SN = 'ZV2601FA0902';
const IP = '127.0.0.10';
const SCREENS = 16;
const REPORTS = 200;

/** One switcher with sixteen one-output screens. */
function scenarioFile(): string {
  const screens = Array.from({ length: SCREENS }, (_, s) => ({
    guid: `sel-${s}`,
    screenId: 10 + s,
    name: `Select ${s}`,
    type: 2,
    outputs: [{ interfaceId: 101 + s, x: 0, y: 0, width: 1920, height: 1080 }],
  }));
  const scenario = {
    name: 'editorSelection-bench',
    accounts: [{ username: 'admin', password: '123456' }],
    devices: [
      {
        sn: SN,
        modelId: 28942,
        workMode: 4,
        name: 'Bench Switcher',
        ip: IP,
        port: 8088,
        protocol: 'http',
        online: true,
        outputs: SCREENS,
        screens,
      },
    ],
  };
  const file = join(mkdtempSync(join(tmpdir(), 'selection-bench-')), 'scenario.json');
  writeFileSync(file, JSON.stringify(scenario));
  return file;
}

/** Mean milliseconds between the page's animation frames over two seconds (the reports arrive in the first). */
function frameTime(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        let frames = 0;
        const tick = (now: number) => {
          frames += 1;
          if (now - start >= 2000) resolve((now - start) / frames);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** Another client selects the screens in turn: 200 selections within a second, each reported to the page. */
async function selectAsAnotherClient(httpPort: number, token: string): Promise<void> {
  const started = Date.now();
  const sends: Array<Promise<unknown>> = [];
  for (let i = 0; i < REPORTS; i++) {
    const wait = started + (i * 1000) / REPORTS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const on = 10 + (i % SCREENS);
    sends.push(
      fetch(`http://127.0.0.1:${httpPort}/zolva/v1/screen/select`, {
        method: 'PUT',
        headers: {
          'content-type': 'application/json',
          ip: IP,
          port: '8088',
          Authorization: token,
          source: 'bench-peer',
          seq: String(i + 1),
        },
        body: JSON.stringify(
          Array.from({ length: SCREENS }, (_, s) => ({
            screenId: 10 + s,
            select: 10 + s === on ? 'on' : 'off',
            screenName: `Select ${s}`,
          })),
        ),
      }),
    );
  }
  await Promise.all(sends);
}

/** Prints the editing page's frame time under another client's selection reports against idle; it informs, never fails. */
export async function runEditorSelectionBench(): Promise<void> {
  const rig = await startBenchRig({ scenario: scenarioFile() }, ['--enable-unsafe-swiftshader']);
  const { service } = rig;
  try {
    const page = await rig.openDeviceList();
    await page.click(`[data-tester-id="device-card-${SN}-enter"]`);
    await page.waitForFunction(() => location.hash === '#/device', undefined, { timeout: 60_000 });
    const devicePage = await frameTime(page);
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await page.waitForSelector('[data-tester-id="editor-screen-strip"] [data-screen-guid="sel-15"]', {
      timeout: 60_000,
    });
    const token = await loginTestDevice(service.httpPort, IP);
    await frameTime(page);
    const idle = await frameTime(page);
    const [busy] = await Promise.all([frameTime(page), selectAsAnotherClient(service.httpPort, token)]);
    // The page shows the peer's last selection: the reports reached it and were applied.
    const last = `sel-${(REPORTS - 1) % SCREENS}`;
    const active = `[data-tester-id="editor-screen-strip"] .screen-tab-card-active[data-screen-guid="${last}"]`;
    let followed = false;
    for (let tries = 0; tries < 50 && !followed; tries++) {
      followed = (await page.$(active)) !== null;
      if (!followed) await new Promise((resolve) => setTimeout(resolve, 200));
    }
    console.log(`[bench] frame time of the device page before: ${devicePage.toFixed(1)} ms`);
    console.log(`[bench] the page followed the last report: ${followed ? 'yes' : 'NO'}`);
    console.log(
      `[bench] /edit frame time: idle ${idle.toFixed(1)} ms, ${REPORTS} selection reports in 1 s ${busy.toFixed(1)} ms`,
    );
    console.log(ratioLine(`${SCREENS} screens, ${REPORTS} reports/s / idle`, busy / idle, 1.5));
  } finally {
    await rig.close();
  }
}
