/*
 * Checks the fix view's picks as data, without pointer events. The first suite feeds plain nodes
 * to fixBorderRecords and compares the flat records. The second builds a two by two block of
 * cabinets in a real TopologyDiagram, sends arrow keys through moveFixPicks and reads the picks
 * back with fixBorderRecords, so both functions must agree on selectedBorder.
 */
import { describe, expect, it } from 'vitest';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { CabinetSide, NodeType } from '../model/topologyEnums';
import type { NodeDataBase } from '../model/topologyRecords';
import { fixBorderRecords, moveFixPicks } from './fixTools';

const card = (key: string, sides: number[]): NodeDataBase => ({
  key,
  type: NodeType.RecvCard,
  deviceSn: 'SN',
  width: 64,
  height: 64,
  selectedBorder: sides,
});
/**
 * Modules are 32 wide and numbered from 1 along x, so id 2 gets moduleX 32 * (2 - 1) = 32.
 */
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
    // B has no picked side and S is a screen, so neither gives a record, while C gives two, in the
    // order of its sides.
    expect(records.map((r) => [r.id, r.cabinetID, r.borderType, r.moduleX])).toEqual([
      ['A', 'A', CabinetSide.bottom, undefined],
      ['C', 'C', CabinetSide.top, undefined],
      ['C', 'C', CabinetSide.left, undefined],
      ['A&2', 'A', CabinetSide.all, 32],
    ]);
  });
});

describe('fix view arrow keys', () => {
  const place = (key: string, x: number, y: number, sides: number[] = []) =>
    ({
      key,
      type: NodeType.RecvCard,
      category: 'box',
      loc: { x, y },
      width: 64,
      height: 64,
      selectedBorder: sides,
    }) as NodeDataBase;
  const grid = () => {
    const diagram = new TopologyDiagram();
    diagram.transaction('setup', () => {
      // A seam between A (top) and C (below it); B and D to their right.
      diagram.addNode(place('A', 0, 0, [CabinetSide.bottom]));
      diagram.addNode(place('B', 64, 0));
      diagram.addNode(place('C', 0, 64, [CabinetSide.top]));
      diagram.addNode(place('D', 64, 64));
    });
    return diagram;
  };
  const picks = (diagram: TopologyDiagram) => fixBorderRecords(diagram.allNodeData()).map((r) => [r.id, r.borderType]);

  it('moves every pick one part along, keeping its sides', () => {
    const diagram = grid();
    // A at (0, 0) goes to B at (64, 0) and C at (0, 64) goes to D at (64, 64).
    expect(moveFixPicks(diagram, 'ArrowRight')).toBe(true);
    expect(picks(diagram)).toEqual([
      ['B', CabinetSide.bottom],
      ['D', CabinetSide.top],
    ]);
  });

  it('moves nothing when a pick has no part in that direction, or for another key', () => {
    const diagram = grid();
    // A and C already stand in the leftmost column, so no part lies to their left.
    expect(moveFixPicks(diagram, 'ArrowLeft')).toBe(false);
    expect(moveFixPicks(diagram, 'Enter')).toBe(false);
    expect(picks(diagram)).toEqual([
      ['A', CabinetSide.bottom],
      ['C', CabinetSide.top],
    ]);
  });
});
