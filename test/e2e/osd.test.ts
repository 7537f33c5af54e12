import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { osdSliceOf } from '../../sim/ostrel/state/osdState';
import { ACTION_TIMEOUT, launchChromium, startStandIn, testControl } from './harness';
import { buildOsdProbe } from './osdProbe/buildProbe';
import type { OsdProbe } from './osdProbe/main';

// Hall A and Hall B each hold their PGM text OSD layer as layer 18, with one text component.
const A = 'ZV2601FA0006';
const B = 'ZV2601FA0007';
const OSD_LAYER = 18;
const PROJECT = 'defaultProject-28942';
/**
 * The font case reads this from the machine that runs the tests, and fails at the read where the
 * file is absent.
 */
const FONT_FILE = '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf';

type ProbeWindow = { osdProbe: OsdProbe };
type Component = { componentId: string; componentType: number; fontId?: string; weather?: Record<string, unknown> };
type Slot = { id: number; name: string; isUsed: number };
type Font = { id: number; fontId: string; name: string; url: string };
type Layer = { layerId: number; osd?: { osdInfo?: { text?: { components?: Component[] } } } };

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
let page: Page;
const consoleLines: string[] = [];

/** Calls a method of the window's probe with arguments that travel as JSON. */
// biome-ignore lint/suspicious/noExplicitAny: each case names the answer it reads
const probe = (method: keyof OsdProbe, ...args: unknown[]): Promise<any> =>
  page.evaluate(
    ([m, a]) => {
      // This function runs inside the page and sees nothing of the test's scope, so the method
      // name and arguments are handed in. Calling through `p` keeps `this` on the probe.
      const p = (window as unknown as ProbeWindow).osdProbe as unknown as Record<string, (...x: unknown[]) => unknown>;
      return p[m as string](...(a as unknown[]));
    },
    [method, args] as const,
  );
const componentsOf = async (sn: string) => {
  const layers = (await probe('layers', sn)) as Layer[];
  return layers.find((l) => l.layerId === OSD_LAYER)?.osd?.osdInfo?.text?.components ?? [];
};
/**
 * `extra` is spread last and may replace the position. No componentId is set here; a case that
 * must know the id adds it.
 */
const component = (componentType: number, extra: Record<string, unknown> = {}) => ({
  componentType,
  position: { x: 100, y: 100, width: 200, height: 80 },
  ...extra,
});

beforeAll(async () => {
  const [started, dir, launched] = await Promise.all([
    startStandIn({ scenario: 'hallLayers' }),
    buildOsdProbe(),
    launchChromium(),
  ]);
  service = started;
  browser = launched;
  // Needs the service's port, so it cannot join the parallel start above.
  pages = await servePages({ root: dir, port: 0, serviceOrigins: serviceOriginsFor(service.httpPort) });
  page = await browser.newPage({ viewport: { width: 600, height: 400 } });
  // Both listeners are attached before the page is opened, so that messages from loading are
  // caught too. The last case filters by the `pageerror` prefix.
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${service.httpPort}`;
  const ws = `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(`${pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=${PROJECT}`);
  try {
    await page.waitForFunction(
      (sns) => {
        // The probe may not exist yet while the page loads, hence the optional access. Both halls
        // must have layers, because the cases use both.
        const p = (window as unknown as ProbeWindow).osdProbe;
        return p?.entered === true && sns.every((sn) => p.layers(sn).length > 0);
      },
      [A, B],
      { timeout: ACTION_TIMEOUT },
    );
  } catch (error) {
    // A bare timeout would not tell why the entry failed, so the last 40 console lines go with it.
    throw new Error(`the project was not entered: ${String(error)}\n${consoleLines.slice(-40).join('\n')}`);
  }
});

afterAll(async () => {
  // Each may still be unset when the set-up failed part way.
  await browser?.close();
  await pages?.close();
  await service?.close();
});

