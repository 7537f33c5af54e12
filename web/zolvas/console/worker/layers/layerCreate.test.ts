/*
 * Drives the layer-create key from the dispatched command to the requests and feedback it leaves.
 * The first group calls the placement and free-slot functions directly; the second goes through
 * `creating`, which fills a worker fixture with one screen, its outputs and their sources, and
 * installs the creation on a `LayerCommand`. Each case scripts the service's answers by path,
 * presses the key and reads back what was sent, logged or posted. The offset between presses lives
 * on the command, so a case that needs two presses must use one fixture for both.
 */
import { describe, expect, it } from 'vitest';
import type { PanelCommand } from '../panelCommand';
import { workerFixture } from '../testModel';
import { LayerCommand } from './LayerCommand';
import {
  type CreateOutput,
  installLayerCreate,
  nextKeyCreatePosition,
  slotsWithFreeLayerResources,
} from './layerCreate';

/**
 * The scene the fixture activates and the only one `resources` lists. Cases that need another
 * scene use 2.
 */
const PVW = 4;
/**
 * At the default places the two outputs lie side by side: the first starts at 100 and is 1920
 * wide, so the second starts at 2020.
 */
const out = (interfaceId: number, x: number, sn = 'A') => ({
  interfaceId,
  sn,
  pos: { x, y: 50 },
  crop: { x: 0, y: 0, width: 1920, height: 1080 },
});
/**
 * A live 1920 x 1080 input, so the picker tries a 960 x 540 layer. `capacity` matters only when a
 * refused assessment looks for a smaller input.
 */
const input = (interfaceId: number, capacity = 1) => ({
  interfaceId,
  general: { name: `In ${interfaceId}` },
  actualThumbTiming: { width: 1920, height: 1080, frame: 60 },
  auxiliaryInfo: { connectorInfo: { capacity } },
});
/**
 * The same inputs go in twice because the creation reads both places: the signal comes from the
 * first group, the smaller input of a retry from the flat list.
 */
const sourcesOf = (sn: string, list: unknown[]) => ({ sn, signalGroups: [{ list }], list });
/**
 * A busy slot has 4 of 4 layers in use, the others 1 of 4.
 */
const resources = (busy: number[]) => ({
  guid: 'S1',
  deviceList: [
    {
      sn: 'A',
      resourceList: [
        {
          resources: [
            {
              sceneType: PVW,
              subcards: [1, 2, 3].map((slotId) => ({
                slotId,
                totalCount: 4,
                usedCount: busy.includes(slotId) ? 4 : 1,
              })),
            },
          ],
        },
      ],
    },
  ],
});

type Answer = Parameters<typeof workerFixture>[0];

/**
 * Without overrides there is no `screenResourceModel`, so the first output is taken with no look
 * at free slots. A case about slots has to pass one in `editor`.
 */
function creating(
  {
    editor = {},
    sources,
    outputs,
    screenType = 2,
  }: {
    editor?: Record<string, unknown>;
    sources?: unknown[];
    outputs?: unknown[];
    screenType?: number;
  } = {},
  answer?: Answer,
) {
  const fixture = workerFixture(answer);
  const command = new LayerCommand(fixture.model, fixture.webFetch);
  command.post = fixture.post;
  installLayerCreate(command);
  const { model } = fixture;
  model.setDeviceList([
    { sn: 'A', ip: '10.0.0.1', port: 8001 },
    { sn: 'B', ip: '10.0.0.2', port: 8002 },
  ] as never);
  // Device A is the panel device, so only outputs with its `sn` can take a layer.
  model.seCurrentPanelDevice({ sn: 'A' });
  model.deviceManager.registerDeviceStore('A');
  // Interface n sits in slot n, which is why marking slot 1 busy shuts out output 1.
  model.deviceManager.updateDeviceStoreByKeys('interfaceList', [
    { sn: 'A', data: [1, 2, 3].map((id) => ({ interfaceId: id, interfaceIdObj: { slotId: id } })) },
  ]);
  model.setSourcesModel({ inputInterfaceList: sources ?? [sourcesOf('A', [input(11)]), sourcesOf('B', [input(21)])] });
  // No `normalScreenList` here, so the device list of the editor's own screen entry is used until
  // a case sets one.
  model.setScreenModel({ allScreen: [{ guid: 'S1', screenStatus: [] }] });
  model.setEditorModel({
    layerList: [],
    selectedLayerData: [],
    screenListModel: [
      {
        guid: 'S1',
        screenIdObj: { type: screenType },
        mosaic: {
          window: { x: 100, y: 50, width: 5760, height: 1080 },
          outputs: outputs ?? [out(1, 100), out(2, 2020)],
        },
        deviceList: [{ sn: 'A', screenInfo: { screenId: 3 } }],
      },
    ],
    activatedScreen: { guid: 'S1', sceneType: PVW },
    ...editor,
  });
  model.hasEditorModelData = true;
  const creates = () => fixture.requests.filter((r) => r.path === 'layers/create');
  // The default 7 applies only to an omitted index; an explicit null passes through as null. The
  // key does not wait for its requests, so two timer turns let the assessment and the creation
  // that follows it run.
  const press = async (index: number | null = 7) => {
    command.commandDispatcher({ command: 'layerCreate', index, payload: {} } as PanelCommand);
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
  };
  return { command, ...fixture, creates, press };
}

