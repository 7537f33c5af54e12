/*
 * Checks the selection and layer data stores through their public setters, counting notifications
 * to show that deep-equal writes are dropped. It also fixes the order in which a changed selection
 * reaches store subscribers and event listeners. The stores and the emitter are shared module
 * instances, so state left by one test is seen by the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LayerDataStore } from './LayerDataStore';
import { LAYER_EVENTS, type LayerEvent, LayerSelectionStore, layerEventEmitter } from './LayerSelectionStore';

afterEach(() => {
  // Listeners go first, so the event sent by clearing the selection reaches none of them.
  layerEventEmitter.removeAllListeners();
  LayerSelectionStore.getState().setSelectedLayerIdData([]);
});

describe('layer selection', () => {
  it('emits once per changed selection, after the store took it', () => {
    // Pairs each event's data with what the store held at that moment.
    const seen: Array<{ data: LayerEvent['data']; stored: unknown }> = [];
    layerEventEmitter.on(LAYER_EVENTS, (event) => {
      expect(event.eventName).toBe('layer_selected_change');
      seen.push({ data: event.data, stored: LayerSelectionStore.getState().selectedLayerIdData });
    });
    const set = LayerSelectionStore.getState().setSelectedLayerIdData;
    set([{ id: 1, sn: 'A' }]);
    set([{ id: 1, sn: 'A' }]);
    set([
      { id: 1, sn: 'A' },
      { id: 2, sn: 'A' },
    ]);
    // Order matters: the first entry is the primary selection.
    set([
      { id: 2, sn: 'A' },
      { id: 1, sn: 'A' },
    ]);
    set([]);
    set([]);
    // Six writes give four events: the repeated [1] and the second empty list are dropped, while
    // the reordered pair counts as a change.
    expect(seen.map((s) => s.data.map((d) => d.id))).toEqual([[1], [1, 2], [2, 1], []]);
    // `toBe` checks identity: the event carries the very list the store holds, not a copy.
    for (const s of seen) expect(s.stored).toBe(s.data);
  });

  it('subscribers see the new list before the event listeners run', () => {
    const order: string[] = [];
    const unsubscribe = LayerSelectionStore.subscribe(() => order.push('store'));
    layerEventEmitter.on(LAYER_EVENTS, () => order.push('event'));
    LayerSelectionStore.getState().setSelectedLayerIdData([{ id: 9, sn: 'B' }]);
    unsubscribe();
    expect(order).toEqual(['store', 'event']);
  });

  it('record setters skip deep-equal values', () => {
    let changes = 0;
    const unsubscribe = LayerSelectionStore.subscribe(() => changes++);
    const s = LayerSelectionStore.getState();
    // These equal the store's starting values, which `afterEach` does not restore; an earlier test
    // that changed them would break the count of 0.
    s.setReplaceInfo({ id: -1, sn: '' });
    s.setLockAspectInfo({ isLockAspect: false, aspectNumber: 0 });
    expect(changes).toBe(0);
    s.setReplaceInfo({ id: 3, sn: 'A' });
    s.setReplaceInfo({ id: 3, sn: 'A' });
    expect(changes).toBe(1);
    unsubscribe();
  });

  it('the layer data store keeps its starting values and drops equal lists', () => {
    const state = LayerDataStore.getState();
    expect([state.resourceSwitch, state.isMainLayer, state.showOutputSlot]).toEqual(['open', false, false]);
    let changes = 0;
    const unsubscribe = LayerDataStore.subscribe(() => changes++);
    const layer = { layerId: 1, sn: 'A', window: { x: 0, y: 0, width: 10, height: 10 } };
    state.setLayersDataList([layer]);
    // New objects with the same content, so only a comparison by value keeps the count at 1.
    state.setLayersDataList([{ ...layer, window: { ...layer.window } }]);
    expect(changes).toBe(1);
    unsubscribe();
  });
});
