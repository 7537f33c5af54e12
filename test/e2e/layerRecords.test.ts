import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ACTION_TIMEOUT, testControl } from './harness';
import { buildLayerReportsProbe } from './layerReportsProbe/buildProbe';
import type { LayerReportsProbe } from './layerReportsProbe/main';
import { e2eRig } from './rig';

// The default devices, with Hall A and Hall B holding layers 11 to 18 on their shared "Hall Wall".
const A = 'ZV2601FA0006';
const B = 'ZV2601FA0007';
const PROJECT = 'defaultProject-28942';

type ProbeWindow = { layerReportsProbe: LayerReportsProbe };
type Layer = {
  layerId: number;
  sn?: string;
  opacity?: number;
  layerIdObj: { type: number; screenGuid: string };
  general?: { resource?: number; capacity?: number; name?: string };
  cutFill?: { enable?: number; relative?: { x: number } };
  source?: { general?: { sourceId?: number; sourceType?: number; sourceName?: string }; primary?: unknown };
  [field: string]: unknown;
};

let page: Page;
const consoleLines: string[] = [];

const layersOf = (sn: string) =>
  page.evaluate((s) => (window as unknown as ProbeWindow).layerReportsProbe.layers(s), sn) as Promise<Layer[]>;
const editorLayers = () =>
  page.evaluate(() => (window as unknown as ProbeWindow).layerReportsProbe.editorLayers()) as Promise<Layer[]>;
/**
 * Needs both sn and layerId: the combined list holds layer 11 twice, once for each hall.
 */
const editorLayer = async (sn: string, layerId: number) =>
  (await editorLayers()).find((l) => l.sn === sn && l.layerId === layerId);
const deviceLayer = async (sn: string, layerId: number) => (await layersOf(sn)).find((l) => l.layerId === layerId);
/**
 * The body is spread last, so a case can replace seq or source. By default a change looks like
 * another client's edit and not like an echo of the page's own.
 */
const control = (path: string, body: Record<string, unknown>) =>
  testControl(rig.service.httpPort, path, { seq: 0, source: 'another-client', ...body }) as Promise<{ code: number }>;

const rig = e2eRig({ standIn: { scenario: 'hallLayers' }, pages: buildLayerReportsProbe });

beforeAll(async () => {
  page = await rig.browser.newPage({ viewport: { width: 600, height: 400 } });
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(`${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=${PROJECT}`);
  try {
    // Waits for both devices, since entered alone does not say that their layer lists have
    // arrived. Until the probe exists the optional chain gives undefined and the wait goes on.
    await page.waitForFunction(
      (sns) => {
        const p = (window as unknown as ProbeWindow).layerReportsProbe;
        return p?.entered === true && sns.every((sn) => p.layers(sn).length > 0);
      },
      [A, B],
      { timeout: ACTION_TIMEOUT },
    );
  } catch (error) {
    // Adds the last 40 console lines, because a bare time-out would not tell why the page got
    // stuck.
    throw new Error(`the project was not entered: ${String(error)}\n${consoleLines.slice(-40).join('\n')}`);
  }
});

