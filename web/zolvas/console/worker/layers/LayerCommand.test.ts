/*
 * Drives the layer keys from dispatch to the requests sent and the messages posted to the page.
 * Each case seeds a fresh worker model with screens, layers and a selection, presses keys through
 * the dispatcher, and compares the recorded requests and feedback. The answer function given to
 * the fixture decides which step is refused. Since key handling goes on after the dispatcher
 * returns, cases wait for an expected request or message, or let a timer turn pass before they
 * check that nothing was sent. The last block tests the assessment parser alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PanelCommand } from '../panelCommand';
import { workerFixture } from '../testModel';
import { LayerCommand } from './LayerCommand';
import { parseAssessReply } from './layerGates';

/**
 * The activated screen and the layers share this scene type, and the refusal banner carries it
 * back to the page.
 */
const PVW = 4;
/**
 * Two outputs of 1920 by 1080 side by side: the second starts at x 1920, so together they cover 0
 * to 3840.
 */
const outputs = [
  { interfaceId: 1, pos: { x: 0, y: 0 }, crop: { x: 0, y: 0, width: 1920, height: 1080 } },
  { interfaceId: 2, pos: { x: 1920, y: 0 }, crop: { x: 0, y: 0, width: 1920, height: 1080 } },
];
/**
 * The extra fields are spread last and only one level deep, so a case that narrows the mosaic
 * window has to give the outputs again.
 */
const screen = (guid = 'S1', extra: Record<string, unknown> = {}) => ({
  guid,
  screenIdObj: { type: 2 },
  mosaic: { window: { x: 0, y: 0, width: 3840, height: 1080 }, outputs },
  ...extra,
});
/**
 * An enabled, unlocked layer of device A. Overrides replace whole nested objects: a case that
 * changes the type in layerIdObj must repeat its scene type and screen guid, or the layer loses
 * its tie to S1.
 */
const layer = (layerId: number, extra: Record<string, unknown> = {}) => ({
  layerId,
  sn: 'A',
  layerIdObj: { type: 0, sceneType: PVW, screenGuid: 'S1' },
  window: { x: 100, y: 0, width: 500, height: 300 },
  general: { flipType: 0 },
  source: { general: { sourceType: 2, sourceId: 1 } },
  enable: 1,
  isLock: 0,
  ...extra,
});

/**
 * Taken from the fixture's own parameter, so the answer functions here follow its signature.
 */
type Answer = Parameters<typeof workerFixture>[0];

/**
 * Builds a command on a fresh model with two known devices. With data off, the sources, screens
 * and editor state stay unset, which is the state in which keys are cached. The editor argument
 * overrides single fields of a default that has no layers and no selection.
 */
function keys(editor: Record<string, unknown> = {}, answer?: Answer, { data = true } = {}) {
  const fixture = workerFixture(answer);
  const command = new LayerCommand(fixture.model, fixture.webFetch);
  command.post = fixture.post;
  fixture.model.setDeviceList([
    { sn: 'A', ip: '10.0.0.1', port: 8001 },
    { sn: 'B', ip: '10.0.0.2', port: 8002 },
  ] as never);
  if (data) {
    fixture.model.setSourcesModel({ inputInterfaceList: [{ interfaceId: 1 }] });
    fixture.model.setScreenModel({ allScreen: [{ guid: 'S1', screenStatus: [] }] });
    fixture.model.setEditorModel({
      layerList: [],
      selectedLayerData: [],
      screenListModel: [screen()],
      activatedScreen: { guid: 'S1', sceneType: PVW },
      ...editor,
    });
  }
  // A function rather than a list, because requests arrive after the setup has returned and have
  // to be read at the time of the check.
  const paths = () => fixture.requests.map((r) => r.path);
  return { command, ...fixture, paths };
}

/**
 * Without a payload the key names no layer, so copy, z-order and stretch cases depend on the
 * selection in the editor state.
 */
const key = (command: string, payload: PanelCommand['payload'] = {}, index = 1): PanelCommand => ({
  command,
  index,
  payload,
});

