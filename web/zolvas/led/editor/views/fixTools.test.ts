import { describe, expect, it } from 'vitest';
import { CabinetSide, NodeType } from '../model/topologyEnums';
import type { NodeDataBase } from '../model/topologyRecords';
import { fixBorderRecords } from './fixTools';

const card = (key: string, sides: number[]): NodeDataBase => ({
  key,
  type: NodeType.RecvCard,
  deviceSn: 'SN',
  width: 64,
  height: 64,
  selectedBorder: sides,
});
const module = (cabinet: string, id: number, sides: number[]): NodeDataBase => ({
  key: `${cabinet}&${id}`,
  type: NodeType.Module,
  deviceSn: 'SN',
  width: 32,
  height: 64,
  selectedBorder: sides,
  recvCardInfo: { cabinetId: cabinet, moduleX: 32 * (id - 1), moduleY: 0 },
});

describe('fix view picks', () => {
  it('reports one record per picked side, modules with their cabinet and place', () => {
    const records = fixBorderRecords([
      card('A', [CabinetSide.bottom]),
      card('B', []),
      card('C', [CabinetSide.top, CabinetSide.left]),
      module('A', 2, [CabinetSide.all]),
      { key: 'S', type: NodeType.Screen, selectedBorder: [CabinetSide.top] },
    ]);
    expect(records.map((r) => [r.id, r.cabinetID, r.borderType, r.moduleX])).toEqual([
      ['A', 'A', CabinetSide.bottom, undefined],
      ['C', 'C', CabinetSide.top, undefined],
      ['C', 'C', CabinetSide.left, undefined],
      ['A&2', 'A', CabinetSide.all, 32],
    ]);
  });
});
