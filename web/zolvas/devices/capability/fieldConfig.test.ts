import { describe, expect, it } from 'vitest';
import { MAX_SAFE, MIN_SAFE, mergeDevicesFieldConfig } from './fieldConfig';

const merge = (config: Record<string, unknown>, nodes: unknown[]) =>
  mergeDevicesFieldConfig(nodes, { f: { xmlField: 'F', isSupport: true, ...config } }).f;

describe('merging device capability into a field', () => {
  it.each([
    [
      'limits: max of mins, min of maxes',
      { min: 0, max: 100 },
      [{ F: { Min: 10, Max: 80 } }, { F: { Min: 20, Max: 90 } }],
      { min: 20, max: 80 },
    ],
    ['no limits anywhere: safe integers', {}, [{ F: { Support: 1 } }], { min: MIN_SAFE, max: MAX_SAFE }],
    [
      'options kept only where every enum has them',
      { options: [{ value: 1 }, { value: 2 }, { value: 3 }] },
      [{ F: { Enum: [1, 2] } }, { F: { Enum: [2, 3] } }],
      { options: [{ value: 2 }] },
    ],
    [
      'enums intersect without options',
      {},
      [{ F: { Enum: [0, 1, 2] } }, { F: { Enum: [1, 2, 3] } }],
      { options: [1, 2] },
    ],
    ['an empty option list stays empty', { options: [] }, [{ F: { Enum: [1] } }], { options: [] }],
    ['configured default wins', { default: 7 }, [{ F: { Value: 3 } }], { default: 7 }],
    [
      'first device with a Value gives the default',
      {},
      [{ F: {} }, { F: { Value: 3 } }, { F: { Value: 4 } }],
      { default: 3 },
    ],
    ['first coefficient stays', {}, [{ F: { Coefficient: 100 } }, { F: { Coefficient: 10 } }], { coefficient: 100 }],
    ['supported by one of two devices', {}, [{ F: { Support: 0 } }, { F: { Support: 1 } }], { isSupport: true }],
    ['supported by none', {}, [{ F: { Support: 0 } }], { isSupport: false }],
    ['no device has the node: nothing offered', {}, [undefined, null], { isSupport: false }],
    [
      'crossing limits leave the field disabled',
      {},
      [{ F: { Min: 50, Max: 60 } }, { F: { Min: 70, Max: 90 } }],
      { isDisabled: true },
    ],
  ])('%s', (_name, config, nodes, expected) => {
    expect(merge(config, nodes)).toMatchObject(expected);
  });

  it('never offers a field the configuration does not enable, and leaves entries without xmlField unsupported', () => {
    const out = mergeDevicesFieldConfig([{ F: { Support: 1 } }], {
      a: { xmlField: 'F' },
      b: { isSupport: true, label: 'x' },
    });
    expect(out.a?.isSupport).toBe(false);
    expect(out.b).toEqual({ isSupport: false, label: 'x' });
  });

  it('merges nested sub-fields against the field node', () => {
    const out = mergeDevicesFieldConfig(
      [{ B: { Support: 1, G: { Min: 0, Max: 200, Value: 100 } } }, { B: { Support: 1, G: { Min: 10, Max: 150 } } }],
      { brightness: { xmlField: 'B', isSupport: true, G: { xmlField: 'G' } } },
    );
    expect(out.brightness?.G).toMatchObject({ min: 10, max: 150, default: 100 });
  });
});