describe('dispatch gates and the pre-check', () => {
  // A swallowed key returns true, as a handled one would, whereas the cached and dropped keys in
  // the next cases return false. The layer is selected, so the keys that work on the selection
  // have something they could have sent.
  it('with the screen sense lock on every layer key is swallowed: nothing runs, nothing is cached', async () => {
    const { command, requests } = keys({ screenSenseLock: true, selectedLayerData: [layer(1)] });
    for (const code of ['layerSelect', 'layerDelete', 'layerCopy', 'layerTop', 'layerFullOutput'])
      expect(command.commandDispatcher(key(code, { id: 1, deviceSN: 'A' }))).toBe(true);
    await Promise.resolve();
    // Lets late work run first; checked right after the presses, an empty request list would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(requests).toEqual([]);
    expect(command.pendingCommandTask.size).toBe(0);
  });

  // The first row has no model data at all; the second has everything except sources. Both presses
  // return false and the cache still holds one entry, so a repeated key doesn't pile up.
  it.each([
    ['no editor data yet', {}, false, 1],
    ['no sources yet', { sources: [] }, true, 1],
  ])('%s: the key is cached once however often it is pressed', (_name, seed, withData, cached) => {
    const { command, model, logs } = keys({}, undefined, { data: withData });
    // Replaces the one source that keys() has just set, so an empty source list is shown to count
    // as data that has not arrived.
    if ('sources' in seed) model.setSourcesModel({ inputInterfaceList: seed.sources as unknown[] });
    expect(command.commandDispatcher(key('layerSelect', { id: 1, deviceSN: 'A' }))).toBe(false);
    expect(command.commandDispatcher(key('layerSelect', { id: 1, deviceSN: 'A' }))).toBe(false);
    expect(command.pendingCommandTask.size).toBe(cached);
    expect(logs().some((l) => l.includes('业务数据不存在，缓存指令-'))).toBe(true);
  });

  // The return value is false for a cached key as well, so the empty cache is what shows that this
  // key was dropped.
  it('a key on a blocked activated screen is dropped, not cached', () => {
    const { command, model, logs, requests } = keys();
    model.setScreenModel({ allScreen: [{ guid: 'S1', screenStatus: [3] }] });
    expect(command.commandDispatcher(key('layerSelect', { id: 1, deviceSN: 'A' }))).toBe(false);
    expect(command.pendingCommandTask.size).toBe(0);
    expect(requests).toEqual([]);
    expect(logs().some((l) => l.includes('屏幕阻塞[3]'))).toBe(true);
  });

  // Seven keys are held while the model is empty, each with its own index. The data then arrive in
  // three messages, and only after the third are sources, screens and editor state all present.
  // Five keys run then, while enable and z-order stay in the cache.
  it('replay runs select, delete, delete-all, copy and mirror when the data arrive, and keeps the rest', async () => {
    const { command, model, paths } = keys({}, undefined, { data: false });
    const held = [
      'layerSelect',
      'layerDelete',
      'layerDeleteMulti',
      'layerCopy',
      'layerMirror',
      'layerEnable',
      'layerTop',
    ];
    for (const [i, code] of held.entries()) command.commandDispatcher(key(code, { id: 1, deviceSN: 'A' }, i));
    expect(command.pendingCommandTask.size).toBe(held.length);
    // The spy still calls the real method, so the replay runs while its calls are counted.
    const replay = vi.spyOn(command, 'handleCommandTask');
    model.onEditorDataMessage(() => command.handleCommandTask());
    model.commandDispatcher({ tag: 'sourcesModel', data: { inputInterfaceList: [{ interfaceId: 1 }] } });
    model.commandDispatcher({ tag: 'screenModel', data: { allScreen: [{ guid: 'S1', screenStatus: [] }] } });
    model.commandDispatcher({
      tag: 'editorModel',
      data: {
        layerList: [layer(1)],
        selectedLayerData: [layer(1)],
        screenListModel: [screen()],
        activatedScreen: { guid: 'S1', sceneType: PVW },
      },
    });
    // One replay for each of the three messages: the first two come before the data are complete
    // and must leave the keys cached for the third.
    expect(replay).toHaveBeenCalledTimes(3);
    await vi.waitFor(() => expect(paths()).toContain('layers/copy'));
    // Sorted so that the check does not depend on the order in which the cache holds its entries.
    expect([...command.pendingCommandTask.values()].map((e) => e.command.command).sort()).toEqual([
      'layerEnable',
      'layerTop',
    ]);
    expect(paths()).toContain('layers/select');
    // Delete and delete-all both aim at layer 1 and give the same path start, so one such request
    // or several will pass.
    expect(paths().filter((p) => p.startsWith('layers?layerIds=1')).length).toBeGreaterThanOrEqual(1);
    expect(paths()).not.toContain('layers/switch');
    expect(paths()).not.toContain('layers/zorder');
  });
});

