/*
 * Exercises the logic behind the device page without rendering it: click dispatch, new device
 * records, hot-backup alerts and the following of the opened device. For the frame tests, frameOf
 * joins a DevicePageFrame to a fresh store and replaceable dependencies; a test then calls the
 * frame's handlers and reads the store. The alert tests call plain functions, and the follower
 * test runs frames and promises by hand. Replies and records are built here, so no device is
 * needed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CardOnlineState,
  ClickedEntityChangeType,
  type DeviceData,
  DeviceModelId,
  DevicePanelClickEvent,
  InterfaceCategory,
  type InterfaceInfo,
  InterfaceType,
  type SubcardInfo,
  SubcardType,
} from '../../devices/index';
import { DeviceAttrTab } from './deviceAttrTab';
import {
  cardRetryNoticesOf,
  createDevicePageStore,
  type DevicePageDeps,
  DevicePageFrame,
  INPUT_RESOURCE_CARD,
  OUTPUT_RESOURCE_CARD,
} from './devicePageFrame';
import { hotBackupAlertsOf, staleAlertIds } from './hotBackupAlerts';
import { OpenedDeviceFollower } from './useOpenedDevice';

/**
 * The id encodes the place as slotId * 100 + index: connector 4 of slot 3 is 304 and connector 2
 * of slot 100 is 10002, and later expectations use these numbers. The overrides replace whole
 * top-level fields; nested objects are not merged.
 */
const connector = (
  slotId: number,
  index: number,
  category: number,
  over: Partial<InterfaceInfo> = {},
): InterfaceInfo => ({
  interfaceId: slotId * 100 + index,
  interfaceIdObj: { slotId, connectorId: index },
  slotId,
  index,
  auxiliaryInfo: { connectorInfo: { interfaceType: category, workMode: 1, type: InterfaceType.HDMI_2_0 } },
  ...over,
});

/**
 * Cards are online unless a test says otherwise, so a test about an absent card has to override
 * online.
 */
const card = (slotId: number, modelId: number, over: Partial<SubcardInfo> = {}): SubcardInfo => ({
  slotId,
  modelId,
  online: CardOnlineState.online,
  connectors: [],
  ...over,
});

/**
 * Sets modelId and type to the same number, so a test cannot tell which of the two the frame
 * reads. The order of the cards is kept, and tests pick them by index.
 */
const device = (modelId: number, subcards: SubcardInfo[], sn = 'SN1'): DeviceData =>
  ({ sn, modelId, type: modelId, subcards }) as DeviceData;

/**
 * Gives each test its own store and frame, so no selection carries over from one test to another.
 * The overrides are spread last and can replace any dependency, including the two mocks.
 */
function frameOf(data: DeviceData | undefined, over: Partial<DevicePageDeps> = {}) {
  const store = createDevicePageStore();
  const tabs: Array<string | undefined> = [];
  // The device callback reads this variable on each call. Changing it through setDevice does not
  // notify the frame, so a test that switches devices also has to call onDeviceDataChanged.
  let current = data;
  const deps: DevicePageDeps = {
    device: () => current,
    mvrSource: () => undefined,
    loadSlot: vi.fn(),
    fetchNodeVersion: vi.fn(async () => ({ code: 0, data: { nodeVersion: { parts: [] } } }) as never),
    setTab: (tab) => tabs.push(tab),
    ...over,
  };
  const frame = new DevicePageFrame(store, deps);
  // Puts the frame in the state of a page that has received its first record. With undefined data
  // the step is left out, which is how the case before any record is made.
  if (data) frame.onDeviceDataChanged(data);
  // A function and not a snapshot, because the store state has to be read again after each click.
  const state = () => store.getState();
  return { frame, state, deps, setDevice: (d: DeviceData) => (current = d) };
}

