/*
 * Drives moveNodesTo on a small test wall and checks that the moved card's exceed state, the
 * per-screen lists of exceeding cards and the change notifications agree. A place beyond the
 * canvas's right edge at 900 is what makes a card exceed.
 */
import { describe, expect, it } from 'vitest';
import { moveNodesTo } from './nodeMoving';
import { testWall } from './testWall';

// Canvas 1 spans (0, 0)–(900, 400); its port 0 cards are 100 × 50 in a row.
describe('a card moved by an undo, a redo or a report', () => {
  it.each([
    ['partly out', { x: 850, y: 0 }, 'someExceed', true],
    ['wholly out', { x: 950, y: 0 }, 'allExceed', true],
    ['back inside', { x: 100, y: 0 }, 'unExceed', false],
  ])('%s: its record and its screen entry say so', (_name, pos, exceed, listed) => {
    const { diagram, cardKey } = testWall([{ canvasId: 1, port: 0, count: 3 }]);
    const key = cardKey(1, 0, 0);
    // First partly out (860 + 100 = 960, past 900), so the "back inside" case has to clear a state
    // and a list entry that were really set.
    moveNodesTo(diagram, [{ key, pos: { x: 860, y: 0 } }]);
    moveNodesTo(diagram, [{ key, pos }]);
    expect(diagram.findNodeData(key)?.exceed).toBe(exceed);
    const entries = [...diagram.extra.exceedScreenBoxs.values()].flatMap((keys) => [...keys]);
    expect(entries.includes(key)).toBe(listed);
  });

  it('is heard as a change of its record, so what draws it follows', () => {
    const { diagram, cardKey } = testWall([{ canvasId: 1, port: 0, count: 1 }]);
    const key = cardKey(1, 0, 0);
    const heard: unknown[] = [];
    diagram.onNodeDataChange((data, change) => {
      if (data.key === key && change === 'data') heard.push(data.exceed);
    });
    moveNodesTo(diagram, [{ key, pos: { x: 860, y: 0 } }]);
    expect(heard.at(-1)).toBe('someExceed');
  });
});
