/*
 * Table tests for stateless functions: two place a window in a shared 1920 by 1080 work area, one
 * maps a tag to a window kind, and one takes a download name from a header. Rows do not depend on
 * each other or on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  companionDownloadName,
  companionKindOf,
  limitBrowserWindowMovePosition,
  rightEdgePlacement,
} from './windowMapKeys';

const area = { width: 1920, height: 1080 };

describe('the move limit of a companion window', () => {
  it.each([
    ['inside stays', { x: 100, y: 50, width: 800, height: 600 }, { x: 100, y: 50 }],
    ['past the left and top edges', { x: -30, y: -5, width: 800, height: 600 }, { x: 0, y: 0 }],
    ['right edge past the area', { x: 1500, y: 700, width: 800, height: 600 }, { x: 1120, y: 480 }],
    ['wider than the area ends at a negative x', { x: 10, y: 0, width: 2000, height: 600 }, { x: -80, y: 0 }],
  ])('%s', (_case, position, expected) => {
    // In the third row 1500 + 800 exceeds 1920, so x becomes 1120, and 700 + 600 exceeds 1080, so
    // y becomes 480.
    expect(limitBrowserWindowMovePosition(position, area)).toEqual(expected);
  });
});

describe('the virtual console on macOS', () => {
  it.each([
    [
      { width: 640, height: 420 },
      { x: 1280, y: 330 },
    ],
    [
      { width: 640, height: 1201 },
      { x: 1280, y: 0 },
    ],
    [
      { width: 641, height: 421 },
      { x: 1279, y: 329 },
    ],
  ])('against the right edge, centred, never above the top: %o', (size, expected) => {
    // Half pixels round down: (1080 - 421) / 2 is 329.5 and gives 329. A height of 1201 gives a
    // negative y, which is raised to 0.
    expect(rightEdgePlacement(area, size)).toEqual(expected);
  });
});

describe('companion windows', () => {
  it.each([
    ['companionSetting', 'companionSetting'],
    ['companionManager', 'companionManager'],
    [undefined, 'companionManager'],
    ['other', 'companionManager'],
  ])('the tag %s names the %s window', (tag, kind) => {
    expect(companionKindOf(tag)).toBe(kind);
  });

  it.each([
    ['attachment; filename="stage-a.json"', 'stage-a'],
    ['attachment; filename="show.v2.cfg"; size=3', 'show'],
    ['attachment; filename=plain.json', null],
    ['attachment; filename="../../etc/passwd"', null],
    ['attachment; filename="a/b.json"', null],
    ['attachment; filename=""', null],
    [null, null],
  ])('the download name of %s is %s', (header, name) => {
    // Cutting at the first dot turns `../../etc/passwd` into an empty name, which is refused,
    // while `a/b.json` is refused for its slash.
    expect(companionDownloadName(header)).toBe(name);
  });
});