describe('panel click dispatch', () => {
  it('does nothing before the device data arrived', () => {
    const { frame, state } = frameOf(undefined);
    // A device click takes the current record as its payload, so before the first record there is
    // nothing it could select.
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickDevice, payload: undefined });
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickInterface, payload: connector(1, 0, 2) });
    expect(state().clickedEntity).toBeUndefined();
  });

  // Slot 3 has one input and one output and is the slot whose clicks get the "sdi" mark on this
  // model. Slot 1 is an ordinary input slot, and slot 100 holds the MVR connector.
  const bel = device(DeviceModelId.FyrloBel, [
    card(3, 31488, {
      connectors: [connector(3, 0, InterfaceCategory.Input), connector(3, 4, InterfaceCategory.Output)],
    }),
    card(1, 31488, { connectors: [connector(1, 0, InterfaceCategory.Input)] }),
    card(100, 28943, { connectors: [connector(100, 2, InterfaceCategory.MVR)] }),
  ]);
  const ara = device(DeviceModelId.FyrloAra, [
    card(0, 31488, { connectors: [connector(0, 1, InterfaceCategory.Output)] }),
  ]);
  // Each row holds a name, the device, the clicked connector, the expected tab and the expected
  // mark. The AUX row clicks slot 5, where the device has no card, so its result cannot come from
  // a card of that slot. The MVR row expects deviceInfo because that is the tab before the click,
  // which shows that the click left it alone.
  it.each([
    [
      'FyrloBel slot 3 output: output tab, "sdi"',
      bel,
      connector(3, 4, InterfaceCategory.Output),
      DeviceAttrTab.outputAttribute,
      'sdi',
    ],
    [
      'FyrloBel slot 3 input: input tab, "sdi"',
      bel,
      connector(3, 0, InterfaceCategory.Input),
      DeviceAttrTab.inputAttribute,
      'sdi',
    ],
    [
      'FyrloAra slot 0: input tab whatever its kind, "sdi"',
      ara,
      connector(0, 1, InterfaceCategory.Output),
      DeviceAttrTab.inputAttribute,
      'sdi',
    ],
    ['an input elsewhere', bel, connector(1, 0, InterfaceCategory.Input), DeviceAttrTab.inputAttribute, undefined],
    ['an AUX output', bel, connector(5, 0, InterfaceCategory.AUX), DeviceAttrTab.outputAttribute, undefined],
    [
      'an MVR connector keeps the tab',
      bel,
      connector(100, 2, InterfaceCategory.MVR),
      DeviceAttrTab.deviceInfo,
      undefined,
    ],
  ])('%s', (_name, data, item, tab, mark) => {
    const { frame, state } = frameOf(data);
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickInterface, payload: item, interfaceList: [item] });
    expect(state().clickedEntity).toMatchObject({
      type: DevicePanelClickEvent.clickInterface,
      payload: item,
      changeType: ClickedEntityChangeType.CHANGE_INTERFACE,
    });
    // Comparing with undefined passes whether the field is missing or set to undefined, which
    // suits the rows without a mark.
    expect(state().clickedEntity?.interfaceGroupType).toBe(mark);
    expect(state().activeTab).toBe(tab);
    expect(state().eventInterfaceList).toEqual([item]);
  });

  it('the MVR source connector the capability names opens the input tab', () => {
    const mvr = connector(100, 2, InterfaceCategory.MVR);
    // The same connector keeps the tab in the table above; the only difference is that the
    // capability now names slot 100, connector 2. Both numbers match the clicked connector, and it
    // is then treated as an input.
    const { frame, state } = frameOf(bel, { mvrSource: () => ({ slotId: 100, connector: 2 }) });
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickInterface, payload: mvr });
    expect(state().activeTab).toBe(DeviceAttrTab.inputAttribute);
  });

  it('ignores an interface in work mode none', () => {
    // The override replaces auxiliaryInfo as a whole, so the category has to be given again. That
    // leaves workMode 0 as what sets this click apart from the accepted input click in slot 1.
    const idle = connector(1, 0, InterfaceCategory.Input, {
      auxiliaryInfo: { connectorInfo: { interfaceType: InterfaceCategory.Input, workMode: 0 } },
    });
    const { frame, state } = frameOf(bel);
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickInterface, payload: idle });
    expect(state().clickedEntity).toBeUndefined();
  });

  it('device, SDI matrix and handed sections', () => {
    // One frame takes all the clicks, so each expectation depends on the steps before it.
    const { frame, state } = frameOf(bel);
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickSDIMatrixSetting, payload: {}, interfaceList: [] });
    expect(state().activeTab).toBe(DeviceAttrTab.SDIMatrixSetting);
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickDevice, payload: undefined });
    // The click carried no payload; the frame filled in the record from its device callback.
    expect(state()).toMatchObject({ activeTab: DeviceAttrTab.deviceInfo, clickedEntity: { payload: bel } });
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickNetPort, payload: { netportID: 1 } });
    expect(state().handedSection).toEqual({ type: DevicePanelClickEvent.clickNetPort, payload: { netportID: 1 } });
    // An edit click hands no section, and it must not clear the one already handed either. The
    // device click after it does clear it.
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickEdit, payload: 1 });
    expect(state().handedSection?.type).toBe(DevicePanelClickEvent.clickNetPort);
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickDevice, payload: undefined });
    expect(state().handedSection).toBeUndefined();
  });
});

