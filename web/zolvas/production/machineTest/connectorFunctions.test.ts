/*
 * Checks which connectors a test picks and in what order, where a screen is spliced, the texts
 * shown for a connector, and the capacity groups with the card request built from them. Devices
 * are plain objects assembled from the connector fixture and the small card helper, so no store or
 * network takes part. Expected values are mostly lists of interface ids, which makes both
 * selection and order visible.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModelId, InterfaceCategory, type InterfaceInfo, SignalState, type SubcardInfo } from '../../devices';
import { InterfaceWorkMode } from '../../link';
import { buildCapacityConfig, buildCapacityGroups, type CapacityAccessor } from './capacityGroups';
import { connector } from './connectorFixtures';
import {
  firstLiveOrFirst,
  getConnectorSlotLabel,
  getConnectorStateMessage,
  InterfaceTestKey,
  listInputInterfaceIds,
  listOnlineInputConnectors,
  type MachineDevice,
  resolveMosaicInterface,
  spliceTargetAt,
} from './connectorFunctions';

const { Input, Output, AUX, MVR } = InterfaceCategory;
const { main, copy, none } = InterfaceWorkMode;

/**
 * Online defaults to 1, which counts as online; the cases pass 0 for a card that must be left out.
 */
const card = (slotId: number, modelId: number, connectors: InterfaceInfo[], online = 1): SubcardInfo => ({
  slotId,
  modelId,
  online,
  connectors,
});

const ids = (list: InterfaceInfo[]) => list.map((c) => c.interfaceId);

describe('listOnlineInputConnectors', () => {
  const wyndal = (cards: SubcardInfo[]): MachineDevice => ({
    sn: 'W',
    modelId: DeviceModelId.WyndalAra,
    subcards: cards,
  });
  // Cards and connectors are deliberately out of order. Connector 3 is disabled and belongs to
  // neither signal part, 4 has no auxiliaryInfo, 13 is a copy, and 21 sits on an offline card.
  // That leaves 2 and 11 with signal, then 1 and 12 without; an unstable signal, as on 2, counts
  // as signal.
  const mixed = [
    card(1, 31488, [
      connector(12, 1, 1, Input, SignalState.noSignal),
      connector(11, 1, 0, Input, SignalState.haveSignal),
      connector(13, 1, 2, Input, SignalState.haveSignal, { workMode: copy }),
    ]),
    card(0, 31488, [
      connector(2, 0, 1, Input, SignalState.astableSignal),
      connector(1, 0, 0, Input, SignalState.noSignal),
      connector(3, 0, 2, Input, SignalState.disabled),
      { interfaceId: 4, slotId: 0, index: 3, state: SignalState.haveSignal },
    ]),
    card(2, 31488, [connector(21, 2, 0, Input, SignalState.haveSignal)], 0),
  ];

  // The Zetrow row gains 13 because work mode is ignored there, and loses it again for the optical
  // key. In the AUX row both connectors are copies, but only 51 sits on a card whose model equals
  // the device's.
  it.each([
    [
      'main only, signal part before the no-signal part, each by slot and index',
      wyndal(mixed),
      [Input],
      undefined,
      [2, 11, 1, 12],
    ],
    [
      'a Zetrow takes every work mode',
      { sn: 'Z', modelId: DeviceModelId.Zetrow, subcards: mixed },
      [Input],
      InterfaceTestKey.input,
      [2, 11, 13, 1, 12],
    ],
    [
      'but not in the optical test',
      { sn: 'Z', modelId: DeviceModelId.Zetrow, subcards: mixed },
      [Input],
      InterfaceTestKey.optical,
      [2, 11, 1, 12],
    ],
    [
      'AUX on a card of the device model takes every work mode',
      wyndal([
        card(100, DeviceModelId.WyndalAra, [connector(51, 100, 1, AUX, SignalState.noSignal, { workMode: copy })]),
        card(7, 31553, [connector(61, 7, 0, AUX, SignalState.haveSignal, { workMode: copy })]),
      ]),
      [AUX],
      InterfaceTestKey.output,
      [51],
    ],
  ] as const)('%s', (_name, device, categories, key, expected) => {
    expect(ids(listOnlineInputConnectors(device, categories, key))).toEqual(expected);
  });

  it('answers copies the test may change', () => {
    const device = wyndal(mixed);
    // The first result is connector 2, the first entry of the second card. Changing its state must
    // not reach the device record, which the deep copy ensures.
    listOnlineInputConnectors(device, [Input])[0].state = SignalState.noSignal;
    expect(mixed[1].connectors?.[0].state).toBe(SignalState.astableSignal);
  });
});

