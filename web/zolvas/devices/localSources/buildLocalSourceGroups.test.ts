/*
 * Checks how cards and interfaces are joined into the local source group. The inputs are passed in
 * directly, so no device has to be registered; only the printed order reads shared state, the
 * feature data of the opened device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceDataModelStore } from '../lists/DeviceDataModelStore';
import { buildLocalSourceGroups } from './buildLocalSourceGroups';

/**
 * The interfaceType of 2 matches the category the tests ask for, and workMode 0 passes the work
 * mode check.
 */
const connector = (index: number, extra: Record<string, unknown> = {}) => ({
  index,
  auxiliaryInfo: { connectorInfo: { interfaceType: 2, workMode: 0, type: 1 }, ...extra },
});
/**
 * Slot and connector must equal those of a card's connector for the two to be joined.
 */
const iface = (id: number, slotId: number, connectorId: number, state = 1) => ({
  interfaceId: id,
  interfaceIdObj: { slotId, connectorId },
  state,
  general: { name: `In ${id}` },
});

describe('buildLocalSourceGroups', () => {
  it('reports the sibling model of an aliased card, keeps the first of a repeated id and marks forbidden ones', () => {
    // Id 1 appears again in slot 2 and loses to the one in slot 1; id 9 is on an offline card.
    // That leaves ids 1 and 2, of which 2 is forbidden.
    const inputs = {
      subcardList: [
        { slotId: 1, modelId: 15728933, online: 1, connectors: [connector(0), connector(1, { alias: 'Cam' })] },
        { slotId: 2, modelId: 4097, online: 1, connectors: [connector(0)] },
        { slotId: 3, modelId: 4097, online: 0, connectors: [connector(0)] },
      ],
      interfaceList: [
        iface(1, 1, 0),
        iface(2, 1, 1),
        { ...iface(1, 2, 0), general: { name: 'repeat' } },
        iface(9, 3, 0),
      ],
    };
    const [group] = buildLocalSourceGroups({ sn: 'A', type: 28942, modelId: 28942 }, [], [2], 2, 'SLOT', inputs);
    expect(group.groupName).toBe('defaultLocalSourceGroup');
    expect(group.list.map((e) => [e.interfaceId, e.modelId, e.logicInterfaceId, e.slotName, e.sourceDisabled])).toEqual(
      [
        [1, 15728898, '1-15728898-0', 'S1-1', false],
        [2, 15728898, '1-15728898-1', 'Cam', true],
      ],
    );
  });

  it('gives nothing while a store is not ready or empty', () => {
    expect(
      buildLocalSourceGroups({ sn: 'A' }, [], [], 2, 'SLOT', { subcardList: undefined, interfaceList: [] }),
    ).toEqual([]);
    expect(buildLocalSourceGroups({ sn: 'A' }, [], [], 2, 'SLOT', { subcardList: [], interfaceList: [] })).toEqual([]);
  });

  describe('printed order', () => {
    // The opened device lives in a shared store and would otherwise carry over to later tests.
    afterEach(() => DeviceDataModelStore.setState({ featureXmlData: undefined }));
    // The printed list puts connector 2 first and connector 0 second and leaves out connector 1,
    // hence ids 3, 1, 2.
    const inputs = {
      subcardList: [{ slotId: 1, modelId: 4097, online: 1, connectors: [connector(0), connector(1), connector(2)] }],
      interfaceList: [iface(1, 1, 0), iface(2, 1, 1), iface(3, 1, 2)],
      silkSortList: [
        { slot: 1, connector: 2, order: 0 },
        { slot: 1, connector: 0, order: 1 },
      ],
    };
    it.each([
      ['the opened device prints an order: listed first, the unlisted one after', 28944, [3, 1, 2]],
      ['the opened device prints none: slot order', 28942, [1, 2, 3]],
      ['no device open: slot order', undefined, [1, 2, 3]],
    ])('%s', (_name, moduleId, ids) => {
      // The device passed below has type 28944 in every case; only the opened device's ModuleId
      // varies, and it alone decides the order.
      DeviceDataModelStore.setState({ featureXmlData: moduleId === undefined ? undefined : { ModuleId: moduleId } });
      const [group] = buildLocalSourceGroups({ sn: 'A', type: 28944, modelId: 28944 }, [], [], 2, 'SLOT', inputs);
      expect(group.list.map((e) => e.interfaceId)).toEqual(ids);
    });
  });
});
