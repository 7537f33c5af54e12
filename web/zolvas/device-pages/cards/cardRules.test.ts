/*
 * Checks the rules behind the card pages as plain calls on hand-built data, without rendering a
 * panel. The groups follow a card's settings in turn: choosing tiles, turning the choice and
 * capacity into connector bodies, asking for confirmation, then the serial command, IPC, SDI and
 * EDID settings. Small builders supply tiles and connector entries whose ids line up with the
 * backup pairs, layers and genlock sources used later, so the numbers belong together. Most cases
 * share no mutable state. The connector selection cases are different: they write to the
 * DeviceManager singleton and must install their capability data before asking about it.
 */
import { describe, expect, it } from 'vitest';
import { formatModelMessage } from '../../base/index';
import {
  CardKindByModelId,
  DeviceManager,
  DeviceModelId,
  DeviceStore,
  DeviceStoreKey,
  DeviceXmlConsume,
  DeviceXmlReader,
} from '../../devices/index';
import type { SelectorItem } from '../../interfaces/index';
import {
  buildSdiOptions,
  commandContentError,
  commandToSend,
  defaultEdidTiming,
  edidTimingOf,
  ipcModeBody,
  ipcModeOptions,
  ipcShownMode,
  PortWorkMode,
  portListText,
  SdiMatrixSourceType,
  sdiChoiceOf,
  sdiMatrixDefaults,
} from './cardSettingRules';
import {
  applyTileChange,
  buildConnectorBody,
  type ConnectorEntry,
  capacityChangeConfirmation,
  capacityHitsBackup,
  layerSyncConfirmation,
  linkedInputLines,
  refusalTipOf,
  resizedScreens,
} from './connectorRules';
import { renameDecision } from './InterfaceNameTypeRows';
import { initialResourceCardInfo, isConnectorSelectSupported, resourceCardInfoOf } from './ResourceCardPanel';
import { applySelectorChange, type SelectorGroup, toggledItem } from './selectorRules';

/**
 * The interface id is the index plus one, so tile 0 is interface 1. The backup pairs, the genlock
 * source and the layer source below rely on that numbering. Overrides are spread last and win over
 * the defaults.
 */
const tile = (index: number, over: Partial<SelectorItem> = {}): SelectorItem => ({
  index,
  name: `In ${index + 1}`,
  interfaceId: index + 1,
  interfaceType: 'HDMI 2.0',
  connectorState: 1,
  isChecked: false,
  isInterlace: false,
  hideInterlace: false,
  hideChecked: false,
  ...over,
});
/**
 * Each entry starts as its own source: copyInfo.id equals interfaceId, counting from 101. After a
 * body is built, a differing copyInfo.id therefore shows which output is being copied.
 */
const entries = (n: number): ConnectorEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    index: i,
    type: 6,
    capacityMode: 0,
    copyInfo: { type: 0, id: 101 + i },
    workMode: 1,
    interfaceId: 101 + i,
  }));
const modes = (list: ConnectorEntry[]) => list.map((e) => e.workMode);

