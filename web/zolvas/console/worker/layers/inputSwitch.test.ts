/*
 * Checks what a source key press sends and reports for the selected layer, by driving a
 * LayerCommand over a fixture that records requests and feedback. The switching helper seeds the
 * model, installs layer creation and the source switch on the command, and returns press, which
 * dispatches a key and lets the pending requests run before anything is asserted. The pure request
 * helpers are called directly, with no fixture. The remaining cases cover the guards, a
 * replacement on the same device, a move to another device and the Logo keys, and each builds its
 * own fixture, so no model state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { SourceType } from '../../model/controlModel';
import { PanelSourceKind } from '../../model/panelData';
import { PanelSignalType } from '../data/consoleDerivations';
import type { PanelCommand } from '../panelCommand';
import { workerFixture } from '../testModel';
import {
  buildInputSwitchRequest,
  installInputSwitch,
  isSourceSwitchSkipped,
  sourceHasKeyingConflict,
} from './inputSwitch';
import { LayerCommand } from './LayerCommand';
import { installLayerCreate } from './layerCreate';
import type { MirrorLayer } from './layerItems';

const PVW = 4;
const PGM = 2;
/**
 * The extra fields replace whole top-level fields, as the spread is shallow: a case that overrides
 * layerIdObj must give type, sceneType and screenGuid again. By default the layer shows input 1
 * and has it as primary source too, so a key for input 1 counts as no change.
 */
const layer = (layerId: number, extra: Record<string, unknown> = {}) =>
  ({
    layerId,
    sn: 'A',
    layerIdObj: { type: 0, sceneType: PVW, screenGuid: 'S1', attachScreenType: 0 },
    window: { x: 100, y: 0, width: 500, height: 300 },
    general: { name: 'Layer 1' },
    source: { general: { sourceType: 2, sourceId: 1 }, primary: { sourceType: 2, sourceId: 1 } },
    enable: 1,
    isLock: 0,
    ...extra,
  }) as MirrorLayer;
type Answer = Parameters<typeof workerFixture>[0];

/**
 * The defaults describe a press that goes through: one unlocked normal layer in PVW on device A,
 * the input tab and PGM edit on. A guard case changes just the field it is about.
 */
function switching(
  {
    selected = [layer(1)],
    tab = PanelSignalType.InputSource as number,
    pgmEdit = 1,
  }: { selected?: MirrorLayer[]; tab?: number; pgmEdit?: number } = {},
  answer?: Answer,
) {
  const fixture = workerFixture(answer);
  const command = new LayerCommand(fixture.model, fixture.webFetch);
  command.post = fixture.post;
  // The creation module is installed first because the source switch takes it as an argument and
  // uses it to assess a layer on another device.
  installInputSwitch(command, installLayerCreate(command));
  const { model } = fixture;
  model.setDeviceList([
    { sn: 'A', ip: '10.0.0.1', port: 8001 },
    { sn: 'B', ip: '10.0.0.2', port: 8002 },
  ] as never);
  // The tab goes in as a numeric string, which inputSwitch takes as a number; the named form has
  // its own cases further down.
  model.setSignalType(String(tab));
  model.setSourcesModel({ inputInterfaceList: [{ sn: 'A' }] });
  // Screen S1 has a different screen id on each device, 1 on A and 6 on B, so a layer moved to B
  // must be created with attachScreenId 6.
  model.setScreenModel({
    allScreen: [{ guid: 'S1', screenStatus: [] }],
    normalScreenList: [
      {
        guid: 'S1',
        deviceList: [
          { sn: 'A', screenInfo: { screenId: 1 } },
          { sn: 'B', screenInfo: { screenId: 6 } },
        ],
      },
    ],
  });
  // The same array serves as the layer list and as the selection, because the switch finds its
  // target among the selected layers and then looks that layer up again in the full list.
  model.setEditorModel({
    layerList: selected,
    selectedLayerData: selected,
    screenListModel: [
      { guid: 'S1', pgmEdit, screenIdObj: { type: 2 }, mosaic: { window: { x: 0, y: 0, width: 3840, height: 1080 } } },
    ],
    activatedScreen: { guid: 'S1', sceneType: PVW },
  });
  model.hasEditorModelData = true;
  // The dispatcher's work is not awaited here, so press yields to the timer queue four times.
  // Between the turns the promise chain moves on, which lets a sequence such as assess, delete,
  // create and select finish before the assertions.
  const press = async (payload: PanelCommand['payload']) => {
    command.commandDispatcher({ command: 'inputSwitch', index: 3, payload } as PanelCommand);
    for (let i = 0; i < 4; i += 1) await new Promise((r) => setTimeout(r, 0));
  };
  // The query is cut off because the delete carries its layer ids there; the cases compare the
  // method, the path and the order.
  const paths = () => fixture.requests.map((r) => `${r.method} ${r.path.split('?')[0]}`);
  // Keeps only feedback tagged inputSwitch and returns its text, so resource banners and other
  // feedback don't show up in these lists.
  const messages = () =>
    fixture
      .feedback()
      .filter((f) => (f as { tag?: string }).tag === 'inputSwitch')
      .map((f) => (f as { data: { extra: string } }).data.extra);
  return { command, ...fixture, press, paths, messages };
}

