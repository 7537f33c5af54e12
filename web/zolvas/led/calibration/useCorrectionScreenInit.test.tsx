/*
 * Runs the hook against the real page and device-list stores, to check how it picks a current
 * screen, selects that screen's devices and cleans up. Both stores outlive a single test, so they
 * are reset before each one.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceListStore } from '../../devices';
import { CorrectionPageStore } from './CorrectionPageStore';
import { useCorrectionScreenInit } from './useCorrectionScreenInit';

const A = { guid: 'a', name: 'A', snList: ['SN-A1', 'SN-A2'] };
const B = { guid: 'b', name: 'B', snList: ['SN-B'] };

beforeEach(() => {
  CorrectionPageStore.getState().setCurrentScreen(undefined);
  DeviceListStore.getState().setSelectedDeviceSN([]);
});

describe('useCorrectionScreenInit', () => {
  it('makes the first screen current with its devices selected, and clears it on unmount', () => {
    const hook = renderHook(({ screens }) => useCorrectionScreenInit(screens), { initialProps: { screens: [A, B] } });
    expect(hook.result.current.isShowCanvas).toBe(true);
    // Compares by identity: the store must hold the very object from the list, not a copy.
    expect(CorrectionPageStore.getState().currentScreen).toBe(A);
    expect(DeviceListStore.getState().selectedDeviceSN).toEqual(['SN-A1', 'SN-A2']);
    // A screen the operator chose stays current when the list changes.
    hook.result.current.setCurrentScreen(B);
    // The new array still contains B, so the rerender must not fall back to A, the first entry.
    hook.rerender({ screens: [A, B, { guid: 'c', name: 'C', snList: [] }] });
    expect(hook.result.current.currentScreen).toBe(B);
    hook.unmount();
    expect(CorrectionPageStore.getState().currentScreen).toBeUndefined();
  });

  it('shows no canvas and chooses nothing without screens; a later list fills it', () => {
    const hook = renderHook(({ screens }) => useCorrectionScreenInit(screens), {
      initialProps: { screens: [] as (typeof A)[] },
    });
    expect(hook.result.current.isShowCanvas).toBe(false);
    expect(CorrectionPageStore.getState().currentScreen).toBeUndefined();
    // Nothing was current after the empty list, so the first screen to arrive is taken and its
    // serials become the device selection.
    hook.rerender({ screens: [B] });
    expect(CorrectionPageStore.getState().currentScreen).toBe(B);
    expect(DeviceListStore.getState().selectedDeviceSN).toEqual(['SN-B']);
  });
});