describe('select, enable and delete', () => {
  // The editor's layer list is empty here, so the select goes out for a layer the model does not
  // hold.
  it('select tells the page at start and at finish, then the data-change manager', async () => {
    const { command, feedback, requests } = keys();
    command.commandDispatcher(key('layerSelect', { id: 4, deviceSN: 'A' }));
    await vi.waitFor(() => expect(feedback()).toHaveLength(2));
    expect(requests[0]).toMatchObject({ path: 'layers/select', body: [{ layerId: 4, selected: 1 }] });
    expect(feedback().map((f) => (f as { data: { action: string } }).data.action)).toEqual(['start', 'finish']);
  });

  // The start message is posted before the answer is known, so the refusal can only reach the page
  // in the finish message.
  it('a refused select finishes with its code so the page returns to its previous selection', async () => {
    const { command, feedback } = keys({}, () => ({ code: 8449 }));
    command.commandDispatcher(key('layerSelect', { id: 4, deviceSN: 'A' }));
    await vi.waitFor(() => expect(feedback()).toHaveLength(2));
    expect(feedback()[1]).toMatchObject({ tag: 'layerSelect', data: { action: 'finish', code: 8449 } });
  });

  // Type 5 marks the BKG layer. Its delete key sends enable 0 in place of a DELETE request, and a
  // single message follows instead of the start and finish pair of a normal delete.
  it('deleting a BKG layer switches it off and reports under the enable tag', async () => {
    const bkg = layer(9, { layerIdObj: { type: 5, sceneType: PVW, screenGuid: 'S1' } });
    const { command, feedback, requests } = keys({ layerList: [bkg] });
    command.commandDispatcher(key('layerDelete', { id: 9, deviceSN: 'A' }));
    await vi.waitFor(() => expect(feedback()).toHaveLength(1));
    expect(requests[0]).toMatchObject({ path: 'ostrel/layers/switch', body: [{ layerId: 9, sn: 'A', enable: 0 }] });
    expect(feedback()[0]).toMatchObject({ tag: 'layerEnable', data: { extra: [{ id: 9, sn: 'A', enable: 0 }] } });
  });

  // The two layers point at each other through cutId and fillId. The key names layer 3 only, and
  // layer 8 is added from its cutId; the joined ids 3,8 appear in the query as 3%2C8.
  it('a delete takes the layer and its cut layer; a refusal finishes with its code', async () => {
    const fill = layer(3, { cutId: 8 });
    const cut = layer(8, { fillId: 3, layerIdObj: { type: 7, sceneType: PVW, screenGuid: 'S1' } });
    const { command, feedback, requests } = keys({ layerList: [fill, cut] }, () => ({ code: 8460 }));
    command.commandDispatcher(key('layerDelete', { id: 3, deviceSN: 'A' }));
    await vi.waitFor(() => expect(feedback()).toHaveLength(2));
    expect(requests[0]).toMatchObject({ path: 'layers?layerIds=3%2C8', method: 'DELETE' });
    expect(feedback().map((f) => (f as { data: { action: string; code?: number } }).data)).toMatchObject([
      { action: 'start' },
      { action: 'finish', code: 8460 },
    ]);
  });

  // The page pushes its mirror only after the device's report: a second press may come first.
  const enables = (requests: Array<{ path: string; body: unknown }>) =>
    requests.filter((r) => r.path === 'layers/switch').map((r) => (r.body as Array<{ enable: number }>)[0].enable);
  // Presses once and waits for exactly one more request, then for a timer turn so that the answer
  // is dealt with before the next press. Without that turn the following press could run before
  // the command knows whether it was accepted.
  const pressEnable = async (command: LayerCommand, requests: Array<{ path: string }>) => {
    const before = requests.length;
    command.commandDispatcher(key('layerEnable', { id: 4, deviceSN: 'A' }));
    await vi.waitFor(() => expect(requests.length).toBe(before + 1));
    await new Promise((r) => setTimeout(r, 0));
  };

  // The mirror shows 1 during all three presses. Toggling from it each time would send 0, 0, 0;
  // toggling from the last accepted ask gives 0, 1, 0.
  it('pressed again before the mirror shows the change, the enable key toggles from what it asked', async () => {
    const { command, model, requests } = keys({ layerList: [layer(4)] });
    await pressEnable(command, requests);
    await pressEnable(command, requests);
    await pressEnable(command, requests);
    expect(enables(requests)).toEqual([0, 1, 0]);
    // The mirror catches up with the last ask; a later change of the mirror's own is followed again.
    model.setEditorModel({ ...model.getEditorModel().getState(), layerList: [layer(4, { enable: 0 })] });
    // The last ask was 0 and the mirror now says 1. A press that follows the mirror sends 0, while
    // one still following the old ask would send 1.
    model.setEditorModel({ ...model.getEditorModel().getState(), layerList: [layer(4, { enable: 1 })] });
    await pressEnable(command, requests);
    expect(enables(requests)).toEqual([0, 1, 0, 0]);
  });

  // The answer function reads the variable at each request, so changing it between presses turns
  // refusal into acceptance. The refused 0 is forgotten and the mirror still says 1, so the second
  // press sends 0 again and the third, after an accepted 0, sends 1.
  it('a refused enable asks nothing of the next press: it toggles from the mirror', async () => {
    let code = 8449;
    const { command, requests } = keys({ layerList: [layer(4)] }, () => ({ code }));
    await pressEnable(command, requests);
    code = 0;
    await pressEnable(command, requests);
    await pressEnable(command, requests);
    expect(enables(requests)).toEqual([0, 0, 1]);
  });

  // The second key is dispatched before the first can be answered, so it must still come out as
  // the opposite of the first, and in that order.
  it('two presses at once switch the layer off and on again', async () => {
    const { command, requests } = keys({ layerList: [layer(4)] });
    command.commandDispatcher(key('layerEnable', { id: 4, deviceSN: 'A' }));
    command.commandDispatcher(key('layerEnable', { id: 4, deviceSN: 'A' }));
    await vi.waitFor(() => expect(enables(requests)).toEqual([0, 1]));
  });

  // The key turns the layer on in both rows, but only an accepted switch may go on to give it a
  // picture.
  it.each([
    ['switched on: the newest BKG picture', 0, 7],
    ['refused: no picture', 8449, undefined],
  ])('an empty BKG layer switched on by the key, %s', async (_name, code, picture) => {
    const bkg = layer(9, { enable: 0, layerIdObj: { type: 5, sceneType: PVW, screenGuid: 'S1' }, source: {} });
    const { command, model, requests } = keys({ layerList: [bkg] }, () => ({ code }));
    model.deviceManager.registerDeviceStore('A');
    // The expected picture is 7: the highest id among those of pictureType 1. It is not the last
    // in the list, which rules out picking by position, and 11 is higher but has pictureType 2.
    model.deviceManager.updateDeviceStoreByKeys('pictureList', [
      {
        sn: 'A',
        data: [3, 7, 5, 11].map((pictureId) => ({ pictureId, pictureType: pictureId === 11 ? 2 : 1 })),
      },
    ]);
    const replaced: unknown[] = [];
    // Records the call in place of the real replacement, so the switch stays the only request
    // counted below.
    command.seams.replaceLayerSource = (target, source) => replaced.push({ target, source });
    command.commandDispatcher(key('layerEnable', { id: 9, deviceSN: 'A' }));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // In the refused row the picture must not be replaced, which can be checked only once the
    // answer has been handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(requests[0]).toMatchObject({ path: 'layers/switch', body: [{ layerId: 9, sn: 'A', enable: 1 }] });
    expect(replaced).toEqual(
      picture === undefined ? [] : [{ target: { layerId: 9, sn: 'A' }, source: { sourceId: picture, sourceType: 5 } }],
    );
  });
});