const input = (id = 2, deviceSN = 'A') => ({ id, deviceSN, type: PanelSourceKind.input });

describe('the guards of an input key', () => {
  // The empty general source equals no key's source, so the skip for an unchanged source can't
  // hide the result of the tab guard.
  const bkg = layer(1, { layerIdObj: { type: 5, sceneType: PVW, screenGuid: 'S1' }, source: { general: {} } });
  // The last column is the number of requests: 0 when a guard stops the key, 2 for the assessment
  // followed by the switch itself.
  it.each([
    ['Bkg tab with a normal layer: nothing', { tab: PanelSignalType.Bkg }, 0],
    ['Bkg tab with a BKG layer: runs', { tab: PanelSignalType.Bkg, selected: [bkg] }, 2],
    ['a normal tab with a BKG layer: nothing', { selected: [bkg] }, 0],
    ['a locked layer: nothing', { selected: [layer(1, { isLock: 1 })] }, 0],
    [
      'a PGM layer without PGM edit: nothing',
      { pgmEdit: 0, selected: [layer(1, { layerIdObj: { type: 0, sceneType: PGM, screenGuid: 'S1' } })] },
      0,
    ],
    ['nothing selected: nothing', { selected: [] }, 0],
    ['a normal layer on the input tab: runs', {}, 2],
  ])('%s', async (_n, seed, sent) => {
    // An empty assessment list with code 0 reads as enough resources, so a key that passes the
    // guards gets as far as the second request.
    const { press, requests } = switching(seed, () => ({ code: 0, data: [] }));
    await press(input(2));
    expect(requests).toHaveLength(sent);
  });
});

