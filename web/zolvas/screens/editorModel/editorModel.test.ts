/*
 * Exercises the store made by createEditorModel together with the subcard naming helpers. Each
 * test builds its own model over a fake screen store, drives it through the actions on its state,
 * and reads the result from that state, from the recorded commands or from mocks. Layer-editor
 * behaviour is plugged in through seams, which are shared by the whole module and therefore reset
 * after each test. Work that the model defers to microtasks shows only after flush, while the
 * layer-update keys run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import { createEditorModel, type EditorModelDeps, type ScreenResourceRequest } from './EditorModel';
import type { EditorScreenRecord } from './EditorSubModel';
import { resetEditorLayerSeams, setEditorLayerSeam } from './editorSeams';
import { getSubcardDisplayName, getSubcardSlotPrefix } from './screenResources';

/**
 * A real zustand store reduced to what the tests need; selectedId and selectedDevice let them read
 * back the selection that the model passes on.
 */
function fakeScreenStore(allScreen: Array<{ guid: string; snList?: string[] }> = []) {
  return createStore<{
    allScreen: Array<{ guid: string; snList?: string[] }>;
    selectedId: string;
    selectedDevice: string[];
    setSelectedId(guid: string): void;
    setSelectedDevice(sns: string[]): void;
  }>()((set) => ({
    allScreen,
    selectedId: '',
    selectedDevice: [],
    setSelectedId: (guid) => set({ selectedId: guid }),
    setSelectedDevice: (sns) => set({ selectedDevice: sns }),
  }));
}

/**
 * The outputs name the same device twice on purpose: a later test expects outputsSN to list it
 * once. Each call builds new objects, so two equal screens are never the same reference.
 */
const screen = (guid: string, sn = 'A', online = true): EditorScreenRecord => ({
  guid,
  sn,
  snList: [sn],
  screenIdObj: { type: 2 },
  deviceList: [{ sn, name: `dev-${sn}`, online }],
  mosaic: { outputs: [{ sn }, { sn }] },
});

/**
 * Builds a model whose commands are collected in sent. The given deps are spread last and so
 * replace the defaults; with resourceDisplayOf left at false no screen offers the resource
 * display, and tests of that slice have to turn it on.
 */
function model(deps: Partial<EditorModelDeps> = {}) {
  const screenStore = fakeScreenStore(
    deps.screenStore
      ? []
      : [
          { guid: 'g1', snList: ['A'] },
          { guid: 'g2', snList: ['B'] },
        ],
  );
  const sent: Array<[string, unknown]> = [];
  const store = createEditorModel({
    screenStore: screenStore as never,
    sendDataChange: (command, payload) => sent.push([command, payload]),
    resourceDisplayOf: () => false,
    ...deps,
  });
  return { store, screenStore, sent };
}