describe('selector tiles', () => {
  // The tile passed in is the state before the click, and the last two columns are the state
  // expected after it. The unchecking row starts with interlace on, so the flag has to be cleared
  // and not merely left alone.
  it.each([
    ['checking 12G SDI sets interlace', tile(0, { interfaceType: '12G SDI' }), true, true],
    ['checking HDMI leaves interlace off', tile(0), true, false],
    ['unchecking clears interlace', tile(0, { isChecked: true, isInterlace: true }), false, false],
  ])('%s', (_, item, checked, interlace) => {
    const next = toggledItem(item);
    expect(next?.isChecked).toBe(checked);
    expect(next?.isInterlace).toBe(interlace);
  });

  // Two separate conditions block a toggle: a flag on the tile itself and an option given by the
  // caller. Both give undefined, which a caller can tell apart from a changed tile.
  it('a fixed or copying tile does not toggle', () => {
    expect(toggledItem(tile(0, { disableChecked: true }))).toBeUndefined();
    expect(toggledItem(tile(0), { enableCopy: true })).toBeUndefined();
  });

  // selectNum is how many of the three tiles may be checked: 0 means no limit, and 1 means a new
  // check replaces the old one.
  const group = (selectNum: number, checked: number[]): SelectorGroup[] => [
    {
      groupIndex: 0,
      groupName: 'g',
      selectNum,
      selectorList: [0, 1, 2].map((i) => tile(i, { isChecked: checked.includes(i) })),
    },
  ];
  it('selectNum 2 hides the free marks at the limit and shows them again below it', () => {
    // Tile 0 is already checked, so checking tile 1 reaches the limit of 2 and only the still
    // unchecked tile 2 loses its mark. The next call starts from this result, so the hidden mark
    // on tile 2 has to be actively restored once the count falls to 1.
    const full = applySelectorChange(group(2, [0]), 0, tile(1, { isChecked: true }));
    expect(full[0].selectorList.map((t) => t.hideChecked)).toEqual([false, false, true]);
    const freed = applySelectorChange(full, 0, tile(1, { isChecked: false }));
    expect(freed[0].selectorList.map((t) => t.hideChecked)).toEqual([false, false, false]);
  });
  it('selectNum 0 never reaches a limit; single choice moves the check', () => {
    const open = applySelectorChange(group(0, [0, 1]), 0, tile(2, { isChecked: true }));
    expect(open[0].selectorList.every((t) => !t.hideChecked && t.isChecked)).toBe(true);
    const single = applySelectorChange(group(1, [0]), 0, tile(2, { isChecked: true }));
    expect(single[0].selectorList.map((t) => t.isChecked)).toEqual([false, false, true]);
  });
});

describe('tile change rules', () => {
  // No backup is set here, so only the test that spreads one in exercises the pair rule.
  // categoryOf answers 2 for every interface, the same number the pair below carries as its source
  // types.
  const ctx = { twoInOne: false, supportsModeDelete: false, wholeCard: false, backup: undefined, categoryOf: () => 2 };
  const backup = {
    enable: 1,
    backup: [{ primarySourceId: 1, primarySourceType: 2, backupSourceId: 2, backupSourceType: 2 }],
  };
  it('unticking the primary of a backup pair is refused and the tile stays checked', () => {
    const tiles = [tile(0, { isChecked: true }), tile(1, { isChecked: true })];
    // The requested change is passed as a copy, while the list still holds the tile as it was. A
    // refusal therefore returns the earlier check state together with a message id in forbidden.
    const result = applyTileChange(tiles, { ...tiles[0], isChecked: false }, 0, { ...ctx, backup });
    expect(result.forbidden).toBe('forbidden-interface-type-change-tips');
    expect(result.tiles[0].isChecked).toBe(true);
  });
  it('one connector per logic group: checking HDMI unchecks DP', () => {
    const tiles = [tile(0, { isChecked: true, interfaceType: 'DP 1.2' }), tile(1)];
    const result = applyTileChange(tiles, { ...tiles[1], isChecked: true }, 1, ctx);
    expect(result.tiles.map((t) => t.isChecked)).toEqual([false, true]);
  });
  // Only the interlace flag of tile 0 changes here. Unlike the HDMI and DP case above, where a new
  // check clears the neighbour, tile 1 must come through with its check intact.
  it('an interlace change of one checked input leaves the other inputs checked', () => {
    const tiles = [tile(0, { isChecked: true }), tile(1, { isChecked: true })];
    const result = applyTileChange(tiles, { ...tiles[0], isInterlace: true }, 0, ctx);
    expect(result.tiles.map((t) => [t.isChecked, t.isInterlace])).toEqual([
      [true, true],
      [true, false],
    ]);
  });
  it('a fifth interlaced tile on a two-in-one card is switched off', () => {
    const tiles = [0, 1, 2, 3, 4].map((i) => tile(i, { isChecked: true, isInterlace: i < 4 }));
    // Five tiles are checked, well under the selectLimit of 8, so the check limit cannot be what
    // stops the change. The four tiles already interlaced keep their flag, and the newcomer is the
    // one that loses it.
    const result = applyTileChange(tiles, { ...tiles[4], isInterlace: true }, 4, {
      ...ctx,
      twoInOne: true,
      selectLimit: 8,
    });
    expect(result.tiles[4].isInterlace).toBe(false);
    expect(result.tiles.filter((t) => t.isInterlace)).toHaveLength(4);
  });
});