describe('the request', () => {
  const z = (layerId: number, zorder: unknown) => layer(layerId, { zorder });
  // Layers are compared from left to right. With 2, 5, 3 the 5 replaces the 2 and the 3 can't
  // replace the 5, so layer 2 is the target. With 5, 0 the zero itself hands the choice to the
  // later layer, again layer 2.
  it.each([
    ['zorders 2, 5, 3: the 5', [z(1, 2), z(2, 5), z(3, 3)], 2],
    ['a 0 lets the later win', [z(1, 5), z(2, 0)], 2],
    ['a missing one lets the later win', [z(1, undefined), z(2, 1)], 2],
  ])('target: %s', (_n, selected, id) => {
    expect(buildInputSwitchRequest(selected, { command: 'inputSwitch', index: 1, payload: input() })?.layerId).toBe(id);
  });

  // A link key has no fixed kind: its parent decides between crop and input. Kind 99 has no entry
  // in the table and falls back to input.
  it.each([
    ['a link source with a parent: crop', { type: PanelSourceKind.link, parentId: 4 }, SourceType.crop],
    ['a link source without one: input', { type: PanelSourceKind.link }, SourceType.input],
    ['a BKG picture key', { type: PanelSourceKind.bkgPicture }, SourceType.BKG],
    ['an unknown kind: input', { type: 99 }, SourceType.input],
  ])('kind: %s', (_n, extra, kind) => {
    const r = buildInputSwitchRequest([layer(1)], {
      command: 'inputSwitch',
      index: 1,
      payload: { id: 7, deviceSN: 'A', ...extra },
    });
    expect(r?.source.general).toEqual({ sourceId: 7, sourceType: kind });
  });

  // The columns after the source are whether the device allows a BKG picture on such a layer, and
  // whether the switch is skipped.
  it.each([
    ['the layer shows it already', { sourceId: 1, sourceType: 2 }, false, true],
    ['it is the layer primary source', { sourceId: 9, sourceType: 2 }, false, true],
    ['another input', { sourceId: 3, sourceType: 2 }, false, false],
    [
      'a BKG picture on a normal layer the device does not allow',
      { sourceId: 3, sourceType: SourceType.BKG },
      false,
      true,
    ],
    ['a BKG picture on a normal layer the device allows', { sourceId: 3, sourceType: SourceType.BKG }, true, false],
  ])('skipped when %s', (_n, general, bkgAllowed, skipped) => {
    // Current source 1 and primary source 9 differ on purpose, so the first two cases each match
    // through one of them alone.
    const l = layer(1, {
      source: { general: { sourceId: 1, sourceType: 2 }, primary: { sourceId: 9, sourceType: 2 } },
    });
    expect(isSourceSwitchSkipped({ sn: 'A', layerId: 1, source: { general } }, [l], bkgAllowed)).toBe(skipped);
  });

  it('keying conflicts follow the backup chain and stop on a loop', () => {
    // Only input 5 has its cutout on. Input 2 has none of its own and conflicts solely through its
    // backup, input 5.
    const interfaces = [
      { interfaceId: 5, cutout: { enable: 1 } },
      { interfaceId: 2, crops: [{ cropId: 40 }] },
    ];
    // Inputs 3 and 4 are each other's backup, so following 3 leads to 4 and back to 3. The search
    // must then end with false instead of recursing without end.
    const backups = [
      { primarySourceId: 2, primarySourceType: 2, backupSourceId: 5, backupSourceType: 2 },
      { primarySourceId: 3, primarySourceType: 2, backupSourceId: 4, backupSourceType: 2 },
      { primarySourceId: 4, primarySourceType: 2, backupSourceId: 3, backupSourceType: 2 },
    ];
    expect(sourceHasKeyingConflict({ sourceId: 5, sourceType: 2 }, interfaces, [])).toBe(true);
    expect(sourceHasKeyingConflict({ sourceId: 2, sourceType: 2 }, interfaces, backups)).toBe(true);
    expect(sourceHasKeyingConflict({ sourceId: 3, sourceType: 2 }, interfaces, backups)).toBe(false);
    // A crop has no cutout of its own: crop 40 is looked up in the crop lists and takes the
    // setting of interface 2, which holds it.
    expect(
      sourceHasKeyingConflict(
        { sourceId: 40, sourceType: 8 },
        [{ interfaceId: 2, crops: [{ cropId: 40 }], cutout: { enable: 1 } }],
        [],
      ),
    ).toBe(true);
  });
});