/**
 * Lets five rounds of microtasks run, enough for a queued refresh followed by a few promise steps.
 * It does not move timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
// Seams and fake timers outlive a single model, so rules set in one test would otherwise decide
// the outcome of the next.
afterEach(() => {
  resetEditorLayerSeams();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('layer-update keys', () => {
  // The border row has enable and alpha at 0, so it also shows that zero values still make a
  // usable key.
  it.each([
    ['window', { x: 0, y: 0, width: 1920, height: 1080 }],
    ['mask', { top: 1, buttom: 2, left: 3, right: 4, enable: 1 }],
    ['border', { size: 2, enable: 0, alpha: 0 }],
  ])('a %s edit is recognised for 500 ms, only from the device that was edited', (kind, value) => {
    vi.useFakeTimers();
    const { store } = model();
    const s = () => store.getState();
    s().addInternalLayerUpdateKey(kind, 'A', 5, value);
    expect(s().hasInternalLayerUpdateKey(kind, 'A', 5, value)).toBe(true);
    // Same kind, layer id and value, but another device: the sn is part of what identifies an
    // edit.
    expect(s().hasInternalLayerUpdateKey(kind, 'B', 5, value)).toBe(false);
    // Probes both sides of the limit: at 499 ms the key is still there, at exactly 500 ms it is
    // gone.
    vi.advanceTimersByTime(499);
    expect(s().hasInternalLayerUpdateKey(kind, 'A', 5, value)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s().hasInternalLayerUpdateKey(kind, 'A', 5, value)).toBe(false);
  });

  it('two sends within 500 ms keep one entry, removed 500 ms after the first', () => {
    vi.useFakeTimers();
    const { store } = model();
    const s = () => store.getState();
    const win = { x: 0, y: 0, width: 10, height: 10 };
    s().addInternalLayerUpdateKey('window', 'A', 1, win);
    vi.advanceTimersByTime(300);
    // The repeat at 300 ms neither adds an entry nor restarts the countdown, so the check 200 ms
    // later falls at 500 ms from the first send and finds nothing.
    s().addInternalLayerUpdateKey('window', 'A', 1, win);
    expect(s().internalLayerUpdateKeys.size).toBe(1);
    vi.advanceTimersByTime(200);
    expect(s().hasInternalLayerUpdateKey('window', 'A', 1, win)).toBe(false);
  });

  it('removal is immediate and a kind without a key does nothing', () => {
    const { store } = model();
    const s = () => store.getState();
    // A window value with only some of its fields still makes a key, which the size check after
    // the removal relies on being stored under the same form.
    s().addInternalLayerUpdateKey('window', 'A', 1, { x: 1 });
    s().removeInternalLayerUpdateKey('window', 'A', 1, { x: 1 });
    expect(s().internalLayerUpdateKeys.size).toBe(0);
    // No key can be formed for 'opacity', so adding stores nothing and asking answers false
    // instead of throwing.
    s().addInternalLayerUpdateKey('opacity', 'A', 1, { value: 1 });
    expect(s().internalLayerUpdateKeys.size).toBe(0);
    expect(s().hasInternalLayerUpdateKey('opacity', 'A', 1, { value: 1 })).toBe(false);
  });
});

describe('view recomputation in setScreenListModel', () => {
  // Installs the layer-editor rules. The scene type is fixed at 4, which is why activated screens
  // in these tests carry sceneType 4, and keep is the answer given when the model asks whether the
  // present view may stay.
  const withRules = (keep = true) => {
    setEditorLayerSeam('sceneTypeOfDevice', () => 4);
    setEditorLayerSeam('canKeepViewScreens', () => keep);
    setEditorLayerSeam('shouldSyncScreenSelection', () => true);
  };

  it.each([
    // [case, editorUnmounted, initial view, list, expected view, expected activated guid]
    ['first load, editor not mounted', true, [], ['g1', 'g2'], ['g1'], 'g1'],
    ['first load, editor mounted: nothing chosen', false, [], ['g1', 'g2'], [], undefined],
    ['activated screen removed', false, ['g1', 'g2'], ['g2'], ['g2'], 'g2'],
    ['empty list', false, ['g1'], [], [], undefined],
  ] as const)('%s', (_name, unmounted, view, guids, expectedView, expectedActive) => {
    withRules();
    const { store, screenStore } = model();
    const s = () => store.getState();
    // Rows with an initial view first need a list that contains it. The first guid of the view
    // becomes the activated screen, so in the third row g1 is active and its removal has to hand
    // the activation to g2.
    if (view.length > 0) {
      s().setScreenListModel([screen('g1', 'A'), screen('g2', 'B'), screen('g3', 'C')]);
      s().setViewScreenList([...view]);
      s().setActivatedScreen({ guid: view[0] as string, sceneType: 4 });
    }
    // Set after the seeding, so the row's value is in force when the list under test arrives.
    s().setEditorUnmounted(unmounted);
    // Pairs g1 with device A and g2 with device B, as the fake screen store does, so the device
    // expected below follows from the guid.
    s().setScreenListModel(guids.map((g) => screen(g, g === 'g1' ? 'A' : 'B')));
    expect(s().viewScreenList).toEqual(expectedView);
    expect(s().activatedScreen?.guid).toBe(expectedActive);
    // An activation also has to reach the screen store, as guid and device list, and the data
    // derived from the active screen. For g2 the two outputs on B come back as the single entry {
    // sn: 'B' }.
    if (expectedActive) {
      expect(screenStore.getState().selectedId).toBe(expectedActive);
      expect(screenStore.getState().selectedDevice).toEqual([expectedActive === 'g1' ? 'A' : 'B']);
      expect(s().activatedScreenData?.guid).toBe(expectedActive);
      expect(s().activeScreenDataForInputSource.outputsSN).toEqual([{ sn: expectedActive === 'g1' ? 'A' : 'B' }]);
    }
  });

  it('keeps the view only when the rule holds, and tells the activation change', () => {
    // With the rule answering false, the view ['g2'] is dropped although g2 is still in the new
    // list, and the first screen, g1, takes its place.
    withRules(false);
    const changed = vi.fn();
    setEditorLayerSeam('onActivatedScreenChanged', changed);
    const { store } = model();
    const s = () => store.getState();
    s().setScreenListModel([screen('g1'), screen('g2')]);
    s().setViewScreenList(['g2']);
    s().setActivatedScreen({ guid: 'g2', sceneType: 4 });
    // The added g3 makes the list differ from the stored one; an equal list would be skipped
    // before the view is recomputed.
    s().setScreenListModel([screen('g1'), screen('g2'), screen('g3')]);
    expect(s().viewScreenList).toEqual(['g1']);
    // The seam gets the new activation first and the previous one second.
    expect(changed).toHaveBeenLastCalledWith({ guid: 'g1', sceneType: 4 }, { guid: 'g2', sceneType: 4 });
  });

  // No seam is set here, so the defaults decide, and they do not let the view stay.
  it('without the layer editor rules a remaining view is not kept', () => {
    const { store } = model();
    const s = () => store.getState();
    s().setScreenListModel([screen('g1'), screen('g2')]);
    s().setViewScreenList(['g2']);
    s().setActivatedScreen({ guid: 'g2', sceneType: 4 });
    // g2 moves to device B and goes offline, which is enough of a difference for the list to be
    // processed.
    s().setScreenListModel([screen('g1'), screen('g2', 'B', false)]);
    expect(s().viewScreenList).toEqual(['g1']);
  });

  it('an equal list changes nothing and sends nothing', () => {
    withRules();
    const { store, sent } = model();
    const s = () => store.getState();
    s().setScreenListModel([screen('g1')]);
    const before = s().screenListModel;
    // Counted after the first list, so that whatever it sent does not matter; only the second call
    // is measured.
    const count = sent.length;
    s().setScreenListModel([screen('g1')]);
    // The second list is a new array with new records, so keeping the same reference proves that
    // lists are compared by content.
    expect(s().screenListModel).toBe(before);
    expect(sent.length).toBe(count);
  });
});

describe('the screen selection sub-model', () => {
  it('publishes a fresh copy on a microtask and derives its records from the screens', async () => {
    const { store } = model();
    const s = () => store.getState();
    s().setScreenListModel([screen('g1'), screen('g2')]);
    // Lets work queued by the list change finish, so that the object taken next is still the
    // store's own when the click is made.
    await flush();
    const before = s().screenEditSelectEdit;
    before.setSelectlist('g1');
    // The click has already changed this object, but the store keeps the same reference until the
    // microtask runs; that gap is what the two checks around flush pin down.
    expect(s().screenEditSelectEdit).toBe(before);
    await flush();
    expect(s().screenEditSelectEdit).not.toBe(before);
    expect(s().screenEditSelectEdit.selectScreenslistData.map((r) => r.guid)).toEqual(['g1']);
    // One object takes all the clicks. No flush is needed between them, since each changes its
    // list at once and the next click starts from that list.
    const selection = s().screenEditSelectEdit;
    // [click, options, selection after it], one after another.
    const clicks: Array<[string, Parameters<typeof selection.setSelectlist>[1], string[]]> = [
      ['g2', { isMuitiple: true }, ['g1', 'g2']],
      ['g1', { isMuitiple: true }, ['g2']],
      ['g1', {}, ['g1']],
      ['g2', { isKeyClick: true }, ['g2']],
      ['g2', { isKeyClick: true, isKeyCancleScreenSelect: true }, []],
    ];
    // The fourth click has isKeyClick without the cancel flag, so it replaces ['g1'] with ['g2']
    // like a plain click; only with both flags does the fifth remove g2 and leave the list empty.
    for (const [guid, options, after] of clicks) {
      selection.setSelectlist(guid, options);
      expect(selection.selectScreenslist).toEqual(after);
      expect(selection.isSelect(guid)).toBe(after.includes(guid));
    }
  });
});

describe('setSelectedLayerIdData', () => {
  it('sends the selection once, to the surface store and the surface handle', () => {
    const surfaceStore = vi.fn();
    const handle = vi.fn();
    setEditorLayerSeam('layerSelection', { setSelectedLayerIdData: surfaceStore });
    // Stands in for the layer editor's lookup and matches on layerId and sn together, since a
    // layer is identified by both.
    setEditorLayerSeam('getSelectedLayersByIds', ((
      layers: Array<{ layerId: number; sn: string }>,
      ids: Array<{ id: unknown; sn: string }>,
    ) => layers.filter((l) => ids.some((e) => e.id === l.layerId && e.sn === l.sn))) as never);
    const { store, sent } = model();
    const s = () => store.getState();
    s().setLayerList([
      { layerId: 1, sn: 'A' },
      { layerId: 2, sn: 'A' },
    ]);
    // Mimics nested refs: the model reaches the surface handle through editorController.current
    // and screenEditAreaRef.current.
    store.setState({
      editorController: { current: { screenEditAreaRef: { current: { setSelectedLayerData: handle } } } },
    });
    s().setSelectedLayerIdData([{ id: 2, sn: 'A' }], undefined, true);
    // An identical second call. The command and the surface store must not see it again, while the
    // handle is called both times, as the counts below show.
    s().setSelectedLayerIdData([{ id: 2, sn: 'A' }], undefined, true);
    // Compares the whole list of commands, so it also proves that setLayerList sent none.
    expect(sent).toEqual([['selectLayerTag', { selectedLayerIds: [{ id: 2, sn: 'A' }] }]]);
    expect(surfaceStore).toHaveBeenCalledTimes(1);
    // The state holds the matching layer records, not the id and sn pairs that were passed in.
    expect(s().selectedLayerData).toEqual([{ layerId: 2, sn: 'A' }]);
    expect(handle).toHaveBeenCalledTimes(2);
    expect(handle).toHaveBeenLastCalledWith([{ id: 2, sn: 'A' }], true);
  });
});

describe('the screen-resource slice', () => {
  // A successful reply, nested from device to screen to resources to subcards. It holds neither a
  // device name nor a slot name, so those seen in the slice were added by the model.
  const answer = (guid: string, sn = 'A') => ({
    code: 0,
    message: '',
    data: {
      list: [
        {
          sn,
          resourceLayerInfo: [
            {
              screenGuid: guid,
              screenId: 1,
              resources: [{ sceneType: 4, subcards: [{ slotId: 3, capacityMode: 0 }] }],
            },
          ],
        },
      ],
    },
  });

  it('stores only the answer of the newest request', async () => {
    // Collects the resolvers, so the test chooses the order in which the replies arrive.
    const pending: Array<(value: unknown) => void> = [];
    const request: ScreenResourceRequest = () => new Promise((resolve) => pending.push(resolve as never));
    const { store } = model({ requestScreenResources: request, resourceDisplayOf: () => true });
    const s = () => store.getState();
    s().getScreenResourceModel(true, [screen('g1')]);
    // Makes sure the first request is out before the second starts; pending[0] then belongs to g1
    // and pending[1] to g2.
    await flush();
    s().getScreenResourceModel(true, [screen('g2')]);
    await flush();
    pending[1](answer('g2'));
    await flush();
    // The older reply arrives last. Were it stored, the slice would go back to g1 although g2 was
    // asked for later.
    pending[0](answer('g1'));
    await flush();
    expect(s().screenResourceModel.map((e) => e.guid)).toEqual(['g2']);
    expect(s().screenResourceModel[0].deviceList[0]).toMatchObject({ sn: 'A', deviceName: 'dev-A' });
    // The slot name is made from the slotId in the reply, 3 giving 'SLOT 3'.
    expect(s().screenResourceModel[0].deviceList[0].resourceList[0].resources[0].subcards?.[0].slotName).toBe('SLOT 3');
  });

  it.each([
    ['code 0 without data.list keeps the slice', { code: 0, message: '', data: null }, ['g1']],
    ['another code empties it', { code: 5, message: '', data: null }, []],
  ])('%s', async (_name, reply, expected) => {
    let calls = 0;
    // The first call fills the slice with g1 and the second returns the row's reply, so the two
    // outcomes can be told apart: kept means ['g1'], emptied means [].
    const request: ScreenResourceRequest = async () => (calls++ === 0 ? answer('g1') : reply) as never;
    const { store } = model({ requestScreenResources: request, resourceDisplayOf: () => true });
    const s = () => store.getState();
    s().getScreenResourceModel(true, [screen('g1')]);
    await flush();
    s().getScreenResourceModel(true, [screen('g1')]);
    await flush();
    expect(s().screenResourceModel.map((e) => e.guid)).toEqual(expected);
  });

  it('without screens offering the display sends nothing and leaves it empty', async () => {
    const request = vi.fn();
    // resourceDisplayOf stays at its default of false, so g1 does not count as offering the
    // display.
    const { store } = model({ requestScreenResources: request });
    store.getState().getScreenResourceModel(false, [screen('g1')]);
    await flush();
    expect(request).not.toHaveBeenCalled();
    expect(store.getState().screenResourceModel).toEqual([]);
  });

  it('patches a fitting device update, and an update that does not fit forces a refresh and stores nothing', async () => {
    const request = vi.fn<ScreenResourceRequest>(async () => answer('g1') as never);
    const { store } = model({ requestScreenResources: request, resourceDisplayOf: () => true });
    const s = () => store.getState();
    // Setting the list is enough to request the resources; no direct call to
    // getScreenResourceModel is needed.
    s().setScreenListModel([screen('g1')]);
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    const fresh = [{ sceneType: 2, subcards: [{ slotId: 3, capacityMode: 1 }] }];
    // Device A and screen g1 are both in the slice, so the update is applied at once: sceneType
    // goes from 4 to 2 without waiting for a reply.
    expect(s().applyScreenResourceUpdates([{ sn: 'A', resources: [{ guid: 'g1', resources: fresh }] }])).toBe(true);
    expect(s().screenResourceModel[0].deviceList[0].resourceList[0].resources[0].sceneType).toBe(2);
    const before = s().screenResourceModel;
    // The first update would fit, but device Z is not in the slice. The batch is all or nothing:
    // A's empty resources must not be stored either, hence the check that the slice is the same
    // reference.
    const fits = s().applyScreenResourceUpdates([
      { sn: 'A', resources: [{ guid: 'g1', resources: [] }] },
      { sn: 'Z', resources: [{ guid: 'g1', resources: [] }] },
    ]);
    expect(fits).toBe(false);
    expect(s().screenResourceModel).toBe(before);
    // The refresh goes out after the call has returned, which is why the second request is counted
    // only here.
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it("a slot-paved model's report of a screen other than LED is not applied, and the slice is read afresh", async () => {
    const manager = DeviceManager.getInstance();
    // The model finds the device's modelId through the shared DeviceManager, so the device has to
    // be registered there and not just be named in the screen.
    manager.registerDevice('A', new DeviceStore('A'));
    manager.updateDeviceStoreByKey('A', DeviceStoreKey.baseInfo, { modelId: 28942 });
    manager.updateDeviceStoreByKey('A', DeviceStoreKey.screenList, [{ guid: 'g1', screenIdObj: { type: 2 } }]);
    try {
      // The device reports one layer more; its answer to the request says the same.
      const used = (count: number) => ({
        ...answer('g1'),
        data: {
          list: [
            {
              sn: 'A',
              resourceLayerInfo: [
                {
                  screenGuid: 'g1',
                  screenId: 1,
                  resources: [{ sceneType: 4, subcards: [{ slotId: 3, usedCount: count, totalCount: 16 }] }],
                },
              ],
            },
          ],
        },
      });
      // The count the device would answer with. Raising it to 2 before the report makes the reply
      // and the report agree, as the device itself would.
      let held = 1;
      const request = vi.fn<ScreenResourceRequest>(async () => used(held) as never);
      const { store } = model({ requestScreenResources: request, resourceDisplayOf: () => true });
      const s = () => store.getState();
      const count = () => s().screenResourceModel[0].deviceList[0].resourceList[0].resources[0].subcards?.[0].usedCount;
      s().setScreenListModel([screen('g1')]);
      await flush();
      expect(count()).toBe(1);
      held = 2;
      const reported = [{ sceneType: 4, subcards: [{ slotId: 3, usedCount: 2, totalCount: 16 }] }];
      expect(s().applyScreenResourceUpdates([{ sn: 'A', resources: [{ guid: 'g1', resources: reported }] }])).toBe(
        true,
      );
      // The call returned true, yet the count is still 1: the report was accepted without being
      // written into the slice. The 2 appears only after the second request has been answered.
      expect(count()).toBe(1);
      await flush();
      expect(request).toHaveBeenCalledTimes(2);
      expect(count()).toBe(2);
    } finally {
      // The manager is shared by the tests here. In finally, so that a failed expectation cannot
      // leave this device A behind for later tests that use the same sn.
      manager.removeStore('A');
    }
  });

  it('renames a device in every entry and leaves the slice alone for an unknown one', async () => {
    const { store } = model({
      requestScreenResources: async () => answer('g1') as never,
      resourceDisplayOf: () => true,
    });
    const s = () => store.getState();
    s().getScreenResourceModel(true, [screen('g1')]);
    await flush();
    const before = s().screenResourceModel;
    s().updateResourceDeviceName('Q', 'x');
    // An unknown sn must give back the same reference, so subscribers that compare by reference
    // are not woken.
    expect(s().screenResourceModel).toBe(before);
    s().updateResourceDeviceName('A', 'Hall');
    expect(s().screenResourceModel[0].deviceList[0].deviceName).toBe('Hall');
  });

  // After a reload the screen list often names its devices only after the resources were asked for.
  const unnamed = (guid: string): EditorScreenRecord => ({ ...screen(guid), deviceList: [{ sn: 'A', online: true }] });
  it.each([
    ['names arriving while the request is out', true],
    ['names arriving after the answer', false],
  ])('%s name the bars, with no second request', async (_name, beforeAnswer) => {
    const pending: Array<(value: unknown) => void> = [];
    const request = vi.fn<ScreenResourceRequest>(() => new Promise((resolve) => pending.push(resolve as never)));
    const { store } = model({ requestScreenResources: request, resourceDisplayOf: () => true });
    const s = () => store.getState();
    s().setScreenListModel([unnamed('g1')]);
    await flush();
    // Here the names arrive between request and reply, so the reply has to be matched with the
    // list as it is now, not as it was when the request was sent.
    if (beforeAnswer) s().setScreenListModel([screen('g1')]);
    pending[0](answer('g1'));
    await flush();
    if (!beforeAnswer) {
      // '--' is shown as long as neither the list nor a device record gives a name.
      expect(s().screenResourceModel[0].deviceList[0].deviceName).toBe('--');
      s().setScreenListModel([screen('g1')]);
    }
    await flush();
    expect(s().screenResourceModel[0].deviceList[0].deviceName).toBe('dev-A');
    // A list that differs only in device names updates the slice in place; it must not cost
    // another request.
    expect(request).toHaveBeenCalledTimes(1);
    // A list that no longer names the device keeps the name it had.
    s().setScreenListModel([unnamed('g1')]);
    expect(s().screenResourceModel[0].deviceList[0].deviceName).toBe('dev-A');
  });

  it("a device the screen list does not name yet takes its own record's name", async () => {
    const manager = DeviceManager.getInstance();
    manager.registerDevice('A', new DeviceStore('A'));
    // The name comes from the device's baseInfo, which is used because the screen list gives none;
    // without it the result would be '--'.
    manager.updateDeviceStoreByKey('A', DeviceStoreKey.baseInfo, { deviceName: 'Hall A' });
    const { store } = model({
      requestScreenResources: async () => answer('g1') as never,
      resourceDisplayOf: () => true,
    });
    store.getState().setScreenListModel([unnamed('g1')]);
    await flush();
    expect(store.getState().screenResourceModel[0].deviceList[0].deviceName).toBe('Hall A');
    manager.removeStore('A');
  });

  it('a removed screen trims the slice', async () => {
    const { store } = model({
      requestScreenResources: async () => answer('g1') as never,
      resourceDisplayOf: () => true,
    });
    const s = () => store.getState();
    s().setScreenListModel([screen('g1')]);
    await flush();
    expect(s().screenResourceModel.map((e) => e.guid)).toEqual(['g1']);
    s().setScreenListModel([screen('g2')]);
    // Checked without a flush: g1 is dropped within the call itself and not when some later reply
    // arrives.
    expect(s().screenResourceModel).toEqual([]);
  });
});

describe('subcard display names', () => {
  // Fakes the two lookups that naming needs, the slot table and the subcard's own data. Slot is an
  // array here and Subcard a single object; the prefix test below swaps the two, so both shapes
  // have to be read.
  const xml = (name?: Record<string, string>) => ({
    slotAll: () => ({
      getData: () => ({
        Slots: { Main: { Slot: [{ Index: 3, Subcards: { Subcard: { ModuleId: 7, Prefix: 'OUT-' } } }] } },
      }),
    }),
    subcard: () => ({ getData: () => (name ? { Name: name } : {}) }),
  });

  // The prefix of the matching slot comes first, then the name: 'us' reads en, or zh_CN if en is
  // missing, and zh-Hant reads zh_CN. With no Name the text is built from modelId 7 and slotId 3,
  // giving 'OUT-subcard-7-3'.
  it.each([
    ['us falls back to zh_CN', { zh_CN: '输出卡' }, 'us', 'OUT-输出卡'],
    ['zh-Hant reads zh_CN', { zh_CN: '输出卡', en: 'Output' }, 'zh-Hant', 'OUT-输出卡'],
    ['us reads en', { zh_CN: '输出卡', en: 'Output' }, 'us', 'OUT-Output'],
    ['no Name at all', undefined, 'us', 'OUT-subcard-7-3'],
  ])('%s', (_name, names, language, expected) => {
    expect(getSubcardDisplayName({ modelId: 7, slotId: 3 }, xml(names), language)).toBe(expected);
  });

  it('no subcard shows "--"; a prefix needs the module and slot to match', () => {
    expect(getSubcardDisplayName(undefined, xml(), 'us')).toBe('--');
    // A slot table that is not an object gives an empty prefix instead of throwing.
    expect(getSubcardSlotPrefix('x', 7, 3)).toBe('');
    // Index 3 matches but ModuleId 8 is not 7, so a matching slot alone does not yield the prefix
    // 'P'.
    expect(
      getSubcardSlotPrefix({ A: { Slot: { Index: 3, Subcards: { Subcard: [{ ModuleId: 8, Prefix: 'P' }] } } } }, 7, 3),
    ).toBe('');
  });
});