describe('copy and mirror', () => {
  // Both keys place the copy at the mirrored x of the screen window: 1920 - 100 - 500 = 1320, with
  // y unchanged. They differ in flipType alone.
  it.each([
    ['mirror', 'layerMirror', 1],
    ['copy', 'layerCopy', 0],
  ])('%s sends the copy at the mirrored place', async (_name, code, flipType) => {
    const one = layer(1);
    const { command, requests } = keys({
      layerList: [one],
      selectedLayerData: [one],
      screenListModel: [screen('S1', { mosaic: { window: { x: 0, y: 0, width: 1920, height: 1080 }, outputs } })],
    });
    command.commandDispatcher(key(code));
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    // The assessment has to come first, since its answer decides whether the copy is sent at all.
    expect(requests.map((r) => r.path)).toEqual(['system/auxiliary/assess/layers-copy', 'layers/copy']);
    expect(requests[1].body).toEqual([
      { sn: 'A', layerId: 1, flipType, window: { x: 1320, y: 0, width: 500, height: 300 }, namePrefix: '图层 ' },
    ]);
    expect(requests[1].timeout).toBe(9000);
  });

  it.each([
    ['a layer without a flip record is copied unflipped', 'layerCopy', 0],
    ['and mirrored with the horizontal flip', 'layerMirror', 1],
  ])('%s', async (_name, code, flipType) => {
    // The override replaces the whole general object, so flipType is absent rather than 0, and the
    // copy must still carry a number.
    const plain = layer(1, { general: { name: 'no flip' } });
    const { command, requests } = keys({
      layerList: [plain],
      selectedLayerData: [plain],
      screenListModel: [screen('S1', { mosaic: { window: { x: 0, y: 0, width: 1920, height: 1080 }, outputs } })],
    });
    command.commandDispatcher(key(code));
    await vi.waitFor(() => expect(requests.filter((r) => r.path === 'layers/copy')).toHaveLength(1));
    expect(requests.find((r) => r.path === 'layers/copy')?.body).toMatchObject([{ sn: 'A', layerId: 1, flipType }]);
  });

  // Only layers 1 and 2 are selected; cut layer 5 comes along through the cutId of layer 1. Device
  // A gets 1 and 5, device B gets 2, each in a request of its own.
  it('a two-device selection sends each device only its own layers and their cut layers', async () => {
    const a = layer(1, { cutId: 5 });
    const cut = layer(5, { cutFill: { enable: 1 }, layerIdObj: { type: 7, sceneType: PVW, screenGuid: 'S1' } });
    const b = layer(2, { sn: 'B' });
    const { command, requests } = keys({ layerList: [a, cut, b], selectedLayerData: [a, b] });
    command.commandDispatcher(key('layerCopy'));
    await vi.waitFor(() => expect(requests.filter((r) => r.path === 'layers/copy')).toHaveLength(2));
    const copies = requests
      .filter((r) => r.path === 'layers/copy')
      .map((r) => r.body as Array<{ layerId: number; sn: string }>);
    // Sorted by the text of each list, so either device may be served first.
    expect(copies.map((list) => list.map((i) => `${i.sn}:${i.layerId}`)).sort()).toEqual([['A:1', 'A:5'], ['B:2']]);
  });

  // The assessment answers with code 0 and refuses through state 1, so this is a banner and not a
  // told request refusal. The output number 2 gets the sn of the layer it was reported for. The
  // banner keeps the copy tag although the mirror key was pressed.
  it('a refused copy assessment shows the banner under the copy tag, naming the outputs', async () => {
    const one = layer(1);
    const { command, feedback, paths } = keys({ layerList: [one], selectedLayerData: [one] }, (path) =>
      path.includes('assess') ? { code: 0, data: [{ layerId: 1, state: 1, output: [2] }] } : { code: 0 },
    );
    command.commandDispatcher(key('layerMirror'));
    await vi.waitFor(() => expect(feedback()).toHaveLength(1));
    expect(paths()).not.toContain('layers/copy');
    expect(feedback()[0]).toEqual({
      tag: 'layerCopy',
      data: {
        extra: {
          isShow: true,
          msg: 'layer-resource-over-msg',
          overResourceOutputs: [{ sn: 'A', interfaceId: 2 }],
          closeTime: 5000,
          sceneType: PVW,
        },
      },
    });
  });
});

