import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, pickFromPopup, testControl } from './harness';
import { buildInputAttrProbe } from './inputAttrProbe/buildProbe';
import type { InputAttrProbe } from './inputAttrProbe/main';
import { e2eRig } from './rig';

// The input attribute panel of a simulated device's input over the stand-in: rename, gain and
// colour edits, looked at in both skins and both languages.
const HALL_A = 'ZV2601FA0006';
type ProbeWindow = { inputAttrProbe: InputAttrProbe };
const tester = (id: string) => `[data-tester-id="${id}"]`;

const rig = e2eRig({ pages: buildInputAttrProbe });

/**
 * Opens the panel for input 1 unless told otherwise. Console output and page errors are collected
 * from before navigation, so messages from loading are kept too.
 */
async function open(options: { skin?: number; lang?: string; iface?: number } = {}) {
  const page = await rig.browser.newPage({ viewport: { width: 460, height: 1000 } });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  // The two addresses are encoded because they contain colons and slashes; the other values are
  // plain words and numbers.
  const query = `http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&skin=${options.skin ?? 9}&lang=${options.lang ?? 'us'}&sn=${HALL_A}&interface=${options.iface ?? 1}`;
  await page.goto(`${rig.pages.url}?${query}`);
  try {
    await page.locator(tester('input-interface-attr-panel')).waitFor();
  } catch (error) {
    // A bare timeout would not say why the panel is missing, so the last 30 collected lines go
    // into the error.
    throw new Error(`panel not shown: ${String(error)}\n${lines.slice(-30).join('\n')}`);
  }
  return { page, lines };
}

/**
 * Returns a copy serialised out of the page, so each poll has to call it again to see a newer
 * state.
 */
const record = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).inputAttrProbe.interfaceRecord());