/**
 * The first feedback with a message id in `extra`. Finish feedback carries no `msg`, so undefined
 * means that no banner was posted.
 */
const banner = (feedback: unknown[]) =>
  feedback
    .map((f) => (f as { data?: { extra?: { msg?: string; overResourceOutputs?: unknown[] } } }).data?.extra)
    .find((e) => e?.msg);

describe('where a key-made layer lands', () => {
  const output: CreateOutput = { x: 0, y: 0, width: 1920, height: 1080, interfaceId: 1, slotId: 1, sn: 'A' };
  // Starts exactly on the output's corner, which counts as inside and makes the corner occupied.
  const here = { layerId: 1, sn: 'A', window: { x: 0, y: 0, width: 960, height: 540 } } as never;
  // The last row would land on 1080, 1080; the output is 1080 high, so that point is already
  // outside and the corner comes back.
  it.each([
    ['a fresh state: the corner', { output: 0, offset: 0, sceneType: 0 }, [here], { x: 0, y: 0 }],
    [
      'the same output and scene with a layer on it: one step on',
      { output: 1, offset: 10, sceneType: PVW },
      [here],
      { x: 10, y: 10 },
    ],
    ['another scene: the corner', { output: 1, offset: 10, sceneType: 2 }, [here], { x: 0, y: 0 }],
    ['no enabled layer left there: the corner', { output: 1, offset: 30, sceneType: PVW }, [], { x: 0, y: 0 }],
    ['a step past the output: back at the corner', { output: 1, offset: 1080, sceneType: PVW }, [here], { x: 0, y: 0 }],
  ])('%s', (_n, state, layers, expected) => {
    expect(nextKeyCreatePosition(state, output, PVW, layers)).toEqual(expected);
  });

  // Slot 2 is full at 4 of 4, which leaves 1 and 3. A full device yields no entry at all, and so
  // does a scene the resources do not list.
  it('free slots: only subcards with room in the scene, devices without any left out', () => {
    const entry = resources([2]);
    expect(slotsWithFreeLayerResources(entry.deviceList, PVW)).toEqual([{ sn: 'A', slotIds: [1, 3] }]);
    expect(slotsWithFreeLayerResources(resources([1, 2, 3]).deviceList, PVW)).toEqual([]);
    expect(slotsWithFreeLayerResources(entry.deviceList, 2)).toEqual([]);
  });
});

