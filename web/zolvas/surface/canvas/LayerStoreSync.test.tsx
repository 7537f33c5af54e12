/*
 * Renders the sync component against the real layer stores and checks what lands in them. The
 * first render must copy the inputs over, a re-render with equal inputs must notify no subscriber,
 * and a change in the page's model store must reach the layer data store as a single notification.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { LayerDataStore } from './LayerDataStore';
import { LayerSelectionStore } from './LayerSelectionStore';
import { type EditorModelAccess, LayerStoreSync } from './LayerStoreSync';

describe('LayerStoreSync', () => {
  it('copies changed inputs and leaves the stores untouched on an equal re-render', () => {
    const model = createStore<EditorModelAccess>(() => ({ screenResourceModel: { used: 2 } }));
    // Builds new objects on each call, so effects keyed on `layersList` or `lockAspectInfo` run
    // again; `model` stays the same store.
    const props = () => ({
      modelData: model,
      lockAspectInfo: { isLockAspect: true, aspectNumber: 1.5 },
      layersList: [{ layerId: 4, sn: 'A', window: { x: 1, y: 2, width: 64, height: 64 } }],
      showOutputSlot: true,
      isMainLayer: true,
      resourceSwitch: 'close' as const,
    });
    const view = render(<LayerStoreSync {...props()} />);
    const data = LayerDataStore.getState();
    expect(data.layersDataList.map((l) => l.layerId)).toEqual([4]);
    expect([data.showOutputSlot, data.isMainLayer, data.resourceSwitch]).toEqual([true, true, 'close']);
    expect(data.screenResourceModel).toEqual({ used: 2 });
    expect(LayerSelectionStore.getState().lockAspectInfo).toEqual({ isLockAspect: true, aspectNumber: 1.5 });

    let changes = 0;
    // Both stores add to one counter, so 0 means that neither of them notified.
    const off = [LayerDataStore.subscribe(() => changes++), LayerSelectionStore.subscribe(() => changes++)];
    // New but equal records on every input.
    view.rerender(<LayerStoreSync {...props()} />);
    view.rerender(<LayerStoreSync {...props()} />);
    expect(changes).toBe(0);
    act(() => model.setState({ screenResourceModel: { used: 3 } }));
    view.rerender(<LayerStoreSync {...props()} />);
    expect(LayerDataStore.getState().screenResourceModel).toEqual({ used: 3 });
    // The changed model gives one notification; the equal re-render after it adds none.
    expect(changes).toBe(1);
    for (const unsubscribe of off) unsubscribe();
    view.unmount();
  });
});
