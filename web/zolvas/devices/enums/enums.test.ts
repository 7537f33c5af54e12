/*
 * Pins the sizes and sample values of the shared enums. The count cases go through `members`,
 * which strips the reverse keys that numeric enums carry at run time; other cases read those
 * reverse keys on purpose, to see which codes have a name and which are gaps. The rest cover small
 * functions built on the enums.
 */
import { describe, expect, it } from 'vitest';
import { CardModelCode, CardModelId } from './cardModelEnums';
import { CheckSensitivity, ConsoleTabId, checkSensitivityMessageId } from './consoleEnums';
import { DeviceModelId, seriesOfModel } from './deviceModelEnums';
import { DeviceBusyStatus, isBusinessFree } from './deviceStateEnums';
import { DragSourceCategory, EditorToolbarAction } from './editorEnums';
import { InterfaceCategory, InterfaceType } from './interfaceEnums';

/**
 * TypeScript stores `isFix = 21` twice, as `isFix: 21` and as `'21': 'isFix'`. Keys that parse as
 * numbers, `-1` included, are dropped so that a name counts once; names such as `_5141` parse to
 * NaN and stay.
 */
function members(enumObject: object): string[] {
  return Object.keys(enumObject).filter((key) => Number.isNaN(Number(key)));
}

describe('shared enums', () => {
  it.each([
    ['InterfaceType', InterfaceType, 53],
    ['DeviceModelId', DeviceModelId, 35],
    ['DeviceBusyStatus', DeviceBusyStatus, 45],
    ['CardModelId', CardModelId, 68],
    ['CardModelCode', CardModelCode, 28],
  ])('%s has every member', (_name, enumObject, count) => {
    expect(members(enumObject)).toHaveLength(count);
  });

  it('maps values back to member names', () => {
    expect(CardModelId[1572892]).toBe('_1572892');
    expect(CardModelId[15728922]).toBeUndefined();
    expect(CardModelId._100000).toBe(-1);
    expect(InterfaceCategory[13]).toBe('SDI');
    expect(InterfaceCategory.Mix).toBe(0);
    expect(InterfaceType[28]).toBeUndefined();
    expect(InterfaceType[1001]).toBe('OPT_Fiber');
    expect(DeviceBusyStatus[36]).toBeUndefined();
    expect(DragSourceCategory[307]).toBeUndefined();
  });

  it('lets business commands through only while a device is free', () => {
    expect([-1, 0, 1, 2, 33].map(isBusinessFree)).toEqual([false, false, true, false, false]);
  });

  it('knows 5141 as a device model and as a card of both sets', () => {
    expect(DeviceModelId[5141]).toBe('TabrenAraMax');
    expect(CardModelCode[5141]).toBe('_5141');
    expect(CardModelId[5141]).toBe('_5141');
    expect(seriesOfModel(5141)).toBe('Tabren');
    expect(seriesOfModel(5144)).toBeUndefined();
  });

  it('sends the toolbar and tab texts, not the member names', () => {
    expect(EditorToolbarAction.oneToOne).toBe('one-one');
    expect(ConsoleTabId.PTZControl).toBe('console-tab-PTZ');
  });

  // 150 lies between two levels and is not rounded to either: like undefined, it gets the text of
  // level 0.
  it.each([
    [0, 'common-check-sens-max'],
    [100, 'common-check-sens-high'],
    [200, 'common-check-sens-medium'],
    [300, 'common-check-sens-low'],
    [400, 'common-check-sens-min'],
    [150, 'common-check-sens-max'],
    [undefined, 'common-check-sens-max'],
  ])('shows sensitivity %s as %s', (value, id) => {
    expect(checkSensitivityMessageId(value)).toBe(id);
  });

  it('keeps the sensitivity aliases on the levels and names a value by its level', () => {
    expect([CheckSensitivity.min, CheckSensitivity.max, CheckSensitivity.setp]).toEqual([0, 400, 100]);
    // Reverse lookup gives the member declared last for a value. 0 reads back as `high` although
    // `min` is 0 too, so the level names must stay below their aliases in the enum.
    expect(CheckSensitivity[0]).toBe('high');
    expect(CheckSensitivity[400]).toBe('low');
  });
});