describe('set-connectors bodies', () => {
  const quad = { modelId: DeviceModelId.FyrloBel, group: 'Output' as const, splicerMode: false };
  it('quad-copy _4k outside splicer mode: 0 main, 4 copy of 0, others none and invalid', () => {
    // For eight outputs this gives two groups of four. Index 0 is the main output, and index 4
    // copies it by carrying interface id 101. The other six get work mode 0 and capacity 255,
    // while the two live ones get capacity 2.
    const body = buildConnectorBody(entries(8), '_4k', [], quad);
    expect(modes(body)).toEqual([1, 0, 0, 0, 2, 0, 0, 0]);
    expect(body[4].copyInfo.id).toBe(101);
    expect(body.map((e) => e.capacityMode)).toEqual([2, 255, 255, 255, 2, 255, 255, 255]);
  });
  // In the expected lists 1 is a main output, 2 a copy and 0 an unused one. Splicer mode turns the
  // quad copies at indexes 4 to 7 into mains. On the pair model it changes _4k from one main with
  // three copies in each four to alternating main and copy.
  it.each([
    ['quad SL splicer', DeviceModelId.FyrloBel, 'SL', true, [1, 1, 1, 1, 1, 1, 1, 1]],
    ['quad SL', DeviceModelId.FyrloBel, 'SL', false, [1, 1, 1, 1, 2, 2, 2, 2]],
    ['quad _4k splicer', DeviceModelId.FyrloBel, '_4k', true, [1, 0, 0, 0, 1, 0, 0, 0]],
    ['pair DL', DeviceModelId.FyrloAra, 'DL', false, [1, 2, 1, 2, 1, 2, 1, 2]],
    ['pair _4k', DeviceModelId.FyrloAra, '_4k', false, [1, 2, 2, 2, 1, 2, 2, 2]],
    ['pair _4k splicer', DeviceModelId.FyrloAra, '_4k', true, [1, 2, 1, 2, 1, 2, 1, 2]],
  ] as const)('%s', (_, modelId, capacity, splicerMode, expected) => {
    expect(modes(buildConnectorBody(entries(8), capacity, [], { modelId, group: 'Output', splicerMode }))).toEqual(
      expected,
    );
  });
  it('pair-copy DL copies the even neighbour; back to SL each output is its own at SL; invalid gives none', () => {
    const ctx = { modelId: DeviceModelId.FyrloAra, group: 'Output' as const, splicerMode: false };
    // At DL, indexes 0 and 2 are the sources, so 1 points at 101 and 3 at 103. At SL every output
    // points at its own id again with work mode 1 and capacity 0; a stale copy id would keep an
    // output tied to its neighbour.
    const body = buildConnectorBody(entries(4), 'DL', [], ctx);
    expect(body.map((e) => e.copyInfo.id)).toEqual([101, 101, 103, 103]);
    const single = buildConnectorBody(entries(4), 'SL', [], ctx);
    expect(single.map((e) => [e.workMode, e.copyInfo.id, e.capacityMode])).toEqual(
      [101, 102, 103, 104].map((id) => [1, id, 0]),
    );
    expect(buildConnectorBody(entries(4), 'invalid', [], ctx)).toEqual([]);
  });
  it('input groups take their tiles; fixed-capacity models keep capacities', () => {
    // For an input group the tiles set the work mode: unchecked gives 0 and checked gives 1. The
    // fixed-capacity model ignores the requested DL and keeps the loaded 0. The pair model writes
    // 1 to both connectors, including the unchecked one, which does not become 255 as unused
    // outputs do.
    const tiles = [tile(0, { isChecked: false }), tile(1, { isChecked: true })];
    const fixed = buildConnectorBody(entries(2), 'DL', tiles, {
      modelId: DeviceModelId.WyndalAra,
      group: 'Input',
      splicerMode: false,
    });
    expect(modes(fixed)).toEqual([0, 1]);
    expect(fixed.map((e) => e.capacityMode)).toEqual([0, 0]);
    const pair = buildConnectorBody(entries(2), 'DL', tiles, {
      modelId: DeviceModelId.FyrloAra,
      group: 'Input',
      splicerMode: false,
    });
    expect(pair.map((e) => e.capacityMode)).toEqual([1, 1]);
  });
});