describe('card clicks', () => {
  // A slot can have two records here, a resource card and an interface card. An undefined
  // faceOnline leaves out the interface card of slot 2, which moves the later cards up: the output
  // interface card is at index 3 only when slot 2 has both.
  const wyndal = (faceOnline: number | undefined, resourceOnline = CardOnlineState.online) =>
    device(DeviceModelId.WyndalAra, [
      card(2, INPUT_RESOURCE_CARD, { cardType: SubcardType.Input, online: resourceOnline }),
      ...(faceOnline === undefined ? [] : [card(2, 31488, { cardType: SubcardType.Input, online: faceOnline })]),
      card(7, OUTPUT_RESOURCE_CARD, { cardType: SubcardType.Output }),
      card(7, 31553, { cardType: SubcardType.Output, physicSlot: { index: 7 } as never, enable: 1 }),
    ]);

  // A pulled-out interface card still has a record, while the second row has none at all. Both
  // have to lead to the resource card's tab.
  it.each([
    ['interface card pulled out', wyndal(CardOnlineState.pullOut), 'device-input-resource-card-properties'],
    ['no interface card', wyndal(undefined), 'device-input-resource-card-properties'],
  ])('WyndalAra, resource present, %s: resource tab with the title', (_name, data, title) => {
    const { frame, state, deps } = frameOf(data);
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickSubcard, payload: data.subcards[0] });
    expect(state()).toMatchObject({ activeTab: DeviceAttrTab.resourceAttribute, resourceCardTitle: title });
    // The slot is loaded for the resource card that was clicked, with its own slot and model,
    // although another record may share the slot.
    expect(deps.loadSlot).toHaveBeenCalledWith(2, INPUT_RESOURCE_CARD);
  });

  it('WyndalAra output card with its physical slot: output card tab with its enable flag', () => {
    const data = wyndal(CardOnlineState.online);
    const { frame, state } = frameOf(data);
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickSubcard, payload: data.subcards[3] });
    expect(state().activeTab).toBe(DeviceAttrTab.outputSubcardAttribute);
    expect(state().clickedEntity?.payload).toMatchObject({ modelId: 31553, enable: 1, physicSlot: { index: 7 } });
  });

  it('a card that is not present leaves the attribute area empty', () => {
    const data = device(DeviceModelId.FyrloBel, [card(1, 31488, { online: CardOnlineState.notSupported })]);
    // The frame starts on the device information tab, so an undefined tab after the click means
    // that it was actively cleared.
    const { frame, state } = frameOf(data);
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickSubcard, payload: data.subcards[0] });
    expect(state().activeTab).toBeUndefined();
  });

  it('FyrloBel: the slot 3 card of an output logic group leaves no tab; another card opens the input card tab', () => {
    const data = device(DeviceModelId.FyrloBel, [card(3, 31488), card(1, 31488)]);
    const { frame, state } = frameOf(data);
    // The clicked payload is the card's record with the fields of its logic group added. It is
    // kept as the selection although no tab opens. The click on the slot 1 card then has to set a
    // tab again from none, which shows that the empty state does not stick.
    frame.handleDevicePanelClick({
      type: DevicePanelClickEvent.clickSubcard,
      payload: { ...data.subcards[0], logicGroupType: InterfaceCategory.Output, logicGroupIndex: 1 },
    });
    expect(state().activeTab).toBeUndefined();
    expect(state().clickedEntity?.payload).toMatchObject({ logicGroupIndex: 1, slotId: 3 });
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickSubcard, payload: data.subcards[1] });
    expect(state().activeTab).toBe(DeviceAttrTab.inputSubcardAttribute);
  });

  it('a net-port card of a slot-card model opens the net-port tab with the card version; a failed read keeps the old one', async () => {
    const data = device(DeviceModelId.TabrenAraMax, [card(2, 41604, { cardType: SubcardType.Output })]);
    // The first reply succeeds, and the second has a nonzero code and no data. The part for slot 2
    // has no model, so the 41604 expected below must come from the clicked card.
    const fetchNodeVersion = vi
      .fn()
      .mockResolvedValueOnce({ code: 0, data: { nodeVersion: { parts: [{ slotId: 2, sn: 'C2', version: '1.2' }] } } })
      .mockResolvedValueOnce({ code: 5, data: undefined });
    const { frame, state } = frameOf(data, { fetchNodeVersion });
    // The handler is called directly because it returns a promise: awaiting it makes sure that the
    // version reply has been stored before the state is read.
    await frame.onNetPortCardClick(data.subcards[0]);
    expect(state()).toMatchObject({
      activeTab: DeviceAttrTab.netPortAttribute,
      netPortSlot: 2,
      netPortCardInfo: { sn: 'C2', version: '1.2', modelId: 41604 },
    });
    // This click gets the failed reply. The result must equal the first one in full, so the
    // earlier information is neither cleared nor mixed with empty fields.
    await frame.onNetPortCardClick(data.subcards[0]);
    expect(state().netPortCardInfo).toEqual({ sn: 'C2', version: '1.2', modelId: 41604 });
  });
});

