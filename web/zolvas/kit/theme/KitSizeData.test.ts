/*
 * Checks two things the kit relies on: raised sizes come from copies that leave the base table
 * alone, and theme variables come as a fresh map with a fallback for unknown ids.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KitSizeData } from './KitSizeData';
import { themeVariablesOf } from './kitThemes';

// The offset belongs to the shared KitSizeData object, so a raised value left behind would shift
// the heights in later tests.
afterEach(() => KitSizeData.setN(0));

describe('KitSizeData', () => {
  it('gives the size entries of a control, raised by the offset', () => {
    expect(KitSizeData.getCompdata({ key: 'InputIp', size: 'large' })).toEqual({
      class: 'input-ip-lg-cbb-n',
      height: 40,
    });
    // With an offset of 4, small goes from 24 to 28 and middle from 32 to 36.
    KitSizeData.setN(4);
    expect(KitSizeData.getCompdata({ key: 'InputIp', size: 'small' })).toEqual({
      class: 'input-ip-sm-cbb-n',
      height: 28,
    });
    // The table itself is never raised: every read starts from the base sizes.
    expect(KitSizeData.compData.InputIp.middle?.height).toBe(36);
    KitSizeData.setN(0);
    expect(KitSizeData.compData.InputIp.middle?.height).toBe(32);
  });
});

describe('themeVariablesOf', () => {
  it('builds a new map on every call and falls back to the default theme for unknown ids', () => {
    const first = themeVariablesOf(9);
    first.a06 = 'changed';
    expect(themeVariablesOf(9).a06).not.toBe('changed');
    expect(themeVariablesOf(99 as never).a06).toBe('#1890FF');
    expect(themeVariablesOf(4).text01).toBe('#7B4E00');
  });
});