describe('confirmations and answers', () => {
  const loaded = [tile(0, { isChecked: true })];
  const changed = [tile(0, { isChecked: false })];
  // The layer shows source 1, the interface of the only tile, and the genlock source in the table
  // is 1 as well. Unchecking that tile therefore touches both uses at once.
  const layer = { enable: 1, layerIdObj: { type: 0 }, source: { general: { sourceType: 2, sourceId: 1 } } };
  // A matching genlock source counts only while the genlock status is 1, as the last row shows
  // with status 0. When both uses are hit, one combined question replaces the two single ones, and
  // undefined means nothing has to be asked.
  it.each([
    ['genlock and layer', 1, 1, [layer], 'device-genlock-layer-confirm'],
    ['genlock only', 1, 1, [], 'device-genlock-confirm'],
    ['layer only', 1, 0, [layer], 'device-layer-empty-confirm'],
    ['genlock off, no layer', 1, 0, [], undefined],
  ])('%s', (_, source, status, layers, expected) => {
    expect(
      layerSyncConfirmation({
        tiles: changed,
        loaded,
        deepCompare: false,
        genlockSourceId: source,
        genlockStatus: status,
        layers,
      }),
    ).toBe(expected);
  });
  // The genlock and layer are the same as in the first row above, which asks the combined
  // question. Only the tiles now equal the loaded ones, so the comparison alone suppresses it.
  it('an unchanged use asks nothing', () => {
    expect(
      layerSyncConfirmation({
        tiles: loaded,
        loaded,
        deepCompare: false,
        genlockSourceId: 1,
        genlockStatus: 1,
        layers: [layer],
      }),
    ).toBeUndefined();
  });
  it('a capacity decrease below the larger backup source hits the pair', () => {
    const pairs = [{ primarySourceId: 1, primarySourceType: 2, backupSourceId: 2, backupSourceType: 2 }];
    const interfaces = [
      { interfaceId: 1, auxiliaryInfo: { connectorInfo: { capacity: 2 } } },
      { interfaceId: 2, auxiliaryInfo: { connectorInfo: { capacity: 2 } } },
    ];
    // Both members of the pair hold capacity 2. Going down to 1 falls below that and hits the
    // pair; 2 is not below it, so an equal capacity passes.
    expect(capacityHitsBackup(interfaces[0], 1, pairs, interfaces)).toBe(true);
    expect(capacityHitsBackup(interfaces[0], 2, pairs, interfaces)).toBe(false);
  });
  it.each([
    ['layers would lose resources', { layersLoseResources: true }, 'device-capacity-resource-change-confirm'],
    ['the backup pairs are not known yet', { backupKnown: false }, 'device-capacity-change-confirm'],
    ['the decrease breaks a pair', {}, 'device-capacity-change-confirm'],
    ['the capacity stays within the pair', { newCapacity: 2 }, undefined],
    ['no tile is checked', { firstChecked: undefined }, undefined],
  ])('a capacity change with unchanged tiles asks when %s', (_name, over, expected) => {
    const interfaces = [
      { interfaceId: 1, auxiliaryInfo: { connectorInfo: { capacity: 2 } } },
      { interfaceId: 2, auxiliaryInfo: { connectorInfo: { capacity: 2 } } },
    ];
    // The base input is already a decrease from 2 to 1 that breaks the pair, and each row
    // overrides one field of it. In the first row both reasons apply, and the lost layer resources
    // decide which message is shown.
    const input = {
      layersLoseResources: false,
      backupKnown: true,
      firstChecked: interfaces[0],
      newCapacity: 1,
      pairs: [{ primarySourceId: 1, primarySourceType: 2, backupSourceId: 2, backupSourceType: 2 }],
      interfaces,
      ...over,
    };
    expect(capacityChangeConfirmation(input)).toBe(expected);
  });
  it('refusals and linked-input lines', () => {
    expect(refusalTipOf(8289)).toBe('forbidden-capacity-change-tips');
    expect(refusalTipOf(8290)).toBe('forbidden-interface-type-change-tips');
    expect(refusalTipOf(1)).toBeUndefined();
    expect(linkedInputLines('zh-Hant', 'a', 'b')).toEqual(['1、a', '2、b']);
    expect(linkedInputLines('us', 'a', 'b')).toEqual(['1.a', '2.b']);
  });
});