describe('z-order', () => {
  // A z-order change has no assessment before it, so one request is all that is expected.
  it('moves the one selected layer up', async () => {
    const one = layer(1);
    const { command, requests } = keys({ layerList: [one], selectedLayerData: [one] });
    command.commandDispatcher(key('layerUp'));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]).toMatchObject({
      path: 'layers/zorder',
      body: [{ layerId: 1, zorder: { type: 1, para: 'forward' }, sn: 'A' }],
      timeout: 80000,
    });
  });

  // Each row breaks one condition of the key: a single selection, a layer type that can be
  // reordered, an unlocked layer, and a screen with outputs.
  it.each([
    ['two selected layers', [layer(1), layer(2)], screen()],
    ['a logo layer', [layer(1, { layerIdObj: { type: 3, sceneType: PVW, screenGuid: 'S1' } })], screen()],
    ['a BKG layer', [layer(1, { layerIdObj: { type: 5, sceneType: PVW, screenGuid: 'S1' } })], screen()],
    ['a locked layer', [layer(1, { isLock: 1 })], screen()],
    [
      'a screen without outputs',
      [layer(1)],
      screen('S1', { mosaic: { window: { x: 0, y: 0, width: 10, height: 10 }, outputs: [] } }),
    ],
  ])('sends nothing for %s', async (_name, selected, onScreen) => {
    const { command, requests } = keys({
      layerList: selected,
      selectedLayerData: selected,
      screenListModel: [onScreen],
    });
    command.commandDispatcher(key('layerTop'));
    // Gives a wrongly sent request time to show up before the list is checked for being empty.
    await new Promise((r) => setTimeout(r, 0));
    expect(requests).toEqual([]);
  });
});