describe('a layer-create key', () => {
  it('creates on the first output of the panel device at its corner, then 10 px further; the offset is 10, then 20', async () => {
    // One answer serves both requests. It has no `layerId`, so the creation counts as made but
    // there is nothing to bind to the key.
    const { command, creates, press, requests } = creating({}, () => ({ code: 0, data: { state: 0 } }));
    await press();
    expect(command.createLayerOffsectByKey).toEqual({ output: 1, offset: 10, sceneType: PVW });
    const first = creates()[0].body as { window: { x: number; y: number }; keyPosition: unknown; sn: string };
    // The mosaic and its first output both start at 100, 50.
    expect(first.window).toMatchObject({ x: 100, y: 50 });
    expect(first.keyPosition).toEqual([7]);
    expect(first.sn).toBe('A');
    expect(requests.find((r) => r.path === 'layers/create')?.timeout).toBe(6000);
    // The page now holds the layer the first press made.
    command.model.setEditorModel({
      ...command.model.getEditorModel().getState(),
      layerList: [
        {
          layerId: 5,
          sn: 'A',
          enable: 1,
          layerIdObj: { screenGuid: 'S1', sceneType: PVW },
          window: { x: 100, y: 50, width: 960, height: 540 },
        },
      ],
    });
    // The stored offset of 10 puts this layer at 100 + 10, 50 + 10, and the state moves on to 20.
    // Without the layer added above, the place would fall back to the corner.
    await press();
    expect((creates()[1].body as { window: { x: number; y: number } }).window).toMatchObject({ x: 110, y: 60 });
    expect(command.createLayerOffsectByKey.offset).toBe(20);
  });

  it('assesses first, carries the console seq on the creation and posts the finish with the reply and its sn', async () => {
    const { creates, press, requests, feedback } = creating({}, (path) =>
      path === 'layers/create' ? { code: 0, data: { layerId: 9 } } : { code: 0, data: { state: 0 } },
    );
    await press();
    // The exact list also shows that no binding request follows in this fixture, although the
    // reply has a `layerId` and the key an index.
    expect(requests.map((r) => r.path)).toEqual(['system/auxiliary/assess/layers-create', 'layers/create']);
    expect(creates()).toHaveLength(1);
    const done = feedback().find((f) => (f as { tag?: string }).tag === 'layerCreate') as {
      data: { extra: { res: { sn: string; data: unknown } }; action: string };
    };
    expect(done.data.extra.res).toMatchObject({ sn: 'A', data: { layerId: 9 } });
  });

  it('names the screen by the id it has on the creating device, from the screen model when the editor lacks it', async () => {
    const { command, creates, press } = creating({ editor: {} }, (path) =>
      path === 'layers/create' ? { code: 0, data: { layerId: 9 } } : { code: 0, data: { state: 0 } },
    );
    const editor = command.model.getEditorModel().getState();
    // Takes the screen id out of the editor's entry. The screen model then offers 4 where the
    // fixture had 3, so the expected 4 can only come from there.
    command.model.setEditorModel({
      ...editor,
      screenListModel: editor.screenListModel.map((s) => ({ ...(s as object), deviceList: [{ sn: 'A' }] })),
    });
    command.model.setScreenModel({
      allScreen: [{ guid: 'S1', screenStatus: [] }],
      normalScreenList: [{ guid: 'S1', deviceList: [{ sn: 'A', screenInfo: { screenId: 4 } }] }],
    });
    await press();
    expect((creates()[0].body as { layerIdObj: { attachScreenId: unknown } }).layerIdObj.attachScreenId).toBe(4);
  });

  it('a key without an index sends keyPosition null', async () => {
    const { creates, press } = creating({}, () => ({ code: 0, data: { state: 0 } }));
    await press(null);
    expect((creates()[0].body as { keyPosition: unknown }).keyPosition).toBeNull();
  });

  it('only the panel device outputs are candidates', async () => {
    // Output 4 lies first in the row but belongs to device B, so the layer goes to output 2 at x
    // 2020.
    const { creates, press } = creating({ outputs: [out(4, 100, 'B'), out(2, 2020)] }, () => ({
      code: 0,
      data: { state: 0 },
    }));
    await press();
    expect((creates()[0].body as { window: { x: number } }).window.x).toBe(2020);
  });

  it('every slot busy: no request and the banner names all the panel device outputs', async () => {
    // With no free slot, no output counts as left out for want of a source, so the press ends as a
    // resource refusal.
    const { creates, press, feedback } = creating({ editor: { screenResourceModel: [resources([1, 2, 3])] } });
    await press();
    expect(creates()).toEqual([]);
    expect(banner(feedback())).toMatchObject({
      msg: 'layer-resource-over-msg',
      overResourceOutputs: [
        { sn: 'A', interfaceId: 1 },
        { sn: 'A', interfaceId: 2 },
      ],
    });
  });

  it('a busy first slot: the next output with room takes the layer', async () => {
    // Output 1 is over its resources; a 960 wide layer at 2020 stays clear of it.
    const { creates, press } = creating({ editor: { screenResourceModel: [resources([1])] } }, () => ({
      code: 0,
      data: { state: 0 },
    }));
    await press();
    expect((creates()[0].body as { window: { x: number } }).window.x).toBe(2020);
  });

  it('an output whose device has no source is skipped, not reported as over its resources', async () => {
    // Both outputs have a free slot and both lack a source, so the count of sourceless outputs
    // equals the count with room and the banner is held back.
    const { creates, press, feedback, logs } = creating({
      sources: [sourcesOf('A', [])],
      editor: { screenResourceModel: [resources([])] },
    });
    await press();
    expect(creates()).toEqual([]);
    expect(banner(feedback())).toBeUndefined();
    expect(logs().some((l) => l.includes('创建图层时，未找到屏幕Id或者源--S1'))).toBe(true);
  });

  it('an empty first signal group: the log line and no request', async () => {
    // With no resource entry, only the first output is tried. Its missing source ends the press
    // before even an assessment is sent.
    const { requests, press, logs } = creating({ sources: [sourcesOf('A', [])] });
    await press();
    expect(requests).toEqual([]);
    expect(logs().some((l) => l.includes('创建图层时，未找到屏幕Id或者源--S1, '))).toBe(true);
  });

  it('an AUX layer whose corner lies outside the AUX screen: the message, no creation', async () => {
    const { creates, press, feedback } = creating(
      { screenType: 4, editor: { rectBounding: { x: -500, y: 0, width: 300, height: 200 } } },
      () => ({ code: 0, data: { state: 0 } }),
    );
    await press();
    expect(creates()).toEqual([]);
    expect(feedback()).toContainEqual(
      expect.objectContaining({
        tag: 'layerCreate',
        data: { extra: { type: 'message', data: 'aux-layer-not-in-screen' }, action: 'finish' },
      }),
    );
  });

  it.each([
    ['the smaller input fits: the first params are sent unchanged', 0, 1],
    ['the smaller input does not fit either: the refusal', 1, 0],
  ])('a refused assessment, %s', async (_n, secondState, created) => {
    let assessments = 0;
    // Input 11 comes first with capacity 4, and input 12 with capacity 1 is the smaller one the
    // retry turns to.
    const { creates, press, feedback, requests } = creating(
      { sources: [sourcesOf('A', [input(11, 4), input(12, 1)])] },
      (path) => {
        if (path === 'layers/create') return { code: 0, data: { layerId: 3 } };
        // Only assessments reach this count, since the creation has returned above. The first is
        // refused and names output 1; the row decides the second.
        assessments += 1;
        return { code: 0, data: assessments === 1 ? { state: 1, output: [1] } : { state: secondState } };
      },
    );
    await press();
    const assessed = requests
      .filter((r) => r.path.includes('assess'))
      .map((r) => r.body as { source: { general: unknown } });
    // The retry asks about input 12, while a creation that follows still carries input 11. If both
    // are refused, the banner names the output of the first answer.
    expect(assessed[1].source.general).toEqual({ sourceId: 12, sourceType: 2 });
    expect(creates()).toHaveLength(created);
    if (created)
      expect((creates()[0].body as { source: { general: unknown } }).source.general).toEqual({
        sourceId: 11,
        sourceType: 2,
      });
    else expect(banner(feedback())).toMatchObject({ overResourceOutputs: [{ sn: 'A', interfaceId: 1 }] });
  });

  it('a refused creation: no finish feedback', async () => {
    // The assessment passes and the creation itself fails, so the press must not be reported as
    // finished.
    const { press, feedback } = creating({}, (path) =>
      path === 'layers/create' ? { code: 8257 } : { code: 0, data: { state: 0 } },
    );
    await press();
    expect(feedback().filter((f) => (f as { tag?: string }).tag === 'layerCreate')).toEqual([]);
  });
});