describe('OSD templates, components, fonts and reports against the stand-in', () => {
  it("lists the device's template slots, and playing one brings its components into the layer and onto the canvas", async () => {
    expect(await probe('queryTemplates', A)).toBe(0);
    const slots: Slot[] = await probe('templates', A);
    expect(slots.length).toBeGreaterThan(2);
    // Ids equal list positions, so `templates[2]` below and the slot played by id 2 are the same
    // one.
    expect(slots.every((s: Slot, i: number) => s.id === i)).toBe(true);

    const device = service.state.bySn(A);
    if (!device) throw new Error('Hall A missing');
    osdSliceOf(device).templates[2].preset.osdInfo.text.components = [
      { componentId: 'p1', ...component(0) },
      { componentId: 'p2', ...component(2) },
    ];
    expect(await probe('play', A, 2, 18)).toBe(0);
    await expect.poll(async () => (await componentsOf(A)).map((c) => c.componentId)).toEqual(['p1', 'p2']);
    // Exactly one slot may be marked used: 0, 0, 1, then 0 for the rest.
    await expect
      .poll(async () => (await probe('templates', A)).map((s: Slot) => s.isUsed))
      .toEqual(slots.map((s: Slot) => (s.id === 2 ? 1 : 0)));
    const inserted = (await probe('calls')).filter((c: { name: string }) => c.name === 'handleInsertLayers');
    expect(inserted.at(-1)?.args[0]).toEqual([expect.objectContaining({ layerId: OSD_LAYER, sn: A })]);
  });

  it('a rename shows only when its report comes', async () => {
    // The refusal covers a single request: the second rename answers 0 without anything having
    // lifted it.
    await testControl(service.httpPort, 'refuse', { route: 'updateOSDTemplate', code: 500 });
    expect(await probe('rename', A, 1, 'Lost')).toBe(500);
    expect((await probe('templates', A))[1].name).toBe('');
    expect(await probe('rename', A, 1, 'Lobby')).toBe(0);
    await expect.poll(async () => (await probe('templates', A))[1].name).toBe('Lobby');
    // Another client's rename reaches this window the same way.
    await testControl(service.httpPort, 'report', {
      tag: 'osdTemplateNameTag',
      body: { id: 1, general: { name: 'Foyer' } },
      header: { sn: A, source: 'another-client' },
    });
    await expect.poll(async () => (await probe('templates', A))[1].name).toBe('Foyer');
  });

  it('a font imported from a file lands in the font list and draws a text in it; a used font is kept', async () => {
    const base64 = readFileSync(FONT_FILE).toString('base64');
    await probe('importFont', A, 'LiberationSans-Regular.TTF', base64);
    expect(await probe('notices')).toEqual(['success:add-success-msg']);
    const [font]: Font[] = await probe('fonts', A);
    expect(font).toMatchObject({ name: 'LiberationSans-Regular' });
    const drawn = await probe('drawIn', font, A);
    expect(drawn.family).toBe('osd-LiberationSans-Regular');
    // With 0 digits, close means less than half a unit apart. A text drawn in the fallback font
    // would have the fallback's width, so a clear difference shows that the imported font was
    // really used.
    expect(drawn.width).not.toBeCloseTo(drawn.fallback, 0);
    expect(await probe('loadedFonts')).toEqual([`osd-LiberationSans-Regular${font.url}`]);

    // Components refer to a font by its `fontId`, while `deleteFont` takes the numeric `id`.
    const used = component(0, { fontId: font.fontId });
    expect(await probe('createComponents', A, OSD_LAYER, [used])).toBe(0);
    // The deletion below must find the font in use, so the component has to be in the layer first.
    await expect.poll(async () => (await componentsOf(A)).some((c) => c.fontId === font.fontId)).toBe(true);
    await probe('deleteFont', A, font.id);
    expect((await probe('notices')).at(-1)).toBe('warning:font-used');
    expect((await probe('fonts', A)).map((f: Font) => f.id)).toEqual([font.id]);
  });

  it('a 15th component is refused by the device and the store keeps the 14', async () => {
    // The first case queried Hall A alone; Hall B's slots are needed for the rename at the end of
    // this case.
    expect(await probe('queryTemplates', B)).toBe(0);
    // 9 + 2 + 2 + 2 would be one too many: this list has 9 of type 0, 2 of type 2 and 2 of type 3,
    // so 13, which with the one Hall B already holds makes 14.
    const more = [
      ...Array.from({ length: 9 }, () => component(0)),
      component(2),
      component(2),
      component(3),
      component(3),
    ];
    expect(await probe('createComponents', B, OSD_LAYER, more)).toBe(0);
    await expect.poll(async () => (await componentsOf(B)).length).toBe(14);
    await expect.poll(() => probe('disableState', B)).toBe(15);
    const code = await probe('createComponents', B, OSD_LAYER, [component(0)]);
    expect(code).toBe(8451);
    // A later report of the same device has come through: the refused one sent none before it.
    expect(await probe('rename', B, 4, 'After')).toBe(0);
    await expect.poll(async () => (await probe('templates', B))[4]?.name).toBe('After');
    expect(await componentsOf(B)).toHaveLength(14);
  });

  it('a weather report from the device updates the values and the OSD layer cache', async () => {
    const weather = component(3, { weather: { temp: { enable: 1, value: '', customLabel: 'Outside' } } });
    expect(await probe('createComponents', A, OSD_LAYER, [weather])).toBe(0);
    // Hall A has no component of type 3 before this, so exactly one means that the search by type
    // below finds this one.
    await expect.poll(async () => (await componentsOf(A)).filter((c) => c.componentType === 3).length).toBe(1);
    await testControl(service.httpPort, 'osd-weather', { sn: A, values: { temp: '-5~20' } });
    const temp = (components: Component[] | undefined) =>
      components?.find((c) => c.componentType === 3)?.weather?.temp as { value?: string; customLabel?: string };
    await expect.poll(async () => temp(await componentsOf(A))?.value).toBe('-5~20');
    // The report carried only the value. The label set at creation must survive, so the report has
    // to be merged into the component, not put in its place.
    expect(temp(await componentsOf(A))?.customLabel).toBe('Outside');
    // Read once without polling, since the new value has already been seen in the layers.
    const cached = (await probe('cached', A)) as Layer[] | undefined;
    expect(temp(cached?.[0]?.osd?.osdInfo?.text?.components)?.value).toBe('-5~20');
    // The list is never emptied, so this covers page errors from all the cases above as well.
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