describe('full output and full screen', () => {
  // The layer spans x 1800 to 2100 and so crosses the border at 1920. It touches both outputs, and
  // the stretched window is their union, 0 to 3840 by 0 to 1080.
  it('full output stretches to the touched outputs, then the window and, once taken, the free aspect ratio', async () => {
    const one = layer(1, { window: { x: 1800, y: 10, width: 300, height: 200 }, aspectRatio: { locked: 1 } });
    const { command, feedback, requests } = keys({ layerList: [one], selectedLayerData: [one] });
    command.commandDispatcher(key('layerFullOutput'));
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    const stretched = [{ layerId: 1, sn: 'A', window: { x: 0, y: 0, width: 3840, height: 1080 } }];
    // Compared as a whole list: an accepted stretch posts the new window once, with no banner and
    // no step back.
    expect(feedback()).toEqual([{ tag: 'layerFullOutput', data: { extra: stretched } }]);
    expect(requests.map((r) => r.path)).toEqual([
      'system/auxiliary/assess/layers-window',
      'layers/window',
      'layers/aspect-ratio',
    ]);
    expect(requests[2].body).toEqual([{ layerId: 1, aspectRatio: 7, locked: 1 }]);
  });

  // The page is shown the stretched window before the assessment has answered, so a refusal has to
  // undo it. The order is stretch, banner, then the stretch tag again with the window the layer
  // had before.
  it('a refused window assessment puts the previous windows back and shows the banner', async () => {
    const one = layer(1);
    const { command, feedback, paths } = keys({ layerList: [one], selectedLayerData: [one] }, () => ({
      code: 0,
      data: [{ layerId: 1, state: 2, output: [] }],
    }));
    command.commandDispatcher(key('layerFullscreen'));
    await vi.waitFor(() => expect(feedback()).toHaveLength(3));
    expect(feedback().map((f) => (f as { tag: string }).tag)).toEqual([
      'layerFullscreen',
      'layerCopy',
      'layerFullscreen',
    ]);
    expect(feedback()[2]).toEqual({
      tag: 'layerFullscreen',
      data: { extra: [{ layerId: 1, sn: 'A', window: { x: 100, y: 0, width: 500, height: 300 } }] },
    });
    expect(paths()).not.toContain('layers/window');
  });
});

