/*
 * Checks the order in which a device's shown name is chosen: branded name, then model name, then
 * the bare id. The branding source is module state, so it is reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loriatBudModelId } from '../appModelLists';
import { getDeviceModelName, setNeutralModelNameSource } from './deviceModelName';

afterEach(() => setNeutralModelNameSource(undefined));

describe('getDeviceModelName', () => {
  it.each([
    [{ sn: 'A', modelId: 28942 }, 'FyrloAra'],
    [{ sn: 'A', type: 29963 }, 'TorvelBel'],
    [{ sn: 'A', modelId: 28942, subcards: [{ name: 'Input-DS' }] }, 'FyrloAra-DS'],
    [{ sn: 'A', modelId: 1 }, '1'],
    [{ sn: 'A', modelId: loriatBudModelId }, 'LoriatBud'],
  ])('%j is shown as %s', (device, name) => {
    expect(getDeviceModelName(device)).toBe(name);
  });

  it('a branded model name wins', () => {
    setNeutralModelNameSource(() => [{ sn: 'A', modelName: 'Stage One' }]);
    expect(getDeviceModelName({ sn: 'A', modelId: 28942 })).toBe('Stage One');
    // B has no branded entry, so its name comes from the model id.
    expect(getDeviceModelName({ sn: 'B', modelId: 28942 })).toBe('FyrloAra');
  });
});
