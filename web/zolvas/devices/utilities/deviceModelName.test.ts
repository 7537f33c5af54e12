/*
 * Checks how a device's shown name, its visibility under neutral branding and its series are
 * worked out. Branding entries reach the code either through the registered source or as a direct
 * argument. The source is module state, so it is reset after each test to keep one test's names
 * out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loriatBudModelId } from '../../base/appModelLists';
import {
  getDeviceModelName,
  getSeriesType,
  isNeutralDeviceVisible,
  setNeutralModelNameSource,
} from './deviceModelName';

afterEach(() => setNeutralModelNameSource(undefined));

describe('getDeviceModelName', () => {
  // The rows walk through the fallbacks: type is read when modelId is absent, a DS subcard adds
  // the suffix, and an id without a known name appears as its number.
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
    expect(getDeviceModelName({ sn: 'B', modelId: 28942 })).toBe('FyrloAra');
  });
});

describe('isNeutralDeviceVisible', () => {
  // B has an entry with an empty identification and C has none; both count as unbranded, so they
  // show only while no branding is in force.
  const list = [
    { sn: 'A', mode: 1, identification: 'stage' },
    { sn: 'B', mode: 1, identification: '' },
  ];
  it.each([
    ['A', 1, 'stage', true],
    ['A', 2, 'stage', false],
    ['B', 1, 'stage', false],
    ['C', 1, 'stage', false],
    ['A', undefined, '', false],
    ['B', undefined, '', true],
    ['C', undefined, undefined, true],
  ])('device %s under mode %s and branding %j: %s', (sn, mode, identification, expected) => {
    expect(isNeutralDeviceVisible({ sn }, list, mode, identification)).toBe(expected);
  });

  it('takes the neutral list as the second input', () => {
    expect(getDeviceModelName({ sn: 'A', modelId: 28942 }, [{ sn: 'A', modelName: 'Own' }])).toBe('Own');
  });
});

describe('getSeriesType', () => {
  it.each([
    [29963, 'Torvel'],
    [25122, 'Quorin'],
    [1, undefined],
  ])('model %i is of series %s', (model, series) => {
    expect(getSeriesType(model)).toBe(series);
  });
});