describe('card settings', () => {
  it.each([
    [[], '-'],
    [[3], '3'],
    [[1, 2], '1/2'],
    [[1, 2, 3, 4], '1-4'],
  ])('port list %j', (ports, text) => expect(portListText(ports)).toBe(text));

  // Type 1 is hexadecimal: spaces may separate digit pairs and case does not matter, but the x in
  // 0x1f is no digit and abc leaves half a pair. Type 0 is free text, refused here only when
  // blank.
  it.each([
    [1, '0a 1B ff', undefined],
    [1, '0x1f', 'cmd-content-err-tips'],
    [1, 'abc', 'cmd-content-err-tips'],
    [0, '  ', 'cmd-content-err-tips'],
    [0, 'POWR 1', undefined],
  ])('content type %i %j', (type, content, error) => expect(commandContentError(type, content)).toBe(error));

  it('a command is sent trimmed, hexadecimal in digit pairs, with the shown port', () => {
    const port = { baudRate: 115200, dataBits: 8, parity: 2, stopBits: 1, waitTime: 300 };
    // The content ' 0a 1b ' loses all its spaces, including the inner one, and is raised to upper
    // case, giving 0A1B. The result goes out as cmd rather than content, and the port settings
    // travel along as comOutInfo.
    expect(commandToSend({ id: 'a', name: ' On ', type: 1, content: ' 0a 1b ' }, port)).toEqual({
      id: 'a',
      name: 'On',
      type: 1,
      cmd: '0A1B',
      comOutInfo: port,
    });
  });

  it('IPC cards: 31560 has no modes; 31562 offers independent and sends ports 2 and 3 only', () => {
    expect(ipcModeOptions(31560)).toEqual([]);
    expect(ipcModeOptions(31562)).toContain(PortWorkMode.Normal);
    // Each connector gets a different work mode and a fiber id ten times its number. The shown
    // mode 2 can then only come from connector 2, and ids 20 and 30 in the body prove that fiber
    // ids are sent, with connector 1 left out.
    const confs = [1, 2, 3].map((c) => ({
      fiberId: c * 10,
      connectorId: c,
      supportWorkMode: true,
      values: { workMode: c },
    }));
    expect(ipcShownMode(31562, confs)).toBe(2);
    expect(ipcModeBody(31562, confs, PortWorkMode.Copy)).toEqual([
      { fiberPortId: 20, workMode: 1 },
      { fiberPortId: 30, workMode: 1 },
    ]);
  });

  it('SDI options: type 0 adds none; own inputs once, in the first group', () => {
    // Source 1 is one of the device's own inputs, so it moves to the first group, whose id is -1,
    // and is dropped from the Input group. Source 9 is not, and stays there. Without the split,
    // input 1 could be picked in two places.
    const options = buildSdiOptions(
      [
        { sourceType: 0, sourceInfo: [] },
        { sourceType: SdiMatrixSourceType.Input, sourceInfo: [{ sourceId: 1 }, { sourceId: 9, sourceName: 'Far' }] },
      ],
      (t) => `name-${t}`,
      [{ interfaceId: 1, name: 'In 1' }],
    );
    expect(options.map((o) => o.sourceId)).toEqual([-1, SdiMatrixSourceType.Input]);
    expect(options[0].sourceInfo?.map((s) => s.sourceId)).toEqual([1]);
    expect(options[1].sourceInfo?.map((s) => s.sourceId)).toEqual([9]);
    // The group id -1 exists only in the option list. A choice made there is turned back into
    // source type 1, the ordinary input type, while a path that matches no option becomes type 0
    // with an empty name.
    expect(sdiChoiceOf(201, options, [-1, 1])).toEqual({
      interfaceId: 201,
      sourceType: 1,
      sourceId: 1,
      sourceName: 'In 1',
    });
    expect(sdiChoiceOf(201, options, [7])).toEqual({ interfaceId: 201, sourceType: 0, sourceId: 0, sourceName: '' });
  });

  it('EDID timing falls back to 1921 x 1080 at 59.94 with totals 2081 and 1119', () => {
    expect(edidTimingOf(undefined)).toEqual(defaultEdidTiming());
    expect(defaultEdidTiming()).toMatchObject({
      HActive: 1921,
      HTotal: 2081,
      VActive: 1080,
      VTotal: 1119,
      RefreshRate: 59.94,
    });
  });
});

describe('interface rename', () => {
  // The typed text is trimmed before it is compared, so ' In 1 ' counts as unchanged. The decision
  // sees only the two names; whether another interface already uses the new one is not part of it.
  it.each([
    ['an empty name restores', 'In 1', '  ', 'restore'],
    ['an unchanged name restores', 'In 1', ' In 1 ', 'restore'],
    ['a new name is checked and sent', 'In 1', 'Camera', 'send'],
  ] as const)('%s', (_, current, typed, expected) => expect(renameDecision(current, typed)).toBe(expected));
});

