/*
 * Checks which tip key, if any, a busy answer yields for a request path and the answer's message,
 * calling busyTipFor directly with small route lists of its own.
 */
import { describe, expect, it } from 'vitest';
import type { BusyTipRoutes } from './requestConstants';
import { busyTipFor } from './requestInterceptors';

/**
 * The lists hold route keys while the table passes paths, so screenCut has to match
 * ostrel/screen/cut. With one route per list, the tip a row expects shows which list was hit.
 */
const lists: BusyTipRoutes = {
  internalSourceBusyUrls: ['screenCut'],
  cabinetRotateBusyUrls: ['screenTbar'],
  cabinetLibraryBusyUrls: ['screenTake'],
};

describe('busy tip of an 8257 answer', () => {
  it.each([
    ['ostrel/screen/cut', 'x-busy', 'led-screen-tip-exclusion-internal-source-convert'],
    ['ostrel/screen/cut', 'x-free', undefined],
    ['ostrel/screen/tbar', 'x-busy-more', 'led-screen-tip-exclusion-cabinet-rotate'],
    ['ostrel/screen/take', 'x-delete', 'led-screen-tip-exclusion-QVB-delete'],
    ['ostrel/screen/take', 'x-import', 'led-screen-tip-exclusion-QVB-import'],
    ['ostrel/screen/take', 'x-export', 'led-screen-tip-exclusion-QVB-export'],
    ['ostrel/screen/take', 'x-busy', undefined],
    ['ostrel/layers/list-detail', 'x-busy', undefined],
    // Lists match the request path exactly, not a fragment of it.
    ['ostrel/screen/cut/extra', 'x-busy', undefined],
    ['ostrel/screen/cut', 'busy', undefined],
    ['ostrel/screen/cut', undefined, undefined],
  ])('%s with message %s', (path, message, tip) => {
    expect(busyTipFor(path, message, lists)).toBe(tip);
  });
});
