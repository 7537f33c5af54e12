/*
 * Checks the rules that decide which key configurations an action may take and which names are
 * accepted. The cases share one fixed list, whose mix of default, in-use and free entries triggers
 * each refusal.
 */
import { describe, expect, it } from 'vitest';
import type { CustomKeyConfig } from '../model/keyConfig';
import { effectiveSelected, nameRefusal, newConfigName, refusalOf } from './configActions';

const config = (configID: number, configName: string, isDefault = false, state = 0) =>
  ({ configID, configName, isDefault, state, deviceModel: 1, areaList: [] }) as unknown as CustomKeyConfig;

const list = [config(1, 'default', true, 1), config(2, 'Custom 1'), config(3, 'Show', false, 1), config(4, 'Custom 3')];

describe('configuration list actions', () => {
  // The first entry is both default and in use, yet delete reports the default refusal, because
  // that check runs first.
  it.each([
    [list[0], 'delete', 'default-config-not-allow-delete'],
    [list[0], 'share', 'default-config-not-allow-share'],
    [list[0], 'export', 'default-config-not-allow-export'],
    [list[2], 'delete', 'used-config'],
    [list[2], 'export', undefined],
    [list[1], 'delete', undefined],
  ] as const)('%o under %s: %s', (c, action, refusal) => {
    expect(refusalOf(c, action)).toBe(refusal);
  });

  it('takes only what the action may take, in list order', () => {
    // Ids are strings because the filter compares String(configID); entries 1 and 3 drop out as
    // default and in use.
    const chosen = effectiveSelected(list, new Set(['4', '1', '3', '2']), 'delete');
    expect(chosen.map((c) => c.configID)).toEqual([2, 4]);
  });

  it('names a new configuration with the first free index', () => {
    expect(newConfigName(list, (i) => `Custom ${i}`)).toBe('Custom 2');
    expect(newConfigName([], (i) => `Custom ${i}`)).toBe('Custom 1');
  });

  it.each([
    ['  ', 2, 'confit-name-empty-error'],
    ['Show', 2, 'confit-name-duplicate-error'],
    [' Show ', 3, undefined],
    ['New', 2, undefined],
  ])('renaming to %j (id %d): %s', (name, id, refusal) => {
    // ' Show ' passes for id 3 since a configuration's own name is skipped.
    expect(nameRefusal(list, id, name)).toBe(refusal);
  });
});
