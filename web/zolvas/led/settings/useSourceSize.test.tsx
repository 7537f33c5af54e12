/*
 * Checks where `useSourceSize` takes its size from: the device's answer for an internal source,
 * the source's own timing when the device refuses or the input is not internal.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InterfaceType } from '../../devices';
import { internalSourceResolution } from './ledAdjustRequests';
import { useSourceSize } from './useInputSignalGroups';

// Vitest hoists this call above the imports, so the hook under test already receives the fake
// request.
vi.mock('./ledAdjustRequests', () => ({ internalSourceResolution: vi.fn() }));
const resolution = vi.mocked(internalSourceResolution);

/**
 * Each source carries 1280 x 720, so a result of 3840 x 2160 can come from the device answer
 * alone.
 */
const source = (type: number, interfaceId = 1) =>
  ({ interfaceId, type, actualThumbTiming: { width: 1280, height: 720 } }) as never;

describe('sync source size', () => {
  it('takes the internal source size from the device, and its own timing when the device refuses', async () => {
    resolution.mockResolvedValueOnce({ code: 0, message: 'success', data: { width: 3840, height: 2160 } });
    const internal = renderHook(() => useSourceSize('A', source(InterfaceType.InterSource)));
    await waitFor(() => expect(internal.result.current).toEqual({ width: 3840, height: 2160 }));
    expect(resolution).toHaveBeenCalledWith('A');

    resolution.mockResolvedValueOnce({ code: 503, message: 'offline', data: null });
    const refused = renderHook(() => useSourceSize('B', source(InterfaceType.InterSource, 2)));
    await waitFor(() => expect(resolution).toHaveBeenCalledWith('B'));
    // Let the refused answer settle before reading the size.
    await act(async () => {
      // Awaiting the mock's own promise inside `act` makes sure the refusal was handled before the
      // size is checked.
      await resolution.mock.results.at(-1)?.value;
    });
    expect(refused.result.current).toEqual({ width: 1280, height: 720 });
  });

  it('asks nothing for an input with its own timing', () => {
    // Drops the calls recorded by the previous test, which would break the last assertion.
    resolution.mockClear();
    const { result } = renderHook(() => useSourceSize('A', source(1)));
    expect(result.current).toEqual({ width: 1280, height: 720 });
    expect(resolution).not.toHaveBeenCalled();
  });
});