describe('resource card panel information', () => {
  // Both parts sit in slot 2, so the slot alone cannot tell them apart and the model id has to.
  const parts = [
    { slotId: 2, modelId: 30976, sn: 'RES-2', version: '1.2' },
    { slotId: 2, modelId: 31488, sn: 'IF-2', version: '' },
  ];
  it('a clicked card without a card type keeps the initial values', () => {
    expect(resourceCardInfoOf(parts, { slotId: 2, modelId: 31488 }, [], () => 'x')).toEqual(initialResourceCardInfo());
  });
  it('takes the resource part and the processing part of the slot; missing values show "--"', () => {
    // The interfaceCard fields take the part with model 30976, and the processingCard fields take
    // the one whose model was clicked, 31488. Its empty version string counts as missing and
    // becomes "--".
    const info = resourceCardInfoOf(
      parts,
      { cardType: 2, slotId: 2, modelId: 31488 },
      [{ slotId: 2, modelId: 31488, online: 1 }],
      () => 'In-3',
    );
    expect(info).toEqual({
      cardName: 'In-3',
      hasProcessingCard: true,
      interfaceCardSN: 'RES-2',
      interfaceCardVersion: '1.2',
      processingCardSN: 'IF-2',
      processingCardVersion: '--',
    });
  });
});

describe('SDI matrix defaults', () => {
  // Work mode 2 names a default for positions 1 and 2; position 2's source is not offered.
  const card = {
    // Answers one path and gives undefined for any other, so the rule has to read the defaults
    // from exactly this node. Mode 1 is listed with no connectors, which keeps it distinct from a
    // mode that is absent.
    getData: (path: string) =>
      path === 'Connectors.DeviceMode'
        ? [
            { Value: 1, Capacitys: { Capacity: { Connector: [] } } },
            {
              Value: 2,
              Capacitys: {
                Capacity: {
                  Connector: [
                    { Position: 1, DefaultOutPutDisPlay: { Slot: 1, Connector: 0, DisplaySourceType: 1 } },
                    { Position: 2, DefaultOutPutDisPlay: { Slot: 3, Connector: 1, DisplaySourceType: 1 } },
                  ],
                },
              },
            },
          ]
        : undefined,
  };
  // Translates the slot and connector of a named default into an interface id: slot 1, connector 0
  // is 11, and slot 3, connector 1 is 31.
  const sources = [
    { interfaceId: 11, interfaceIdObj: { slotId: 1, connectorId: 0 } },
    { interfaceId: 31, interfaceIdObj: { slotId: 3, connectorId: 1 } },
  ];
  // Only interface 11 is given as an own input. Interface 31 can still be found by slot and
  // connector, but no option offers it, which is the case output 102 needs.
  const options = buildSdiOptions([{ sourceType: SdiMatrixSourceType.Pgm, sourceInfo: [] }], String, [
    { interfaceId: 11, name: 'IN 1' },
  ]);
  const outputs = [
    { interfaceId: 101, index: 1 },
    { interfaceId: 102, index: 2 },
    { interfaceId: 103, index: 3 },
  ];

  it('finds each output’s default source in its options; one not offered or not named is Nothing', () => {
    // Output 101 has index 1, matching Position 1, which leads to interface 11 and the path [-1,
    // 11]. Output 102 leads to 31, which is not offered, and output 103 has no Position at all.
    // Both get an empty path.
    const defaults = sdiMatrixDefaults(card, 2, outputs, sources, () => options);
    expect(defaults).toEqual([
      { interfaceId: 101, path: [-1, 11] },
      { interfaceId: 102, path: [] },
      { interfaceId: 103, path: [] },
    ]);
    expect(defaults?.map((d) => sdiChoiceOf(d.interfaceId, options, d.path))).toEqual([
      { interfaceId: 101, sourceType: SdiMatrixSourceType.Input, sourceId: 11, sourceName: 'IN 1' },
      { interfaceId: 102, sourceType: SdiMatrixSourceType.Nothing, sourceId: 0, sourceName: '' },
      { interfaceId: 103, sourceType: SdiMatrixSourceType.Nothing, sourceId: 0, sourceName: '' },
    ]);
  });

  // Undefined means there are no defaults to apply. That differs from a work mode the card does
  // not list, which still gives one entry per output, each with an empty path.
  it.each([
    ['no card data', undefined, 2],
    ['no work mode', card, undefined],
  ])('does nothing with %s', (_name, data, mode) => {
    expect(sdiMatrixDefaults(data, mode, outputs, sources, () => options)).toBeUndefined();
  });

  it('a work mode the card does not list leaves every output at Nothing', () => {
    expect(sdiMatrixDefaults(card, 7, outputs, sources, () => options)?.every((d) => d.path.length === 0)).toBe(true);
  });
});