describe('data changes', () => {
  it('two not-supported cards of one kind make one notice, in the fixed order', () => {
    const ns = CardOnlineState.notSupported;
    const data = device(DeviceModelId.WyndalAra, [
      card(1, 31553, { online: ns }),
      card(2, 31488, { online: ns }),
      card(3, 31490, { online: ns }),
      card(4, OUTPUT_RESOURCE_CARD, { online: ns }),
      card(5, INPUT_RESOURCE_CARD, { online: CardOnlineState.online }),
    ]);
    // Four cards are not supported but three notices come out, since 31488 and 31490 are both
    // input interface cards. The output interface card is first in the record and last in the
    // result, so the order is not that of the cards. The input resource card is online and adds
    // nothing.
    expect(cardRetryNoticesOf(data)).toEqual([
      'device-output-resource-card-retry',
      'device-input-subcard-card-retry',
      'device-output-subcard-card-retry',
    ]);
    expect(cardRetryNoticesOf(device(DeviceModelId.WyndalAra, [card(1, 31488)]))).toEqual([]);
  });

  it('re-issues a selected interface with CHANGE_TAB and without "sdi"; a vanished one stays selected', () => {
    const item = connector(3, 0, InterfaceCategory.Input);
    const data = device(DeviceModelId.FyrloBel, [card(3, 31488, { connectors: [item] })]);
    const { frame, state } = frameOf(data);
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickInterface, payload: item, interfaceList: [item] });
    // The clone has equal content but none of the same objects, as with a newly assembled record,
    // so the selected interface cannot be found by reference.
    frame.onDeviceDataChanged(structuredClone(data));
    // The click on slot 3 of this model had set the "sdi" mark, and toEqual would fail if it were
    // still there.
    expect(state().clickedEntity).toEqual({
      type: DevicePanelClickEvent.clickInterface,
      payload: item,
      changeType: ClickedEntityChangeType.CHANGE_TAB,
    });
    const before = state().clickedEntity;
    frame.onDeviceDataChanged(device(DeviceModelId.FyrloBel, [card(3, 31488, { connectors: [] })]));
    // Checks identity, not content: when the interface is gone from its slot, the selection must
    // be the very same object and not a rebuilt copy.
    expect(state().clickedEntity).toBe(before);
  });

  it('re-issues a Bel output logic card with the connectors of its half', () => {
    // Builds the ids 300 to 307. The first logic card owns the first four connectors and the
    // second the remaining four, although the record has a single card with all eight.
    const connectors = Array.from({ length: 8 }, (_, i) => connector(3, i, InterfaceCategory.Output));
    const data = device(DeviceModelId.FyrloBel, [card(3, 31553, { connectors })]);
    const { frame, state } = frameOf(data);
    for (const [index, ids] of [
      [1, [300, 301, 302, 303]],
      [2, [304, 305, 306, 307]],
    ] as const) {
      frame.handleDevicePanelClick({
        type: DevicePanelClickEvent.clickSubcard,
        payload: { ...data.subcards[0], logicGroupType: InterfaceCategory.Output, logicGroupIndex: index },
      });
      frame.onDeviceDataChanged(structuredClone(data));
      const payload = state().clickedEntity?.payload as SubcardInfo;
      // The record's card has no logicGroupIndex, so the frame has to carry it over from the
      // selection when it reissues the card.
      expect(payload.logicGroupIndex).toBe(index);
      expect(payload.connectors?.map((c) => c.interfaceId)).toEqual(ids);
    }
  });

  it('another device clears the selection and shows its information; the MVR card is the main card with its MVR connectors', () => {
    const item = connector(1, 0, InterfaceCategory.Input);
    const bel = device(DeviceModelId.FyrloBel, [
      card(1, 31488, { connectors: [item] }),
      card(100, 28943, {
        connectors: [connector(100, 0, InterfaceCategory.Input), connector(100, 2, InterfaceCategory.MVR)],
      }),
    ]);
    const { frame, state, setDevice } = frameOf(bel);
    // Connector 0 of slot 100 has id 10000 and is an input, so it is filtered out; only the MVR
    // connector 10002 remains.
    expect(state().mvrCard?.connectors?.map((c) => c.interfaceId)).toEqual([10002]);
    frame.handleDevicePanelClick({ type: DevicePanelClickEvent.clickInterface, payload: item });
    // The second device has the same connector in the same slot. The selection is therefore
    // cleared because the sn changed, not because the interface could not be found.
    const other = device(DeviceModelId.FyrloBel, [card(1, 31488, { connectors: [item] })], 'SN2');
    // The callback's record changes before the frame is told, the same order as on the page, where
    // the ref is set during render and the effect follows.
    setDevice(other);
    frame.onDeviceDataChanged(other);
    expect(state()).toMatchObject({ clickedEntity: undefined, activeTab: DeviceAttrTab.deviceInfo, shownSn: 'SN2' });
    // No card in slot 100: the MVR card stays as it was.
    expect(state().mvrCard?.slotId).toBe(100);
  });
});

