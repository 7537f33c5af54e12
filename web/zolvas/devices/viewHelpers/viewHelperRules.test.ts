/*
 * Checks the rules of the view helpers that need no device: upload percentages, removal of stored
 * echo switches, LED tool availability, output selection and input order. Most cases call plain
 * functions with small hand-made records. The echo switch cases go through the real IndexedDB
 * store, for which the first import installs an in-memory IndexedDB, and they seed and clear the
 * stored maps around each test.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDatabaseName, appDatabaseTables, IndexedDbStore } from '../database/IndexedDbStore';
import { InterfaceCategory, InterfaceType } from '../enums/interfaceEnums';
import { deleteDeviceEchoSwitches, deleteProjectEchoSwitch, deviceEchoMapKey, projectEchoMapKey } from './echoSwitches';
import { isLedToolAvailable, ledToolLanguage } from './ledToolLauncher';
import { type OutputCard, selectOutputInterfaces } from './outputInterfaces';
import { getSortedInputGroups, signalFirst, sortModeOf } from './sortedInputGroups';
import { uploadProgressPercent } from './uploadCustomUserGuide';

describe('uploadProgressPercent', () => {
  // Columns are loaded bytes, event total, file size and expected percent. With 30 loaded and no
  // total, the file size 60 is the whole and gives 50. With 100 of 100 the rounded 100 is cut to
  // 99, and 1 of 3 rounds 33.3 down to 33. An empty file leaves a whole of 0, so no division takes
  // place.
  it.each([
    ['an empty file without an event total', 0, undefined, 0, undefined],
    ['half of the event total', 50, 100, 999, 50],
    ['the file size when the event has no total', 30, undefined, 60, 50],
    ['a finished upload, held below 100', 100, 100, 100, 99],
    ['a rounded share', 1, 3, 3, 33],
  ])('%s', (_label, loaded, total, size, expected) => {
    expect(uploadProgressPercent(loaded, total, size)).toBe(expected);
  });
});

describe('echo switch removal', () => {
  const store = () => IndexedDbStore.getInstance();

  beforeEach(() => {
    // The instance is reset first and the tables are declared on the one fetched afterwards; a
    // handle kept from before the reset would be stale, which is why store is a function.
    IndexedDbStore.resetForTests();
    store().database(appDatabaseName, appDatabaseTables);
    // The spies keep the output quiet and also record the messages that the tests assert on.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // Both maps are removed so that switches stored by one test cannot show up in the next.
    await store().removeItem(projectEchoMapKey);
    await store().removeItem(deviceEchoMapKey);
    vi.restoreAllMocks();
  });

  it('removes one project and keeps the others', async () => {
    await store().setItem(projectEchoMapKey, { p1: 'open', p2: 'close' });
    await deleteProjectEchoSwitch('p1');
    expect(await store().getItem(projectEchoMapKey)).toEqual({ p2: 'close' });
  });

  // The two cases differ in level: an unknown project is only information, while an empty identify
  // is a warning.
  it('says so for a project with no stored switch and for an empty identify', async () => {
    await deleteProjectEchoSwitch('missing');
    expect(console.info).toHaveBeenCalledWith('删除工程回显开关状态: 工程不存在', { identify: 'missing' });
    await deleteProjectEchoSwitch('');
    expect(console.warn).toHaveBeenCalledWith('删除工程回显开关状态失败: 工程标识为空');
  });

  it('removes the listed devices that are stored', async () => {
    await store().setItem(deviceEchoMapKey, { A: 'open', B: 'close', C: 'open' });
    // X was never stored; it is passed over and does not stop A and C from being removed.
    await deleteDeviceEchoSwitches(['A', 'C', 'X']);
    expect(await store().getItem(deviceEchoMapKey)).toEqual({ B: 'close' });
  });

  it('writes nothing when none of the devices is stored', async () => {
    await store().setItem(deviceEchoMapKey, { B: 'close' });
    // The spy is set after the seeding write, so that write does not count against the expectation
    // below.
    const write = vi.spyOn(store(), 'setItem');
    await deleteDeviceEchoSwitches(['X', 'Y']);
    // An empty list is a case of its own: it writes nothing either, and it gives the warning
    // checked below.
    await deleteDeviceEchoSwitches([]);
    expect(write).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('删除设备回显开关状态失败: 设备标识为空');
  });
});

describe('LED tool launcher', () => {
  // This set passes every condition. Each case below overrides a single field of it, so a false
  // result can be traced to that field.
  const allowed = {
    runtime: 'pc',
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64)',
    supportingSns: ['A'],
    firstProjectDeviceSn: 'A',
  };

  it('offers the tool on this computer for a real device whose LED screen supports it', () => {
    expect(isLedToolAvailable(allowed)).toBe(true);
  });

  it.each([
    ['in the plain web runtime', { runtime: 'web' }],
    ['without a supporting device', { supportingSns: [] }],
    ['on macOS', { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)' }],
    ['for a virtual project', { firstProjectDeviceSn: 'virtual1700000000000' }],
  ])('hides it %s', (_label, change) => {
    expect(isLedToolAvailable({ ...allowed, ...change })).toBe(false);
  });

  it('passes English only for the English interface', () => {
    expect([ledToolLanguage('us'), ledToolLanguage('zh'), ledToolLanguage('zh-Hant')]).toEqual([
      'en',
      'zh-CN',
      'zh-CN',
    ]);
  });
});

/**
 * Builds a connector whose id tells its place: slot 3, connector 1 becomes 301. The defaults
 * describe one that is listed on an output card, with main work mode and a shown state, so a test
 * names only what differs.
 */
