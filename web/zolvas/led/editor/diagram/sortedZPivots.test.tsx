/*
 * Runs the `addZPivot` that `sortedZPivots` installs against `x6Place`, a plain reference that
 * scans its whole table. Both get the same pseudo-random z-indexes, and their containers must then
 * hold the same comments in the same order. A second round starts from emptied tables.
 */
import type { Graph } from '@antv/x6';
import { describe, expect, it } from 'vitest';
import { sortedZPivots } from './TopologyDiagram';

/** x6's own placement: after the pivot with the greatest z-index below, else first. */
function x6Place(pivots: Record<number, Comment>, container: Element, zIndex: number): Comment {
  const found = pivots[zIndex];
  if (found) return found;
  const pivot = document.createComment(`z-index:${zIndex + 1}`);
  pivots[zIndex] = pivot;
  let below = Number.NEGATIVE_INFINITY;
  for (const key in pivots) if (+key < zIndex && +key > below) below = +key;
  if (below !== Number.NEGATIVE_INFINITY) container.insertBefore(pivot, pivots[below].nextSibling);
  else container.insertBefore(pivot, container.firstChild);
  return pivot;
}

describe('z-index pivots found by binary search', () => {
  it('stand in the stage in the order x6 puts them, also after x6 drops them all', () => {
    const schedule = {
      zPivots: undefined as Record<number, Comment> | undefined,
      container: document.createElementNS('http://www.w3.org/2000/svg', 'g'),
      // A placeholder that `sortedZPivots` has to replace: its empty comments would fail the
      // comparison.
      addZPivot: (_z?: number) => document.createComment(''),
    };
    sortedZPivots({ renderer: { schedule } } as unknown as Graph);
    const reference = { pivots: {} as Record<number, Comment>, container: document.createElement('div') };
    const order = (root: Element) => [...root.childNodes].map((n) => n.textContent);
    // A fixed seed repeats the same sequence on every run. The first step gives 7 * 48271 =
    // 337897, and so the z-index 397.
    let seed = 7;
    const next = () => {
      seed = (seed * 48271) % 2147483647;
      return seed % 500;
    };
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 300; i++) {
        const z = next();
        const ours = schedule.addZPivot(z);
        // Asking again for a z-index must return the existing pivot, not insert a second one.
        expect(ours).toBe(schedule.addZPivot(z));
        x6Place(reference.pivots, reference.container, z);
      }
      expect(order(schedule.container)).toEqual(order(reference.container));
      // x6 empties its table when it removes every pivot.
      schedule.container.replaceChildren();
      // A new table object, not the old one cleared, so any order remembered from the first round
      // must be dropped.
      schedule.zPivots = {};
      reference.container.replaceChildren();
      reference.pivots = {};
    }
  });
});