describe('hot-backup alerts', () => {
  // Stands in for the translation and writes the values out as JSON. Keys keep their insertion
  // order, so the expected messages below also fix the order in which the values are passed.
  const text = (id: string, values?: Record<string, string>) => (values ? `${id}:${JSON.stringify(values)}` : id);
  // The three arguments are what the tests vary: reason chooses the message, screen and layer go
  // into the alert id. With screen 2 and layer 7 on SN1 the id ends in SN1_2_7.
  const entry = (reason: number, screen: number, layer: number) => ({
    originalSource: { type: 1, funcType: 1, source: { name: 'Cam A' } },
    targetSource: [{ type: 2, funcType: 0, reason, source: { name: 'Cam B' } }],
    screenInfo: { id: screen, name: 'Wall' },
    layerInfo: { id: layer, name: 'L1' },
  });

  it('one alert per switch entry, keyed by device, screen and layer; its words by source kind and reason', () => {
    const alerts = hotBackupAlertsOf(
      { nodeInfo: { sn: 'SN1' }, switchInfo: [entry(1, 2, 7), entry(0, 3, 1)] },
      'SN1',
      text,
    );
    expect(alerts.map((a) => a.id)).toEqual(['currHotBackupData_SN1_2_7', 'currHotBackupData_SN1_3_1']);
    expect(alerts[0].message).toBe(
      `input-backup-function-mutex:${JSON.stringify({
        first: 'main-source',
        name1: 'Cam A',
        second: 'backup-source',
        name2: 'Cam B',
        screen: 'Wall',
        layer: 'L1',
        func1: 'cut/fill',
        func2: 'device-attribute-cutout',
      })}`,
    );
    // Reason 0 gives a message that names only the two sources; screen, layer and functions are
    // left out of its values.
    expect(alerts[1].message).toBe(
      `input-backup-mutex-resource-overrun:${JSON.stringify({ first: 'main-source', name1: 'Cam A', second: 'backup-source', name2: 'Cam B' })}`,
    );
  });

  it('fewer entries in a new report remove the alerts of the entries that are gone', () => {
    // This record has no nodeInfo, so the sn in the ids must come from the argument.
    const next = hotBackupAlertsOf({ switchInfo: [entry(1, 2, 7)] }, 'SN1', text);
    expect(staleAlertIds(['currHotBackupData_SN1_2_7', 'currHotBackupData_SN1_3_1'], next)).toEqual([
      'currHotBackupData_SN1_3_1',
    ]);
    // Without a record there are no alerts, which makes each shown id stale. This is how the page
    // withdraws its alerts once a device has no record any more.
    expect(staleAlertIds(['currHotBackupData_SN1_2_7'], hotBackupAlertsOf(undefined, 'SN1', text))).toEqual([
      'currHotBackupData_SN1_2_7',
    ]);
  });
});

