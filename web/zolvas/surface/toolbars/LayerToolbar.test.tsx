/*
 * Checks how the layer toolbar turns presses into reports, and how it sits over the canvas.
 * Presses go through real pointer events on the mounted toolbar, and the arguments passed to the
 * click mock are compared. The first test runs on a fake clock, because its result depends on
 * which presses fall into the 300 ms guard.
 */
import { configure, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceWorkMode, SourceType } from '../../devices';
import { LayerKind, type SurfaceLayerRecord } from '../layers/layerRecord';
import { LayerToolbar } from './LayerToolbar';

configure({ testIdAttribute: 'data-tester-id' });

/**
 * The id 7, the `sn` A and the source id 3 come back in the expected press arguments below.
 */
const layer: SurfaceLayerRecord = {
  layerId: 7,
  sn: 'A',
  window: { x: 0, y: 0, width: 640, height: 360 },
  layerIdObj: { screenGuid: 'g', sceneType: 4, type: LayerKind.normal },
  source: { general: { sourceType: SourceType.input, sourceId: 3 } },
};

// Runs even when an assertion fails, so the fake clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

function mount(onClick: (...args: unknown[]) => void, info = layer) {
  return render(
    <IntlProvider locale="en" messages={{}} onError={() => undefined}>
      <LayerToolbar
        layerInfo={info}
        screen={{ outputMode: [] }}
        deviceWorkMode={DeviceWorkMode.splicer}
        onToolBarButtonClick={onClick}
        zIndex={4}
      />
    </IntlProvider>,
  );
}

describe('LayerToolbar presses', () => {
  it('acts on pointer-down and logs the press; guarded presses within 300 ms are dropped, shared across buttons', () => {
    // The clock stands still until it is advanced, so the first presses all happen at the same
    // instant.
    vi.useFakeTimers();
    const onClick = vi.fn();
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const view = mount(onClick);
    const del = view.getByTestId('layer-toolbar-delete');
    fireEvent.pointerDown(del);
    fireEvent.pointerDown(del);
    fireEvent.pointerDown(view.getByTestId('layer-toolbar-point'));
    // The second delete and the point press are both dropped, as guarded buttons share one
    // throttle.
    expect(onClick.mock.calls.map((c) => c[0])).toEqual(['delete']);
    expect(onClick.mock.calls[0]).toEqual(['delete', [{ id: 7, sn: 'A' }], 3, {}]);
    expect(info).toHaveBeenCalledWith('删除图层');
    // Lock is not guarded.
    fireEvent.pointerDown(view.getByTestId('layer-toolbar-lock'));
    fireEvent.pointerDown(view.getByTestId('layer-toolbar-lock'));
    expect(onClick.mock.calls.filter((c) => c[0] === 'lock')).toHaveLength(2);
    // 350 ms is past the 300 ms guard, so the next guarded press goes through.
    vi.advanceTimersByTime(350);
    fireEvent.pointerDown(view.getByTestId('layer-toolbar-point'));
    expect(onClick.mock.calls.at(-1)?.[0]).toBe('point');
    // A click alone (no press) does nothing.
    fireEvent.click(view.getByTestId('layer-toolbar-fullInterface'));
    // The buttons listen to pointer-down, so the last report is still the earlier point press.
    expect(onClick.mock.calls.at(-1)?.[0]).toBe('point');
    info.mockRestore();
  });

  it('stands 99 above the layer and keeps mouse-down from the canvas below', () => {
    const below = vi.fn();
    const view = render(
      // biome-ignore lint/a11y/noStaticElementInteractions: stands in for the canvas
      <div onMouseDown={below}>
        <IntlProvider locale="en" messages={{}} onError={() => undefined}>
          <LayerToolbar layerInfo={layer} screen={{ outputMode: [] }} zIndex={4} />
        </IntlProvider>
      </div>,
    );
    const row = view.getByTestId('layer-toolbar-7');
    // 4 from the layer plus 99.
    expect(row.style.zIndex).toBe('103');
    // Pressed on a button, the event has to bubble to the row, which stops it before the outer
    // element.
    fireEvent.mouseDown(view.getByTestId('layer-toolbar-lock'));
    expect(below).not.toHaveBeenCalled();
  });
});
