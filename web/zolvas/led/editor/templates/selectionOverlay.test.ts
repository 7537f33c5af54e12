/*
 * Checks the overlay's two pure functions, the path built from card records and the switch per
 * mode, without creating an overlay or a graph.
 */
import { describe, expect, it } from 'vitest';
import { newTopologyModelData } from '../model/topologyModelData';
import type { NodeDataBase } from '../model/topologyRecords';
import { outlinedIn, selectionPath } from './selectionOverlay';

const card = (key: string, x: number, y: number, angle = 0): NodeDataBase =>
  ({ key, type: 'RecvCard', loc: { x, y }, width: 40, height: 20, angle }) as NodeDataBase;

describe('the selection outline path', () => {
  it('outlines each card as drawn, a quarter-turned one with its height across', () => {
    // Card b is 40 by 20 but turned by 90, so its outline runs 20 across and 40 down, still
    // starting at its `loc`.
    expect(selectionPath([card('a', 0, 0), card('b', 100, 50, 90)])).toBe('M0 0h40v20h-40zM100 50h20v40h-20z');
    expect(selectionPath([])).toBe('');
  });

  it.each([
    ['normal', true],
    ['adjust', true],
    ['handle', false],
    ['fix', false],
    ['correction', false],
    ['monitor', false],
  ])('outlines selected cards in the %s mode: %s', (screenType, on) => {
    expect(outlinedIn({ ...newTopologyModelData(), screenType } as never)).toBe(on);
  });
});