describe('switching on the layer device', () => {
  it('assesses, then sends the source with the long timeout; the same source sends nothing', async () => {
    const { press, requests, paths } = switching({}, () => ({ code: 0, data: [] }));
    // Input 1 is what the layer shows already, so the press ends before the assessment and the
    // request list is still empty when input 2 is pressed.
    await press(input(1));
    expect(requests).toEqual([]);
    await press(input(2));
    expect(paths()).toEqual(['PUT system/auxiliary/assess/layers-source', 'PUT layers/source']);
    // The body is a list with one request, and the timeout is asserted on the switch, not on the
    // assessment before it.
    expect(requests[1]).toMatchObject({
      body: [{ sn: 'A', layerId: 1, source: { general: { sourceId: 2, sourceType: 2 } } }],
      timeout: 14000,
    });
  });

  it('8310 from the device: the Cut & Fill warning', async () => {
    // Only the switch path answers 8310. The assessment must succeed, or the flow would stop at
    // the resource banner and never reach the code under test.
    const { press, messages } = switching({}, (path) =>
      path === 'layers/source' ? { code: 8310 } : { code: 0, data: [] },
    );
    await press(input(2));
    expect(messages()).toEqual(['源抠像（含备份源）与图层Cut&Fill功能互斥，无法切换源，请关闭后重试。']);
  });

  it('a key-framed layer given a still picture: the key-frame tip after the request', async () => {
    const { press, messages, model } = switching({ selected: [layer(1, { keyFrame: { enable: 1 } })] }, () => ({
      code: 0,
      data: [],
    }));
    model.setLocale('us');
    await press({ id: 8, deviceSN: 'A', type: PanelSourceKind.bkgPicture });
    // A BKG picture on a normal layer is skipped unless the device allows it: no tip, nothing sent.
    expect(messages()).toEqual([]);
    // A second fixture goes through the replaceLayerSource seam, which skips the key guards and
    // the mapping of key kinds, so an internalPic source reaches the handler directly. The tip
    // needs an accepted switch, a layer that showed no still source before, and its key frame on.
    const pictured = switching({ selected: [layer(1, { keyFrame: { enable: 1 } })] }, () => ({ code: 0, data: [] }));
    pictured.model.setLocale('us');
    await pictured.command.seams.replaceLayerSource?.(
      { layerId: 1, sn: 'A' },
      { sourceId: 8, sourceType: SourceType.internalPic },
    );
    expect(pictured.messages()).toEqual(['KeyFrame is not supported if the layer contains still source.']);
  });

  it('an over-budget assessment: the resource banner and no switch', async () => {
    // State 1 refuses the switch and output 3 names the interface that is short, which the banner
    // gets as interface 3 of device A.
    const { press, paths, feedback } = switching({}, () => ({ code: 0, data: [{ state: 1, output: [3] }] }));
    await press(input(2));
    expect(paths()).toEqual(['PUT system/auxiliary/assess/layers-source']);
    expect(feedback()).toContainEqual(
      expect.objectContaining({
        data: { extra: expect.objectContaining({ overResourceOutputs: [{ sn: 'A', interfaceId: 3 }] }) },
      }),
    );
  });
});

describe('an input of another device', () => {
  it('assesses there, deletes the old layer, creates it on the other device and selects it', async () => {
    // The creation answers with layer id 40, and that id is what makes the final select request
    // possible; without one, nothing would be selected.
    const { press, paths, requests } = switching({}, (path) =>
      path === 'layers/create' ? { code: 0, data: { layerId: 40 } } : { code: 0, data: { state: 0 } },
    );
    await press(input(2, 'B'));
    expect(paths()).toEqual([
      'PUT system/auxiliary/assess/layers-create',
      'DELETE layers',
      'PUT layers/create',
      'PUT layers/select',
    ]);
    // Index 2 is the creation, after the assessment and the delete. The window is the old layer's,
    // while the screen id is the one S1 has on device B.
    expect(requests[2].body).toMatchObject({
      sn: 'B',
      layerIdObj: { attachScreenId: 6, sceneType: PVW },
      window: { x: 100, y: 0, width: 500, height: 300 },
    });
  });

  it('a refused assessment leaves the old layer alone', async () => {
    const { press, paths } = switching({}, () => ({ code: 0, data: { state: 1, output: [2] } }));
    // The single request proves the order: the assessment comes before the delete, so a refusal
    // costs the user nothing.
    await press(input(2, 'B'));
    expect(paths()).toEqual(['PUT system/auxiliary/assess/layers-create']);
  });

  it('a creation refused after the delete puts the old layer back on its device', async () => {
    // Only creations for device B are refused. The second creation carries device A, is accepted
    // and stands for the old layer.
    const { press, paths, requests } = switching({}, (path, body) =>
      path === 'layers/create' && (body as { sn?: string }).sn === 'B'
        ? { code: 8460 }
        : { code: 0, data: { state: 0 } },
    );
    await press(input(2, 'B'));
    expect(paths()).toEqual([
      'PUT system/auxiliary/assess/layers-create',
      'DELETE layers',
      'PUT layers/create',
      'PUT layers/create',
    ]);
    // The restored layer must show its former input 1, not the input 2 that failed on the other
    // device. No select request follows a restore.
    expect(requests[3].body).toMatchObject({ sn: 'A', source: { general: { sourceId: 1, sourceType: 2 } } });
  });
});