describe('test output and splice', () => {
  it('the first live output, else the first one', () => {
    const a = connector(1, 6, 0, Output, SignalState.noSignal);
    const b = connector(2, 6, 1, Output, SignalState.haveSignal);
    // A live signal beats position, so b wins although a comes first.
    expect(firstLiveOrFirst([a, b])).toBe(b);
    expect(firstLiveOrFirst([a])).toBe(a);
    expect(firstLiveOrFirst([])).toBeUndefined();
  });

  it('an output in copy mode is spliced on the output it copies', () => {
    const outputs = [
      connector(1, 6, 0, Output, SignalState.haveSignal),
      connector(2, 6, 1, Output, SignalState.haveSignal, { workMode: copy, copyOf: 1 }),
    ];
    // Screen 1 is on output 2, a copy of 1, and lands on 1; screen 0 is on a main output and stays
    // there.
    expect(spliceTargetAt(outputs, 1)?.interfaceId).toBe(1);
    expect(spliceTargetAt(outputs, 0)?.interfaceId).toBe(1);
    const device: MachineDevice = { sn: 'S', subcards: [card(6, 31553, outputs)] };
    // With an empty group list the group step is skipped, so the copy rule alone leads to output
    // 1.
    expect(resolveMosaicInterface([], device, outputs[1]).interfaceId).toBe(1);
  });

  it('a grouped output resolves to its group main connector, a main output to itself', () => {
    const grouped = connector(3, 7, 0, Output, SignalState.haveSignal, { group: 9 });
    const head = connector(5, 6, 0, Output, SignalState.haveSignal);
    const device: MachineDevice = { sn: 'S', subcards: [card(6, 31553, [head]), card(7, 31553, [grouped])] };
    // Group 9 names connector 5 as its main, and it is found although it sits on another card.
    expect(resolveMosaicInterface([{ physicalGroupId: 9, mainInterfaceId: 5 }], device, grouped)).toBe(head);
    // No record matches group 9 here, and the output is in main work mode, so it falls through to
    // itself.
    expect(resolveMosaicInterface([{ physicalGroupId: 8, mainInterfaceId: 5 }], device, grouped)).toBe(grouped);
  });
});