describe('layer records of the default project against the stand-in', () => {
  it("fills each device's list and the editor list with full records of both devices", async () => {
    // Looks only at the shared wall, so layers the device holds on other screens do not disturb
    // the exact id list.
    const hall = (await layersOf(A)).filter((l) => l.layerIdObj.screenGuid === 'hall-wall');
    expect(hall.map((l) => l.layerId)).toEqual([11, 12, 13, 14, 15, 16, 17, 18]);
    for (const field of [
      'border',
      'mask',
      'shadow',
      'imageQuality',
      'cutout',
      'cutFill',
      'keyFrame',
      'crop',
      'source',
    ]) {
      // The second argument puts the name of the missing field into the failure message.
      expect(hall[0], field).toHaveProperty(field);
    }
    // Listed in id order: layer 14 has type 1 and layer 15 type 7. Layer 15 points to 14 through
    // fillId, the pair the cut and fill case uses.
    expect(hall.map((l) => l.layerIdObj.type)).toEqual([0, 0, 0, 1, 7, 5, 3, 6]);
    expect(hall.find((l) => l.layerId === 15)).toMatchObject({ fillId: 14 });
    const editor = await editorLayers();
    expect(
      editor
        .filter((l) => l.layerId === 11)
        .map((l) => l.sn)
        .sort(),
    ).toEqual([A, B]);
    expect(editor.every((l) => typeof l.sn === 'string' && l.sn.length > 0)).toBe(true);
  });

  it("an edit of device A's layer 11 leaves device B's layer 11", async () => {
    await control('layer-change', { sn: A, layerId: 11, field: 'opacity', value: 40 });
    await expect.poll(async () => (await editorLayer(A, 11))?.opacity).toBe(40);
    expect((await deviceLayer(A, 11))?.opacity).toBe(40);
    // Read without waiting: A's change has already arrived, and a mix-up by id alone would have
    // changed B's layer in the same step.
    expect((await editorLayer(B, 11))?.opacity).toBe(100);
    expect((await deviceLayer(B, 11))?.opacity).toBe(100);
  });

  it('a source change names the input; the resource report keeps capacity when the resource is unchanged', async () => {
    await control('layer-change', {
      sn: B,
      layerId: 12,
      field: 'source',
      value: { general: { sourceId: 2, sourceType: 2 } },
    });
    await expect.poll(async () => (await editorLayer(B, 12))?.source?.general?.sourceId).toBe(2);
    // The value sent holds only an id and a type, so a name that is not blank was filled in on the
    // way.
    expect((await editorLayer(B, 12))?.source?.general?.sourceName).toMatch(/\S/);
    expect((await editorLayer(A, 12))?.source?.general?.sourceType).toBe(8);

    // Sent before the report for layer 11, so once that one shows, this one has had its turn. Its
    // resource equals the one held, so capacity 9 is ignored and stays 1; layer 11 gets a new
    // resource and takes the 9.
    await control('layer-resource', { sn: A, layerId: 13, general: { resource: 0, capacity: 9, interfaces: [] } });
    await control('layer-resource', { sn: A, layerId: 11, general: { resource: 3, capacity: 9, interfaces: [] } });
    await expect.poll(async () => (await deviceLayer(A, 11))?.general?.resource).toBe(3);
    expect((await deviceLayer(A, 11))?.general?.capacity).toBe(9);
    expect((await deviceLayer(A, 13))?.general?.capacity).toBe(1);
  });

  it('a cut switch of the fill reaches its cut layer; deleting the fill takes the cut along', async () => {
    // Only fill layer 14 is named, yet layer 15 must switch too because its fillId is 14. The same
    // pair on B stays enabled.
    await control('cut-fill-change', { sn: A, layerId: 14, kind: 'enable', value: { enable: 0 } });
    await expect.poll(async () => (await deviceLayer(A, 15))?.cutFill?.enable).toBe(0);
    expect((await deviceLayer(A, 14))?.cutFill?.enable).toBe(0);
    expect((await deviceLayer(B, 15))?.cutFill?.enable).toBe(1);

    await control('layer-delete', { sn: A, layerIds: [14] });
    await expect.poll(async () => (await layersOf(A)).some((l) => l.layerId === 14)).toBe(false);
    expect((await layersOf(A)).some((l) => l.layerId === 15)).toBe(false);
    // The editor list loses A's cut layer as well, while B's layer with the same id remains.
    expect((await editorLayers()).filter((l) => l.layerId === 15).map((l) => l.sn)).toEqual([B]);
  });

  it('a report for a layer the device does not have changes nothing', async () => {
    const before = await layersOf(B);
    const answer = await control('layer-change', { sn: B, layerId: 99, field: 'opacity', value: 1 });
    expect(answer.code).not.toBe(0);
    expect(await layersOf(B)).toEqual(before);
    // The console lines are collected from the start, so this covers page errors of the earlier
    // cases too.
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
