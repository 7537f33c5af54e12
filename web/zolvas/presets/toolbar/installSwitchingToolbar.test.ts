/*
 * Checks the rules object handed to the editor page: which items an editor mode takes away, that
 * brightness has a value without a screen, and when its field is hidden.
 */
import { describe, expect, it } from 'vitest';
import { BottomToolbarItem } from './bottomToolbarRules';
import { editorModeDisabledItems, switchingToolbarRules } from './installSwitchingToolbar';

describe('editor-mode items', () => {
  it('takes every switching item away while a merged source is edited, none otherwise', () => {
    expect(editorModeDisabledItems('normal')).toEqual([]);
    expect(new Set(editorModeDisabledItems('mergedSourceEdit'))).toEqual(new Set(Object.values(BottomToolbarItem)));
    expect(switchingToolbarRules.editorModeDisabledItems).toBe(editorModeDisabledItems);
  });

  it('gives a screen without cabinets a brightness value', () => {
    expect(switchingToolbarRules.brightness?.(undefined)).toEqual(expect.any(Object));
  });
});

describe('brightness in the switching toolbar', () => {
  it.each([
    ['an LED screen', { screenIdObj: { type: 32 } }, false],
    ['a normal screen', { screenIdObj: { type: 2 } }, true],
    ['an AUX screen', { screenIdObj: { type: 4 } }, true],
    ['no active screen', undefined, true],
  ] as const)('on %s hidden: %s', (_name, screen, hidden) => {
    // No serial number is passed, so the device kind is 0 and hides nothing itself; brightness can
    // only come from the check that the screen type is LED.
    const items = switchingToolbarRules.hiddenItems({ screen: screen as never });
    expect(items.includes('brightness')).toBe(hidden);
  });
});