describe('slot labels and state lines', () => {
  // Returns the message id followed by its values as JSON, so one string comparison covers both.
  const format = (id: string, v?: Record<string, string | number>) => `${id}${JSON.stringify(v ?? {})}`;

  // Input slot 0 is shown as 0 + 1 = 1, output slot 6 as 6 - 5 = 1, and MVR slot 9 as 10. The last
  // row has a slotId, yet gets no label because interfaceIdObj is absent.
  it.each([
    ['input slot 0', connector(1, 0, 0, Input, SignalState.haveSignal), 'INPUT 1'],
    ['output slot 6 is 1', connector(2, 6, 0, Output, SignalState.haveSignal), 'OUTPUT 1'],
    ['MVR slot 9', connector(3, 9, 0, MVR, SignalState.haveSignal), 'MVR 10'],
    ['no interface id record', { slotId: 3 }, undefined],
  ])('%s', (_name, c, label) => {
    expect(getConnectorSlotLabel(c)).toBe(label);
  });

  it('the input test tells the input, other tests the output; no signal is an error', () => {
    const input = connector(1, 0, 0, Input, SignalState.noSignal);
    const output = connector(2, 6, 0, Output, SignalState.haveSignal);
    expect(getConnectorStateMessage(format, InterfaceTestKey.input, output, input)).toEqual({
      text: 'production-log51{"slotNumber":"INPUT 1","interfaceName":"C1"}',
      isError: true,
    });
    expect(getConnectorStateMessage(format, InterfaceTestKey.output, output, input)).toEqual({
      text: 'production-log52{"interfaceName":"C2"}',
      isError: false,
    });
    // An input alone gives no text outside the input test, since that branch needs the output.
    expect(getConnectorStateMessage(format, InterfaceTestKey.output, undefined, input).text).toBe('');
  });

  it('input ids by slot, main inputs of online cards, with or without signal', () => {
    const device: MachineDevice = {
      sn: 'S',
      subcards: [
        card(1, 31488, [
          connector(11, 1, 0, Input, SignalState.haveSignal),
          connector(12, 1, 1, Input, SignalState.noSignal),
        ]),
        card(0, 31488, [
          connector(1, 0, 0, Input, SignalState.haveSignal),
          connector(2, 0, 1, Input, SignalState.haveSignal, { workMode: none }),
        ]),
        card(2, 31488, [connector(21, 2, 0, Input, SignalState.haveSignal)], 0),
      ],
    };
    // The card in slot 1 is listed first, yet 1 comes before 11 because cards are sorted by slot.
    // Connector 2 is switched off and 21 is on an offline card.
    expect(listInputInterfaceIds(device)).toEqual([1, 11]);
    expect(listInputInterfaceIds(device, false)).toEqual([12]);
  });
});

describe('capacity groups', () => {
  const consume = (groups: unknown): CapacityAccessor => ({
    subcard: () => ({ ConnectorSelect: { Capacity: { Group: groups } } }),
  });
  // Types 6, 7 and 8 at positions 0 to 2; the first two are in main, the third is off.
  const connectors = [0, 1, 2].map((i) => ({
    ...connector(i + 1, 0, i, Input, SignalState.haveSignal, { workMode: i < 2 ? main : none }),
    type: 6 + i,
  }));

  it('a full group hides every check; otherwise only the unchecked ones are hidden', () => {
    const groups = buildCapacityGroups(
      connectors,
      31488,
      2,
      consume([
        { SelectNum: 2, PrintKeyNo: 'A', Connector: [{ Position: 0 }, { Position: 1 }, { Position: 2 }] },
        { SelectNum: 3, Connector: [{ Position: 0 }, { Position: 2 }, { Position: 7 }] },
      ]),
    );
    // Group A allows two and has two in main, so all checks are hidden. The second allows three
    // and has one, so only the connector that is off is hidden; position 7 has no connector and
    // adds no entry. Without a PrintKeyNo the name is just the prefix with its space.
    expect(groups.map((g) => [g.groupName, g.selectNum, g.selectorList.map((e) => e.hideChecked)])).toEqual([
      ['INPUT A', 2, [true, true, true]],
      ['INPUT ', 3, [false, true]],
    ]);
  });

  it('a single group counts as a list of one; the config selects the chosen connector types', () => {
    const request = buildCapacityConfig(
      { slotId: 0, modelId: 31488, cardType: 2, actualConnectors: connectors },
      [6, 8],
      consume({ SelectNum: 1, Connector: [{ Position: 0 }, { Position: 1 }, { Position: 2 }] }),
    );
    // The chosen types 6 and 8 sit at positions 0 and 2. Position 1 goes from main to off and
    // position 2 from off to main, so the request follows the type and not the present work mode.
    expect(request.subcards[0].connectors.map((c) => [c.index, c.workMode])).toEqual([
      [0, main],
      [1, none],
      [2, main],
    ]);
  });
});