describe('refusals of layer keys are told with the device', () => {
  const one = layer(1, { window: { x: 1800, y: 10, width: 300, height: 200 } });
  const selected = { layerList: [one], selectedLayerData: [one] };
  // Refuses paths that begin with the given text and lets the rest pass with state 0, so a key
  // gets through its earlier steps. For a refusal at layers/copy, the assessment before it still
  // succeeds.
  const refusing =
    (refused: string) =>
    (path: string): Record<string, unknown> =>
      path.startsWith(refused)
        ? { code: 8193, message: 'no' }
        : { code: 0, data: [{ layerId: 1, state: 0, output: [] }] };
  // Keeps only the refusal messages, because stretch keys also post windows under their own tag.
  const told = (feedback: () => unknown[]) =>
    feedback()
      .filter((f) => (f as { tag: string }).tag === 'requestRefused')
      .map((f) => (f as { data: { extra: unknown } }).data.extra);

  // The rows refuse at different steps, some at the assessment and some at the request after it.
  // The list must hold exactly one entry, so a refusal is told once, under the name of the pressed
  // key: layerMirror, not the copy tag its banner uses.
  it.each([
    ['layerEnable', key('layerEnable', { id: 1, deviceSN: 'A' }), 'layers/switch'],
    ['layerUp', key('layerUp'), 'layers/zorder'],
    ['layerCopy', key('layerCopy'), 'system/auxiliary/assess/layers-copy'],
    ['layerMirror', key('layerMirror'), 'layers/copy'],
    ['layerFullOutput', key('layerFullOutput'), 'system/auxiliary/assess/layers-window'],
  ])('%s refused at %s', async (name, pressed, refused) => {
    const { command, feedback } = keys(selected, refusing(refused));
    command.commandDispatcher(pressed);
    await vi.waitFor(() => expect(told(feedback)).toEqual([{ command: name, sn: 'A' }]));
  });

  // The assessment passes here and the window request itself fails, which must also stop the
  // aspect-ratio request that would follow it.
  it('a refused stretch window puts the windows back and leaves the aspect ratio alone', async () => {
    const { command, feedback, paths } = keys(selected, refusing('layers/window'));
    command.commandDispatcher(key('layerFullscreen'));
    await vi.waitFor(() => expect(told(feedback)).toEqual([{ command: 'layerFullscreen', sn: 'A' }]));
    expect(paths()).not.toContain('layers/aspect-ratio');
    const stretches = feedback().filter((f) => (f as { tag: string }).tag === 'layerFullscreen');
    // The first message under this tag holds the stretched window, so the last one is checked for
    // the original.
    expect(stretches.at(-1)).toEqual({
      tag: 'layerFullscreen',
      data: { extra: [{ layerId: 1, sn: 'A', window: one.window }] },
    });
  });
});

// A state of 0 means allowed, and its outputs are left out of the result, as the last row shows
// with output 9. Where refusals differ, state 1 wins over an earlier 2 and brings its own outputs
// 3 and 4. States nested in layerResourceItem count like those at the top, and a single object is
// read like a list of one.
describe('parseAssessReply', () => {
  it.each([
    ['an empty list passes', [], 0, []],
    [
      'number and resource over: the resource refusal wins',
      [
        { state: 2, output: [] },
        { state: 1, output: [3, 4] },
      ],
      1,
      [3, 4],
    ],
    ['nested resource items', [{ layerResourceItem: [{ state: 0 }, { state: 5, output: [1] }] }], 5, [1]],
    ['a single answer carries its own state', { state: 3, output: [2] }, 3, [2]],
    ['all allowed', [{ state: 0, output: [9] }], 0, []],
  ])('%s', (_name, data, resourceStatus, output) => {
    expect(parseAssessReply(data)).toEqual({ resourceStatus, output });
  });
});
