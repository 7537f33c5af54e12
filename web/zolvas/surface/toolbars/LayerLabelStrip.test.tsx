/*
 * Checks when the strip shows separate labels and when it folds into one button, and how clicks
 * and the popup follow the props. The harness plays the page: a Map holds the open popup entries
 * and the mocked callbacks write to it, so reading the Map tells whether a popup is open. A test
 * draws the strip, redraws it with patched props through the same wrapper, and then compares the
 * Map, the calls or the class names. The selected layers come from a store that outlives a single
 * test.
 */
import { act, configure, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerSelectionStore } from '../canvas/LayerSelectionStore';
import { LayerKind, type SurfaceLayerRecord } from '../layers/layerRecord';
import { LayerLabelStrip, type LayerLabelStripProps, type ScreenLayerEntry } from './LayerLabelStrip';

// The components mark their elements with `data-tester-id`, so `getByTestId` finds nothing under
// its default attribute.
configure({ testIdAttribute: 'data-tester-id' });

/**
 * Ids start at 1, so `layers(4)` gives L1 to L4; with the BKG label in front that makes five
 * labels.
 */
const layers = (count: number): SurfaceLayerRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    layerId: i + 1,
    sn: 'A',
    serial: i + 1,
    window: { x: 0, y: 0, width: 64, height: 64 },
    layerIdObj: { screenGuid: 'g', sceneType: 4, type: LayerKind.normal },
  }));

/**
 * Builds a fresh Map and fresh mocks per call, so calls and entries from one test cannot be
 * counted in another.
 */
function harness() {
  const entries = new Map<string, ScreenLayerEntry>();
  const callbacks = {
    handleClickedCallback: vi.fn(),
    onMultipleChoice: vi.fn(),
    getIsScreenLayer: (key: string) => entries.get(key),
    setScreenLayerDataFN: vi.fn((e: ScreenLayerEntry) => entries.set(e.guid, e)),
    deleteScreenLayerDataFN: vi.fn((key: string) => entries.delete(key)),
    updataScreenLayerDataFN: vi.fn((e: ScreenLayerEntry) => entries.set(e.guid, e)),
    getDeviceDataFN: (sn: string) => ({ deviceName: `Device ${sn}` }),
  };
  const props = (patch: Partial<LayerLabelStripProps> = {}): LayerLabelStripProps => ({
    layersDataList: layers(4),
    layerMultiple: false,
    sceneType: 4,
    guid: 'g',
    isSelected: true,
    deviceList: [{ sn: 'A' }],
    lockScreen: false,
    ...callbacks,
    ...patch,
  });
  // The tree has the same shape on every draw, so `rerender` updates the mounted strip and its
  // effects see a prop change instead of a new mount. The message table is empty, and `onError`
  // swallows the reports about missing texts.
  const wrap = (p: LayerLabelStripProps) => (
    <IntlProvider locale="en" messages={{}} onError={() => undefined}>
      <LayerLabelStrip {...p} />
    </IntlProvider>
  );
  return { entries, callbacks, props, wrap };
}

// Without this, a selection set by one test would still mark labels as active in the next.
beforeEach(() => LayerSelectionStore.getState().setSelectedLayerIdData([]));

describe('LayerLabelStrip', () => {
  it('draws five labels, turns into the button at the sixth, and closes the popup when back at five', () => {
    const { entries, callbacks, props, wrap } = harness();
    const view = render(wrap(props()));
    expect(view.getAllByRole('button').map((b) => b.textContent)).toEqual(['BKG', 'L1', 'L2', 'L3', 'L4']);
    view.rerender(wrap(props({ layersDataList: layers(5) })));
    const button = view.getByTestId('layer-aggregation-g_4');
    fireEvent.click(button);
    expect(entries.get('g_4')?.LayerTree.map((n) => n.name)).toEqual(['Device A']);
    // Five layers plus BKG, all under the single device node.
    expect(entries.get('g_4')?.LayerTree[0]?.children).toHaveLength(6);
    view.rerender(wrap(props({ layersDataList: layers(4) })));
    // The button is gone by now, so it is the strip's own effect that removes the entry.
    expect(callbacks.deleteScreenLayerDataFN).toHaveBeenLastCalledWith('g_4');
    expect(entries.size).toBe(0);
  });

  it('two devices always aggregate; the open popup closes when the view is no longer selected', () => {
    const { entries, props, wrap } = harness();
    const view = render(wrap(props({ layersDataList: layers(1), deviceList: [{ sn: 'A' }, { sn: 'B' }] })));
    fireEvent.click(view.getByTestId('layer-aggregation-g_4'));
    expect(entries.get('g_4')?.LayerTree.map((n) => n.sn)).toEqual(['A', 'B']);
    // Two devices keep the button mounted here, so the entry is removed by the button's effect on
    // `isSelected` and not by the strip leaving aggregation.
    view.rerender(
      wrap(props({ layersDataList: layers(1), deviceList: [{ sn: 'A' }, { sn: 'B' }], isSelected: false })),
    );
    expect(entries.size).toBe(0);
  });

  it('a label looks active only in the selected view; Ctrl without multiple selects one; a locked screen ignores clicks', () => {
    const { callbacks, props, wrap } = harness();
    act(() => LayerSelectionStore.getState().setSelectedLayerIdData([{ id: 2, sn: 'A' }]));
    const view = render(wrap(props({ isSelected: false })));
    // Layer 2 is in the store, yet the view is not selected, so the label must stay plain.
    expect(view.getByTestId('layer-label-L2').className).not.toContain('layer-label-active');
    view.rerender(wrap(props()));
    expect(view.getByTestId('layer-label-L2').className).toContain('layer-label-active');
    // `layerMultiple` is still false, so the Ctrl key is ignored and the click counts as a plain
    // one.
    fireEvent.click(view.getByTestId('layer-label-L1'), { ctrlKey: true });
    expect(callbacks.handleClickedCallback).toHaveBeenCalledWith(expect.objectContaining({ layerId: 1, name: 'L1' }));
    expect(callbacks.onMultipleChoice).not.toHaveBeenCalled();
    view.rerender(wrap(props({ layerMultiple: true })));
    fireEvent.click(view.getByTestId('layer-label-L3'), { ctrlKey: true });
    expect(callbacks.onMultipleChoice).toHaveBeenCalledWith(expect.objectContaining({ layerId: 3 }));
    // The earlier plain click on L1 is on record, and the last assertion needs an empty one.
    callbacks.handleClickedCallback.mockClear();
    view.rerender(wrap(props({ lockScreen: true })));
    fireEvent.click(view.getByTestId('layer-label-L1'));
    expect(callbacks.handleClickedCallback).not.toHaveBeenCalled();
  });

  it('while the screen is locked the aggregation button still opens its popup', () => {
    const { entries, props, wrap } = harness();
    const view = render(wrap(props({ layersDataList: layers(6), lockScreen: true })));
    fireEvent.click(view.getByTestId('layer-aggregation-g_4'));
    // The lock is handed on inside the entry; it does not stop the popup from opening.
    expect(entries.get('g_4')).toMatchObject({ lockScreen: true, layerMultiple: false });
  });
});