describe('input attribute panel over the stand-in', () => {
  it('refuses a name another input carries and keeps the focus there', async () => {
    const { page } = await open();
    // Takes the first non-empty name among the inputs other than 1, the one open() shows by
    // default. Using a name from the store makes the clash certain without fixing the scenario's
    // names here.
    const other = (await page.evaluate(() =>
      (
        (window as unknown as ProbeWindow).inputAttrProbe.store('interfaceList') as Array<{
          interfaceId: number;
          general?: { name?: string };
        }>
      )
        .filter((i) => i.interfaceId !== 1)
        .map((i) => i.general?.name)
        .find(Boolean),
    )) as string;
    const field = page.locator(`input${tester('input-attr-name')}`);
    // Remembered because a refused rename must put this name back into the field.
    const own = await field.inputValue();
    await field.fill(other);
    await field.press('Enter');
    await page.getByText('The name already exists.').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => field.inputValue()).toBe(own);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('Stage Left');
    await field.press('Enter');
    // Read from the interface list, since the field would show the typed text even if the rename
    // had gone nowhere.
    await expect.poll(async () => (await record(page))?.general).toMatchObject({ name: 'Stage Left' });
    await page.close();
  });

  it('sends a gain change and follows its report into the interface list and the driver cache', async () => {
    const { page } = await open();
    // The cache is filled before the edit, so the later check sees a change to an existing entry.
    await page.evaluate(() => (window as unknown as ProbeWindow).inputAttrProbe.seedDriverCache());
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).inputAttrProbe.driverCache())).toBeTruthy();
    await pickFromPopup(page, page.locator(tester('input-gain-EQLevel')), (list) =>
      list.locator('.ant-select-item-option[title="7"]'),
    );
    await expect.poll(async () => (await record(page))?.inputDriver).toMatchObject({ EQLevel: 7 });
    // The list and the cache are separate copies of the driver settings; a report that updated
    // only one would leave the other stale.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as ProbeWindow).inputAttrProbe.driverCache()))
      .toMatchObject({ inputDriver: { EQLevel: 7 } });
    await page.close();
  });

  it('shows the panel in both skins and languages', async () => {
    for (const [skin, lang, name] of [
      [9, 'us', 'gray-us'],
      [10, 'us', 'blackU-us'],
      [9, 'zh', 'gray-zh'],
      [10, 'zh', 'blackU-zh'],
    ] as const) {
      const { page } = await open({ skin, lang });
      await atRest(page);
      // The pictures are compared with nothing; this test fails only if the panel does not appear
      // or a step throws.
      await page.screenshot({ path: `/tmp/input-attr-${name}.png`, fullPage: true });
      await page.close();
    }
  });

  it('walks every interface report the stand-in sends into its store key', async () => {
    const { page } = await open();
    // The HDMI output mode case below reads the driver cache, so it needs an entry there first.
    await page.evaluate(() => (window as unknown as ProbeWindow).inputAttrProbe.seedDriverCache());
    // biome-ignore lint/suspicious/noExplicitAny: the checks read nested report fields loosely
    const own = (await record(page)) as any;
    // Taken from the input's own record so that the subcard case addresses the connector this
    // input belongs to.
    const { slotId, connectorId } = own.interfaceIdObj;
    const id = own.interfaceId;
    // biome-ignore lint/suspicious/noExplicitAny: as above
    type Read = (p: Page) => Promise<any>;
    const iface: Read = (p) => p.evaluate(() => (window as unknown as ProbeWindow).inputAttrProbe.interfaceRecord());
    // The slot and connector are passed as arguments because the callback runs in the page and
    // cannot see these constants.
    const connector: Read = (p) =>
      p.evaluate(
        ([s, c]) => (window as unknown as ProbeWindow).inputAttrProbe.subcardConnector(s, c),
        [slotId, connectorId],
      );
    const cache: Read = (p) => p.evaluate(() => (window as unknown as ProbeWindow).inputAttrProbe.driverCache());
    const streams: Read = (p) =>
      p.evaluate(() => (window as unknown as ProbeWindow).inputAttrProbe.store('interfaceStreamStatusList'));
    // Each case holds a tag, the report body, the reader for the store it should reach and the
    // expected part of the result. The stored shape often differs from the report: sourceFormat 3
    // ends up as threeD.actualSource 3, mode 2 as hdmiOutputDriver.outputMode 2, and a flat maxCll
    // of 800 under ledHdr.
    const cases: Array<[string, unknown, Read, unknown]> = [
      [
        'TAG_REVERSE_CONTROL',
        [{ interfaceId: id, reverseControl: { enable: 1 } }],
        iface,
        { reverseControl: { enable: 1 } },
      ],
      [
        'TAG_INTERFACE_REMOVE_INTERLACE',
        [{ interfaceId: id, removeInterlace: { enable: 1 } }],
        iface,
        { removeInterlace: { enable: 1 } },
      ],
      [
        'TAG_INTERFACE_LED_HDR',
        { list: [{ interfaceId: id, dynamicRange: 1, pqMode: 1, maxCll: 800, maxCllOverWrite: 1 }] },
        iface,
        { ledHdr: { maxCll: 800 } },
      ],
      [
        'TAG_INPUT_DRIVER',
        { interfaceId: id, driverMode: 1, swingLevel: 3, CDRLevel: 4, EQLevel: 5 },
        iface,
        { inputDriver: { swingLevel: 3 } },
      ],
      [
        'TAG_INTERFACE_NAME',
        [{ interfaceId: id, general: { name: 'Walked' } }],
        iface,
        { general: { name: 'Walked' } },
      ],
      ['TAG_INPUT_CUTOUT', [{ interfaceId: id, cutout: { enable: 1 } }], iface, { cutout: { enable: 1 } }],
      [
        'TAG_INTERFACE_ACTUAL_VALUE',
        [{ interfaceId: id, threeD: {}, sourceFormat: 3 }],
        iface,
        { threeD: { actualSource: 3 } },
      ],
      [
        'TAG_INTERFACE_HDR',
        { list: [{ interfaceId: id, hdr: { sdr: { gamma: 2.4 } } }] },
        iface,
        { hdr: { sdr: { gamma: 2.4 } } },
      ],
      ['TAG_INTERFACE_STREAM_STATUS', [{ interfaceId: id, state: 1 }], streams, [{ interfaceId: id, state: 1 }]],
      ['TAG_HDMI_OUTPUT_MODE', { interfaceId: id, mode: 2 }, cache, { hdmiOutputDriver: { outputMode: 2 } }],
      [
        'TAG_SUBCARD_CONNECTOR_MODE',
        { subcards: [{ slotId, connectors: [{ index: connectorId, workMode: 0, capacityMode: 1, copyInfo: [] }] }] },
        connector,
        { removeInterlace: { enable: 0 }, auxiliaryInfo: { connectorInfo: { capacity: 1, workMode: 0 } } },
      ],
    ];
    // Reports go out one at a time, each awaited in its store before the next, so a failure points
    // to the tag given as the message.
    for (const [tag, body, read, expected] of cases) {
      await testControl(rig.service.httpPort, 'report', { tag, body, header: { sn: HALL_A } });
      // Object fields not named in the expectation are ignored, but arrays must match in length,
      // so the stream status list has to hold exactly one entry.
      await expect.poll(() => read(page), { message: tag }).toMatchObject(expected as object);
    }
    await page.close();
  });
});