describe('following the opened device', () => {
  it('assembles at most once per frame and drops a result for a device no longer followed', async () => {
    const frames: Array<() => void> = [];
    const published: string[] = [];
    // Holds one resolver per started assembly, in order, so the test decides when each result
    // arrives.
    const resolvers: Array<() => void> = [];
    const assemble = vi.fn(
      (sn: string) =>
        new Promise<{ deviceData: DeviceData; isSuccess: boolean }>((resolve) =>
          resolvers.push(() => resolve({ deviceData: device(1, [], sn), isSuccess: true })),
        ),
    );
    const follower = new OpenedDeviceFollower(
      (sn) => published.push(sn),
      assemble,
      (run) => frames.push(run),
    );
    follower.follow('A');
    follower.changed();
    follower.changed();
    // Following a device and two changes have made three requests, but a frame was already waiting
    // after the first.
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(assemble).toHaveBeenCalledTimes(1);
    // Device A's assembly is still running at this point. Its result arrives on the next line,
    // after the switch, and must not be published.
    follower.follow('B');
    resolvers.shift()?.();
    await Promise.resolve();
    // B's assembly starts only when its frame runs. Until then there is no resolver for it, so the
    // frame has to come before the resolve.
    frames.shift()?.();
    resolvers.shift()?.();
    // A timer fires after the pending promise callbacks have finished, however many are chained,
    // so the check below does not depend on how many steps the follower takes.
    await new Promise((r) => setTimeout(r, 0));
    expect(published).toEqual(['B']);
  });
});