const connector = (
  slotId: number,
  connectorId: number,
  interfaceType: number,
  extra: { type?: number; workMode?: number; state?: number } = {},
) => ({
  interfaceId: slotId * 100 + connectorId,
  interfaceIdObj: { slotId, connectorId },
  state: extra.state ?? 1,
  auxiliaryInfo: { connectorInfo: { interfaceType, type: extra.type ?? 3, workMode: extra.workMode ?? 0 } },
});
const ids = (list: Array<{ interfaceId?: unknown }>) => list.map((c) => c.interfaceId);

describe('selectOutputInterfaces', () => {
  const out = InterfaceCategory.Output;
  const aux = InterfaceCategory.AUX;
  // The slots are given as 3, 1, 2 so that the sorting shows. Slot 2 has an input only and is
  // therefore no output card.
  const cards: OutputCard[] = [
    {
      slotId: 3,
      connectors: [
        connector(3, 0, out),
        connector(3, 1, out, { type: InterfaceType.Fiber_40G }),
        connector(3, 2, out, { state: 5 }),
      ],
    },
    { slotId: 1, connectors: [connector(1, 0, aux), connector(1, 1, out, { workMode: 1 }), connector(1, 2, out)] },
    { slotId: 2, connectors: [connector(2, 0, InterfaceCategory.Input)] },
  ];

  it('lists a whole-device model as outputs then AUX, without 12G SDI or 40G fibre, and no cards', () => {
    const whole: OutputCard[] = [
      { slotId: 1, connectors: [connector(1, 0, aux), connector(1, 1, out, { type: InterfaceType.SDI_12G })] },
      { slotId: 2, connectors: [connector(2, 0, out), connector(2, 1, out, { type: InterfaceType.Fiber_40G })] },
    ];
    // 101 is dropped as 12G SDI and 201 as 40G fibre. The output 200 then comes before the AUX
    // 100, although its card is second.
    const result = selectOutputInterfaces('TorvelEli', whole, []);
    expect(ids(result.outputs)).toEqual([200, 100]);
    expect(result.cards).toEqual([]);
  });

  it('keeps shown outputs of the output cards in slot order, then the main interface of each group', () => {
    // Both members would fail the ordinary checks, 301 as 40G fibre and 302 for its state 5. Being
    // in a group takes them past those checks, and 301 is the one named as main.
    const groups = [
      {
        physicalGroupId: 7,
        mainInterfaceId: 301,
        connectors: [
          { slot: 3, connector: 1 },
          { slot: 3, connector: 2 },
        ],
      },
    ];
    // Slot 1 gives 100 and 102, since 101 is in copy mode. Slot 3 gives 300, and the group's main
    // interface 301 is added after all single ones.
    const result = selectOutputInterfaces('FyrloAra', cards, groups);
    // 3-2 has an unlisted state but rides in its group; only the group's main interface is listed.
    expect(ids(result.outputs)).toEqual([100, 102, 300, 301]);
    expect(result.outputs.at(-1)?.interfaceGroup).toEqual(groups[0].connectors);
    expect(result.cards.map((c) => c.slotId)).toEqual([1, 3]);
  });
});

