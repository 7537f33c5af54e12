/*
 * Feeds card picks, canvas selections and sidebar requests into `PickedInterfaceStore` and reads
 * `picked` and `sidebar` back. The store is one module-level instance, so it is cleared before
 * each case. A case then builds its starting state through the same actions it tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PickedInterfaceStore } from './pickedInterface';

/**
 * Reads the state anew on each call, because `set` puts a new state object in place of the old
 * one.
 */
const store = () => PickedInterfaceStore.getState();
const A = { sn: 'A', interfaceId: 101 };

describe('the picked connector', () => {
  beforeEach(() => store().clear());

  it('a card opens its attributes; a canvas selection only offers them', () => {
    store().followSelection([A]);
    expect(store().picked).toEqual({ ...A, from: 'canvas' });
    expect(store().sidebar).toBe('screen');
    store().pick({ sn: 'B', interfaceId: 3, from: 'bottom' });
    expect(store().sidebar).toBe('interface');
  });

  it.each([
    ['nothing', []],
    ['two outputs', [A, { sn: 'A', interfaceId: 102 }]],
    ['a record without a device', [{ interfaceId: 1 }]],
  ])('a canvas pick goes with a selection of %s, and the side returns to the screen', (_, selection) => {
    store().followSelection([A]);
    // Opens the connector side first, so that the return to 'screen' is a real change.
    store().showSidebar('interface');
    store().followSelection(selection);
    expect(store().picked).toBeUndefined();
    expect(store().sidebar).toBe('screen');
  });

  it("a card's pick outlives the canvas selection", () => {
    store().pick({ ...A, from: 'bottom' });
    store().followSelection([]);
    expect(store().picked?.from).toBe('bottom');
    expect(store().sidebar).toBe('interface');
  });

  it('without a pick the side cannot show a connector', () => {
    store().showSidebar('interface');
    expect(store().sidebar).toBe('screen');
  });
});
