/*
 * Exercises the connectors of a two-in-one card from two sides: the tiles built when a card is
 * opened, and the names of linked inputs that a change would switch off. Small builders supply the
 * data, and they agree on numbering so that an entry and its connector meet at the same index.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModelId, InterfaceCategory, InterfaceType, type SubcardInfo } from '../../devices/index';
import { InterfaceWorkMode } from '../../link/index';
import { type ConnectorEntry, joinLinkedNames, linkedInputsSwitchedOff } from './connectorRules';
import { loadClickedCard } from './SubcardConnectorPanel';

/**
 * The interface id is one above the connector id: connector 0 has interface id 1 and the name HDMI
 * 1. The extra fields are spread last, so they can add linkInfo or replace a default.
 */
const connector = (connectorId: number, workMode: number, extra: Record<string, unknown> = {}) => ({
  interfaceId: connectorId + 1,
  interfaceIdObj: { slotId: 0, connectorId },
  index: connectorId,
  state: 1,
  general: { name: `HDMI ${connectorId + 1}` },
  auxiliaryInfo: {
    connectorInfo: { type: InterfaceType.HDMI_2_0, interfaceType: InterfaceCategory.Input, workMode, capacity: 0 },
  },
  ...extra,
});

/**
 * Holds just the fields these tests need, hence the cast through unknown.
 */
const card = (connectors: ReturnType<typeof connector>[]) =>
  ({ slotId: 0, modelId: 31488, cardType: 2, online: 1, connectors }) as unknown as SubcardInfo;

/**
 * Reverses the numbering of the connector builder: entry 1 gets index 0 and so belongs to
 * connector 0.
 */
const entry = (interfaceId: number, workMode: InterfaceWorkMode): ConnectorEntry => ({
  index: interfaceId - 1,
  type: InterfaceType.HDMI_2_0,
  capacityMode: 0,
  copyInfo: { type: 0, id: interfaceId },
  workMode,
  interfaceId,
});

describe('the two-in-one card connectors', () => {
  it('loads the MVR source tiles: unchecked marks hidden once four are in use, shown below that', () => {
    // Connectors 0 to 3 are in use and connector 4 is not, so HDMI 5 is the one tile whose mark
    // must be hidden.
    const four = card(
      [0, 1, 2, 3, 4].map((i) => connector(i, i < 4 ? InterfaceWorkMode.main : InterfaceWorkMode.none)),
    );
    const full = loadClickedCard(four, DeviceModelId.WyndalAra, { sn: 'W1', subcards: [four] });
    expect(full?.showTiles).toBe(true);
    expect(full?.tiles.map((t) => [t.name, t.isChecked, t.hideChecked])).toEqual([
      ['HDMI 1', true, false],
      ['HDMI 2', true, false],
      ['HDMI 3', true, false],
      ['HDMI 4', true, false],
      ['HDMI 5', false, true],
    ]);
    expect(full?.tiles[0].interfaceType).toBe('HDMI 2.0');
    // With two of three in use there is still room, so the unused third tile keeps its mark.
    const two = card([0, 1, 2].map((i) => connector(i, i < 2 ? InterfaceWorkMode.main : InterfaceWorkMode.none)));
    const open = loadClickedCard(two, DeviceModelId.WyndalAra, { sn: 'W1', subcards: [two] });
    expect(open?.tiles.every((t) => t.hideChecked === false)).toBe(true);
  });

  it('collects the linked inputs a change switches off, by name, and joins them by language', () => {
    const interfaces = [
      connector(0, 1, { linkInfo: { shared: true } }),
      connector(1, 1, { linkInfo: { shared: false } }),
      connector(2, 0, { linkInfo: { shared: true } }),
    ] as never;
    // Inputs 1 and 2 start switched on and input 3 off; the body then asks for all three to be
    // off.
    const loaded = [entry(1, 1), entry(2, 1), entry(3, 0)];
    const body = [entry(1, 0), entry(2, 0), entry(3, 0)];
    // Connector 3 was off already; connector 2 is not shared.
    expect(linkedInputsSwitchedOff(body, loaded, interfaces)).toEqual([{ name: 'HDMI 1', slotId: 0, index: 0 }]);
    // An input that stays on is not reported, even though it is shared.
    expect(linkedInputsSwitchedOff([entry(1, 1)], loaded, interfaces)).toEqual([]);
    // Without an interface list no link can be looked up, and the result is empty instead of an
    // error.
    expect(linkedInputsSwitchedOff(body, loaded, null as never)).toEqual([]);
    expect(joinLinkedNames('zh', ['A', 'B'])).toBe('A、B');
    expect(joinLinkedNames('en', ['A', 'B'])).toBe('A, B');
  });
});
