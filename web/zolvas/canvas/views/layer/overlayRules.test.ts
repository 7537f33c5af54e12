// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { SourceType } from '../../../devices';
import { dashSegments } from './DashedFrame';
import { scrollOffset } from './OsdTextBox';
import {
  mvrBorderStrips,
  nextPlayableFile,
  PlayerFileType,
  previousPlayableFile,
  reservedToolbarWidth,
  UMD_MIN_HEIGHT,
  udiskLeftName,
  udiskToolsDisabled,
  umdBarColor,
  umdBarHeight,
  umdMarker,
} from './overlayRules';

const folder = { type: PlayerFileType.folder, name: 'dir' };
const fileA = { type: PlayerFileType.file, name: 'A' };
const fileB = { type: PlayerFileType.file, name: 'B' };

describe('U-disk player bar', () => {
  it('wraps past the ends and skips folders', () => {
    const files = [folder, fileA, folder, fileB];
    // From index 3 the search starts at 4, which wraps to 0, a folder, and moves on to 1.
    expect(nextPlayableFile(3, files)).toEqual({ file: fileA, index: 1 });
    expect(previousPlayableFile(3, files)).toEqual({ file: fileA, index: 1 });
    // Without a current index, next starts at 0, so the first file in the list is found.
    expect(nextPlayableFile(undefined, files)).toEqual({ file: fileA, index: 1 });
    // One before index 1 is a folder at 0; the step to -1 wraps to 3.
    expect(previousPlayableFile(1, files)).toEqual({ file: fileB, index: 3 });
  });

  // Each row of the table is an argument list, hence the extra brackets: the first run gets an
  // empty list, the second a list of two folders.
  it.each([[[]], [[folder, folder]]])('answers none for a list without files (%j), never looping', (files) => {
    expect(nextPlayableFile(0, files)).toEqual({ file: undefined, index: -1 });
    expect(previousPlayableFile(0, files)).toEqual({ file: undefined, index: -1 });
  });

  it('reads "1/0" without data and disables the buttons without playable files or metadata', () => {
    expect(udiskLeftName(undefined)).toBe('1/0');
    expect(udiskLeftName({ activeIndex: 2, totalNum: 5 })).toBe('3/5');
    expect(udiskToolsDisabled({}, [])).toBe(true);
    expect(udiskToolsDisabled({}, [folder])).toBe(true);
    // Only an explicit false disables the buttons on account of metadata; a missing flag does not.
    expect(udiskToolsDisabled({ metadataLoaded: false }, [fileA])).toBe(true);
    expect(udiskToolsDisabled({ metadataLoaded: true }, [fileA])).toBe(false);
  });

  it('keeps 4 × 24 + 18 pixels of the header for a selected layer with 4 toolbar items', () => {
    expect(reservedToolbarWidth(4, true, true)).toBe(114);
    // The fixed 18 goes as well when the layer is not selected, so nothing of the header is held
    // back.
    expect(reservedToolbarWidth(4, false, true)).toBe(0);
  });
});

describe('MVR cells', () => {
  it('colours the UMD bar by the source: PGM red, PVW green, others black', () => {
    expect(umdBarColor(SourceType.PGM)).toBe('rgb(207, 23, 23)');
    expect(umdBarColor(SourceType.PVW)).toBe('rgb(23, 207, 42)');
    expect(umdBarColor(SourceType.input)).toBe('rgb(0, 0, 0)');
  });

  it('sizes the UMD bar within the cell and 0 when off', () => {
    // A tenth of 40 is 4, the floor lifts it to 60, and the cell's own height caps it at 40.
    expect(umdBarHeight(40, { enable: 1 })).toBe(40);
    // Here the share wins: a tenth of 1080 is 108, above the floor of 60.
    expect(umdBarHeight(1080, { enable: 1 })).toBe(Math.max(108, UMD_MIN_HEIGHT));
    expect(umdBarHeight(1080, { enable: 0 })).toBe(0);
    expect(umdBarHeight(1080, { enable: true })).toBeGreaterThan(0);
  });

  it('shows FTB before FRZ', () => {
    expect(umdMarker({ ftb: true, freeze: true })).toBe('ftb');
    expect(umdMarker({ freeze: true })).toBe('frz');
    expect(umdMarker({})).toBe('none');
  });

  it('keeps strips one screen pixel wide, none on an axis of width 0, the bottom at 0 when the bar fills the cell', () => {
    const base = { width: 400, height: 40, umdHeight: 40, scale: { x: 1, y: 1 }, canvasScale: 0.1, visible: true };
    // The bar leaves a border area of height 0. The horizontal width 0.2 is raised to 1 / 1 / 0.1
    // = 10, one screen pixel at this zoom, while the vertical 0 stays 0 and is not raised.
    const strips = mvrBorderStrips({ ...base, horizontal: 0.2, vertical: 0 });
    expect(strips[0]?.width).toBe(10);
    expect(strips[2]?.height).toBe(0);
    expect(strips[3]?.y).toBe(0);
  });
});

describe('OSD drawing helpers', () => {
  it('cuts dashes at the corner', () => {
    // Dash and gap make a period of 24. The second dash would run from 24 to 36 and is cut at 30.
    expect(dashSegments(0, 0, 30, 0, 12, 12)).toEqual([
      [0, 0, 12, 0],
      [24, 0, 30, 0],
    ]);
  });

  it('scrolls by speed × time and wraps over the travel', () => {
    expect(scrollOffset(0, 100, 500, 1000)).toBe(50);
    // 990 + 100 × 500 / 1000 = 1040, which wraps over a travel of 1000 to 40.
    expect(scrollOffset(990, 100, 500, 1000)).toBe(40);
    // A travel of 0 gives 0, so there is no remainder by zero.
    expect(scrollOffset(10, 100, 500, 0)).toBe(0);
  });
});