describe('sorted input groups', () => {
  // The numeric 1 is turned into text before it is compared, so numbers and strings from the
  // capability files read alike.
  it.each([
    [1, 'SIGNAL'],
    ['ONLYSIGNAL', 'ONLYSIGNAL'],
    [undefined, 'SLOT'],
    ['nonsense', 'SLOT'],
  ])('reads sort value %s as %s', (value, mode) => {
    expect(sortModeOf(value)).toBe(mode);
  });

  it('puts live inputs first, then the internal source, then the rest, each in its order', () => {
    // States 2 and 1 are the live ones here. They keep their order b, d, and the internal source
    // passes the idle a although it has no signal.
    const list = [
      { id: 'a', state: 0 },
      { id: 'internal', state: 0, type: InterfaceType.InterSource },
      { id: 'b', state: 2 },
      { id: 'c', state: 0 },
      { id: 'd', state: 1 },
    ];
    expect(signalFirst(list).map((e) => e.id)).toEqual(['b', 'd', 'internal', 'a', 'c']);
  });

  const card = (slotId: number, count: number) => ({
    slotId,
    modelId: 4097,
    online: 1,
    connectors: Array.from({ length: count }, (_, index) => ({
      index,
      auxiliaryInfo: { connectorInfo: { interfaceType: 2, workMode: 0, type: 1 } },
    })),
  });
  const iface = (id: number, slotId: number, connectorId: number, state: number) => ({
    interfaceId: id,
    interfaceIdObj: { slotId, connectorId },
    state,
  });
  // One card with three inputs, of which only the second, id 2, has a live state.
  const inputs = {
    subcardList: [card(1, 3)],
    interfaceList: [iface(1, 1, 0, 0), iface(2, 1, 1, 1), iface(3, 1, 2, 0)],
  };

  it('reorders only the models that want live inputs first', () => {
    const listOf = (type: number) =>
      getSortedInputGroups({ sn: 'S', type, modelId: type }, [], InterfaceCategory.Input, inputs)[0].list.map(
        (e) => e.interfaceId,
      );
    expect(listOf(28942)).toEqual([1, 2, 3]);
    // Each id joins slot, card model and connector index, so 1-4097-0 points at the first
    // connector of the card above.
    const groupTable = [
      { name: 'IN', connectors: [0, 1, 2].map((index) => ({ interfaceId: `1-4097-${index}`, index })) },
    ];
    const grouped = getSortedInputGroups(
      { sn: 'S', type: 29965, modelId: 29965 },
      groupTable,
      InterfaceCategory.Input,
      inputs,
    );
    // Live input 2 moves to the front, while 1 and 3 keep their order.
    expect(grouped[0].list.map((e) => e.interfaceId)).toEqual([2, 1, 3]);
  });

  it('gives nothing without a serial number or a type', () => {
    // The first device has a type but an empty serial number, the second a serial number but no
    // type; either gap alone is enough for an empty result.
    expect(getSortedInputGroups({ sn: '', type: 1 }, [], InterfaceCategory.Input, inputs)).toEqual([]);
    expect(getSortedInputGroups({ sn: 'S' }, [], InterfaceCategory.Input, inputs)).toEqual([]);
  });
});
