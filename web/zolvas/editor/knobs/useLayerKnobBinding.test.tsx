/*
 * Runs the hook against a stubbed worker client and counts the bindings it sends over one panel's
 * life: first render, an equal record, a changed record, unmount. Because the client is a shared
 * instance, spying on it catches what the hook sends without passing anything in.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommandWorkerClient } from '../../link';
import type { LayerRecord } from '../layers/layerRecord';
import { maskKnobFields } from './layerKnobFields';
import { useLayerKnobBinding } from './useLayerKnobBinding';

afterEach(() => vi.restoreAllMocks());

describe('useLayerKnobBinding', () => {
  it('binds the open mask panel, again when the record changes, and nothing once it closes', () => {
    const sent = vi.spyOn(CommandWorkerClient.getInstance(), 'setBinding').mockImplementation(() => undefined);
    // Builds a fresh object per call, so the rerender with the same top proves that contents are
    // compared, not identity.
    const layer = (top: number) =>
      ({
        layerId: 3,
        layerIdObj: { type: 1 },
        window: { x: 0, y: 0, width: 100, height: 100 },
        mask: { enable: 1, top },
      }) as LayerRecord;
    const xml = { Top: { Max: 50 }, Bottom: { Max: 50 }, Left: { Max: 50 }, Right: { Max: 50 } };
    const view = renderHook(({ top }) => useLayerKnobBinding('mask', maskKnobFields([layer(top)], xml)), {
      initialProps: { top: 4 },
    });
    expect(sent).toHaveBeenCalledTimes(1);
    // The record sets only the mask's top, so the other three sides are expected as 0.
    const first = sent.mock.calls[0][0] as { attrs: Array<{ unique: string; value: number }>; binds: unknown[] };
    expect(first.attrs.map((a) => [a.unique, a.value])).toEqual([
      ['maskTop', 4],
      ['maskBottom', 0],
      ['maskLeft', 0],
      ['maskRight', 0],
    ]);
    view.rerender({ top: 4 });
    expect(sent).toHaveBeenCalledTimes(1);
    view.rerender({ top: 9 });
    expect(sent).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(sent.mock.lastCall?.[0]).toEqual({
      preConditions: [],
      type: 'layer-param-adjustment',
      binds: [],
      attrs: [],
    });
  });
});
