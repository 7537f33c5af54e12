import { describe, expect, it } from 'vitest';
import { ConnectorCapacity, ConnectorWorkMode, DeviceModelId, InterfaceCategory, InterfaceType } from '../../devices';
import { BottomInterfaceController, nextUsedInterfaces, UsedInterfaceMode } from './BottomInterfaceController';
import { type ConnectorRecord, canJoinScreenOutputs, getModelSlotData, getUsedGroupInterfaces } from './connectorRules';

const out = (
  type: number,
  interfaceType: number = InterfaceCategory.Output,
  capacity: number = ConnectorCapacity.DL,
  extra: Partial<ConnectorRecord> = {},
): ConnectorRecord => ({
  sn: 'A',
  interfaceId: 1,
  auxiliaryInfo: { connectorInfo: { type, interfaceType, capacity } },
  ...extra,
});

describe('canJoinScreenOutputs', () => {
  const hdmi = InterfaceType.HDMI_2_0;
  const dp = InterfaceType.DP_1_2;
  it.each([
    ['any output joins an empty screen', [], out(hdmi), {}, false, true],
    ['HDMI may not join DP outputs', [out(dp), out(dp)], out(hdmi), {}, false, false],
    ['the same connector type joins', [out(hdmi), out(hdmi)], out(hdmi), {}, false, true],
    ['another category may not join', [out(hdmi)], out(hdmi, InterfaceCategory.AUX), {}, false, false],
    [
      'it may replace the only output of another category',
      [out(hdmi)],
      out(hdmi, InterfaceCategory.AUX),
      {},
      true,
      true,
    ],
    [
      'a single-link output of a FyrloAra joins outputs of its category of any type',
      [out(dp), out(dp)],
      out(hdmi, InterfaceCategory.Output, ConnectorCapacity.SL),
      { type: DeviceModelId.FyrloAra },
      false,
      true,
    ],
    [
      'the same output on another model does not',
      [out(dp)],
      out(hdmi, InterfaceCategory.Output, ConnectorCapacity.SL),
      { type: DeviceModelId.TorvelBel },
      false,
      false,
    ],
  ])('%s', (_name, outputs, added, device, replacing, expected) => {
    expect(canJoinScreenOutputs(outputs, added, device, replacing)).toBe(expected);
  });
});

describe('getUsedGroupInterfaces', () => {
  const item = (
    sn: string,
    id: number,
    groupID: number,
    workMode: number = ConnectorWorkMode.main,
    interfaceType = InterfaceCategory.Output,
  ) => ({
    sn,
    interfaceId: id,
    auxiliaryInfo: { connectorInfo: { interfaceType, groupID, workMode } },
  });
  it('gives the used companions of the same device, category and group in main mode', () => {
    const all = [
      item('A', 1, 7),
      item('A', 2, 7),
      item('A', 3, 7, ConnectorWorkMode.copy),
      item('A', 4, 8),
      item('B', 2, 7),
      item('A', 5, 7, ConnectorWorkMode.main, InterfaceCategory.AUX),
      item('A', 6, 7),
    ];
    const used = ['A_1', 'A_2', 'A_3', 'A_4', 'B_2', 'A_5'];
    expect(getUsedGroupInterfaces(item('A', 1, 7), all, used)).toEqual(['A_2']);
  });
});

describe('slot data of a model', () => {
  it('comes from the table for the four models and nothing for others', () => {
    expect(getModelSlotData(DeviceModelId.FyrloAra)?.slotData.map((s) => s.slotId)).toEqual([5, 6]);
    expect(getModelSlotData(DeviceModelId.EsborBel)?.AUXSlotData).toHaveLength(1);
    expect(getModelSlotData(DeviceModelId.TorvelBel)).toBeUndefined();
  });
});

describe('the used interface marks', () => {
  it.each([
    ['one id, then a list, keeps each once', [['A_3'], ['A_3', 'A_5']], UsedInterfaceMode.Add, ['A_3', 'A_5']],
    ['an empty list in add mode clears every mark', [['A_3', 'A_5'], []], UsedInterfaceMode.Add, []],
    ['delete mode removes the given ids', [['A_3', 'A_5'], ['A_3']], UsedInterfaceMode.Delete, ['A_5']],
  ])('%s', (_name, calls, lastMode, expected) => {
    let used: string[] = [];
    calls.forEach((ids, i) => {
      used = nextUsedInterfaces(used, ids, i === calls.length - 1 ? lastMode : UsedInterfaceMode.Add);
    });
    expect(used).toEqual(expected);
  });

  it('a single number is taken as its text', () => {
    expect(nextUsedInterfaces(['3'], 3)).toEqual(['3']);
  });

  it('forwards to the installed handler and does nothing before one is installed', () => {
    const controller = new BottomInterfaceController();
    expect(controller.getModelState()).toBeUndefined();
    expect(() => controller.setUsedInterfaces(['A_1'])).not.toThrow();
    const calls: unknown[] = [];
    controller.__setProxy({ setUsedInterfaces: (ids, mode) => calls.push([ids, mode]) });
    controller.__setProxy({ getModelState: () => ({ usedInterfaces: ['x'] }) });
    controller.setUsedInterfaces('A_1');
    expect(calls).toEqual([['A_1', UsedInterfaceMode.Add]]);
    expect(controller.getModelState()).toEqual({ usedInterfaces: ['x'] });
  });
});