describe('the source tab by name, as the page sends it', () => {
  it.each([
    ['Bkg', 0],
    ['InputSource', 2],
  ])('a normal layer on the %s tab sends %i requests', async (tab, sent) => {
    const { command, press, requests } = switching({}, () => ({ code: 0, data: [] }));
    // Overrides the numeric tab set by the helper with a name, so the lookup by name is what
    // decides the outcome.
    command.model.setSignalType(tab);
    await press(input(2));
    expect(requests).toHaveLength(sent);
  });
});

describe('a Logo picture key', () => {
  // A Logo layer with a place, a size and a key position of its own, so a case can tell whether
  // they survive a delete and a new creation.
  const logo = (layerId: number, sn: string, pictureId: number) =>
    layer(layerId, {
      sn,
      layerIdObj: { type: 3, sceneType: PVW, screenGuid: 'S1', attachScreenType: 0 },
      window: { x: 200, y: 100, width: 300, height: 100 },
      source: { general: { sourceType: SourceType.Logo, sourceId: pictureId } },
      keyPosition: [4],
    });
  const picture = (pictureId: number, sn: string) => ({
    sn,
    pictureId,
    pictureObj: { type: 2 },
    general: { name: `Logo ${pictureId}`, width: 300, height: 100 },
  });
  function logoKeys(old: MirrorLayer, answer: Answer) {
    const s = switching({ selected: [old], tab: PanelSignalType.LogoPicture }, answer);
    s.model.setDeviceList([
      { sn: 'A', ip: '10.0.0.1', port: 8001, modelId: 28942 },
      { sn: 'B', ip: '10.0.0.2', port: 8002, modelId: 28942 },
    ] as never);
    // The device stores are registered before their picture lists are written. A holds pictures 7
    // and 8 and B holds 9, so key 8 stays on the layer's device and key 9 changes it.
    for (const sn of ['A', 'B']) s.model.deviceManager.registerDeviceStore(sn);
    s.model.deviceManager.updateDeviceStoreByKeys('pictureList', [
      { sn: 'A', data: [picture(7, 'A'), picture(8, 'A')] },
      { sn: 'B', data: [picture(9, 'B')] },
    ]);
    return s;
  }
  const ok = (path: string) => (path === 'layers/create' ? { code: 0, data: { layerId: 40 } } : { code: 0, data: [] });

  it('a Logo already shown: nothing is sent', async () => {
    const { press, requests } = logoKeys(logo(3, 'A', 7), ok);
    // These keys carry no type: the Logo tab alone sends them down the Logo path.
    await press({ id: 7, deviceSN: 'A' });
    expect(requests).toHaveLength(0);
  });

  it('another Logo of the device: assessed, then the old one deleted, the new one made at its place and selected', async () => {
    // Unlike an input, another Logo of the same device is not replaced in place: the layer is
    // deleted and created again, with the same requests as a move between devices.
    const { press, paths } = logoKeys(logo(3, 'A', 7), ok);
    await press({ id: 8, deviceSN: 'A' });
    expect(paths()).toEqual([
      'PUT system/auxiliary/assess/layers-create',
      'DELETE layers',
      'PUT layers/create',
      'PUT layers/select',
    ]);
  });

  it('the new Logo keeps the old place and key position, at its picture size', async () => {
    const { press, requests } = logoKeys(logo(3, 'A', 7), ok);
    await press({ id: 8, deviceSN: 'A' });
    const create = requests.find((r) => r.path === 'layers/create');
    expect(create?.body).toMatchObject({
      window: { x: 200, y: 100, width: 300, height: 100 },
      source: { general: { sourceId: 8, sourceType: SourceType.Logo } },
      keyPosition: [4],
    });
  });

  it('a refused assessment deletes nothing and shows the banner', async () => {
    // State 2 is a refusal as well, since everything but the not-over state stops the switch
    // before the delete.
    const { press, paths, feedback } = logoKeys(logo(3, 'A', 7), () => ({ code: 0, data: { state: 2 } }));
    await press({ id: 8, deviceSN: 'A' });
    expect(paths()).toEqual(['PUT system/auxiliary/assess/layers-create']);
    expect(feedback().some((f) => (f as { tag?: string }).tag === 'layerCopy')).toBe(true);
  });

  it('a creation refused after the delete makes the old Logo again', async () => {
    // Counts creations only, so the first one, for the new Logo, fails and the second, for the old
    // Logo, succeeds whatever other requests come between.
    let creates = 0;
    const { press, requests } = logoKeys(logo(3, 'A', 7), (path) => {
      if (path !== 'layers/create') return { code: 0, data: [] };
      creates += 1;
      return creates === 1 ? { code: 1, data: null } : { code: 0, data: { layerId: 41 } };
    });
    await press({ id: 8, deviceSN: 'A' });
    const made = requests.filter((r) => r.path === 'layers/create').map((r) => r.body as { source: unknown });
    // The order matters: picture 8 was tried first and picture 7 came back after it.
    expect(made.map((b) => b.source)).toEqual([
      expect.objectContaining({ general: { sourceId: 8, sourceType: SourceType.Logo } }),
      expect.objectContaining({ general: { sourceType: SourceType.Logo, sourceId: 7 } }),
    ]);
  });

  it('a Logo of the other device: made there on its screen id, after the old one went', async () => {
    const { press, paths, requests } = logoKeys(logo(3, 'A', 7), ok);
    await press({ id: 9, deviceSN: 'B' });
    expect(paths()).toEqual([
      'PUT system/auxiliary/assess/layers-create',
      'DELETE layers',
      'PUT layers/create',
      'PUT layers/select',
    ]);
    const create = requests.find((r) => r.path === 'layers/create');
    expect(create?.body).toMatchObject({ sn: 'B', layerIdObj: { attachScreenId: 6 } });
  });

  it('a Logo of a device outside the screen: the old Logo stays, nothing is sent', async () => {
    const { command, press, requests } = logoKeys(logo(3, 'A', 7), ok);
    // Takes device B off screen S1, so there is no screen id to create the Logo on. The switch has
    // to notice this before the assessment and the delete.
    command.model.setScreenModel({
      allScreen: [{ guid: 'S1', screenStatus: [] }],
      normalScreenList: [{ guid: 'S1', deviceList: [{ sn: 'A', screenInfo: { screenId: 1 } }] }],
    });
    await press({ id: 9, deviceSN: 'B' });
    expect(requests).toHaveLength(0);
  });

  it('a switcher in splicer mode takes no Logo', async () => {
    const { command, press, requests } = logoKeys(logo(3, 'A', 7), ok);
    // The mode is read from the stored base info of device A, so it has to be set before the key
    // is pressed.
    command.model.deviceManager.updateDeviceStoreByKeys('baseInfo', [{ sn: 'A', data: { mode: { workMode: 8 } } }]);
    await press({ id: 8, deviceSN: 'A' });
    expect(requests).toHaveLength(0);
  });
});