describe('model messages', () => {
  // Echoes the auxName it receives, so the assertions can see whether the model's name or the
  // caller's was passed on.
  const format = ({ id }: { id: string }, values?: Record<string, string | number>) => `${id}:${values?.auxName}`;
  it('fills the model’s names in; a value the caller gives wins', () => {
    expect(formatModelMessage(format, 'sdi-matrix-setting-AuxOutput', undefined, 28942)).toBe(
      'sdi-matrix-setting-AuxOutput:AUX',
    );
    expect(formatModelMessage(format, 'sdi-matrix-setting-AuxOutput', { auxName: 'ME' }, 28942)).toBe(
      'sdi-matrix-setting-AuxOutput:ME',
    );
  });
});

describe('connector selection and resize check', () => {
  const SN = 'ZV-SELECT-1';
  const CARD = 31488;
  // Installs two sources of truth for one card: its entry in the device's feature file and its own
  // capability file. The manager is a singleton, so the device is removed and registered again to
  // keep one case's data out of the next. The new store must be registered before its xml entry
  // can be filled.
  const withCapability = (deviceEntry: Record<string, unknown> | undefined, cardSelect: number | undefined) => {
    const manager = DeviceManager.getInstance();
    manager.removeDevice(SN);
    manager.registerDevice(SN, new DeviceStore(SN));
    // The entry with ModelId 1 comes first, so the card has to be found by its model id and not by
    // its position. An undefined cardSelect leaves the ConnectorSelect node out entirely, which is
    // different from Support 0.
    const files: Record<string, unknown> = {
      'deviceconfig/device/feature.xml': {
        Device: { Features: { Subcards: { Subcard: deviceEntry ? [{ ModelId: 1 }, deviceEntry] : [] } } },
      },
      [`deviceconfig/subcard/${CardKindByModelId.get(CARD)}/${CARD}.xml`]: {
        Subcards: { Subcard: cardSelect === undefined ? {} : { ConnectorSelect: { Support: cardSelect } } },
      },
    };
    manager.updateDeviceStoreByKey(
      SN,
      DeviceStoreKey.xml,
      new DeviceXmlConsume(SN, new DeviceXmlReader(files as never)),
    );
  };
  // A device entry with Support 1 overrules the card, so leaving out ConnectorSelect there means
  // no, even though the card offers it. With no entry, or one with Support 0, the card's own file
  // decides, and a missing node counts as not offered.
  it.each([
    ['the card offers it and the device says nothing', undefined, 1, true],
    ['the device lists the card without connector selection', { ModelId: CARD, Support: 1 }, 1, false],
    [
      'the device lists the card with connector selection',
      { ModelId: CARD, Support: 1, ConnectorSelect: { Support: 1 } },
      1,
      true,
    ],
    ['the device entry is off: the card decides', { ModelId: CARD, Support: 0 }, 1, true],
    ['the card does not offer it', undefined, 0, false],
    ['the card has no node', undefined, undefined, false],
  ])('%s', (_, entry, card, expected) => {
    withCapability(entry, card);
    expect(isConnectorSelectSupported(SN, CARD)).toBe(expected);
  });
  it('a resize asks only for screens among several users of one connector', () => {
    // Hall is a screen but the sole user of its connector, so it is not reported. The second
    // connector has three users; its two screens are named in order and Layer 1 is passed over. An
    // entry without a useList adds nothing.
    expect(
      resizedScreens([
        { useList: [{ type: 6, name: 'Hall' }] },
        {
          useList: [
            { type: 6, name: 'Wall' },
            { type: 2, name: 'Layer 1' },
            { type: 6, name: 'Side' },
          ],
        },
        {},
      ]),
    ).toEqual(['Wall', 'Side']);
  });
});
