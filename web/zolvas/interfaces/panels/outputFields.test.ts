/*
 * Covers the pure helpers behind the panel's shared output fields, with no store or React
 * involved. The first group compares records, reduces the result to "differs" or "equal", and
 * picks output interfaces from a screen through a lookup passed in by the test. The second group
 * checks the disabled state of a field list, HDCP choices, SDI texts and slider titles.
 */
import { describe, expect, it } from 'vitest';
import { areAllSupportedFieldsDisabled, type FieldSpec } from './fieldsForm';
import { hdcpOptionsFor, hdcpSelected } from './HdcpSelect';
import {
  diffRecordList,
  diffRecords,
  hasAnyDifference,
  isAllEqual,
  pickScreenOutputInterfaces,
} from './outputMixedState';
import { rgbSliderTitle } from './RgbSliderGroup';
import { sdiOptionText } from './SdiInfoPanel';

describe('mixed state of several outputs', () => {
  // Each row gives the records, the expected state per key and whether that state counts as a
  // difference. The last row matters: when the first record lacks an object key, the state is
  // undefined and does not count.
  it.each([
    [
      'three outputs, only the second differs in colour space',
      [{ colorSpace: 0 }, { colorSpace: 2 }, { colorSpace: 0 }],
      { colorSpace: true },
      true,
    ],
    [
      'all agree',
      [
        { colorSpace: 0, colorDepth: 8 },
        { colorSpace: 0, colorDepth: 8 },
      ],
      { colorSpace: false, colorDepth: false },
      false,
    ],
    ['a key one record lacks', [{ a: 1 }, {}], { a: true }, true],
    [
      'an object key compares its inner keys',
      [{ hdr: { mode: 1, peak: 100 } }, { hdr: { mode: 1, peak: 200 } }],
      { hdr: { mode: false, peak: true } },
      true,
    ],
    ['equal arrays are equal', [{ list: [1, 2] }, { list: [1, 2] }], { list: false }, false],
    ['a missing first object holds none', [{}, { hdr: { mode: 1 } }], { hdr: undefined }, false],
  ])('%s', (_name, records, expected, differs) => {
    const state = diffRecordList(records);
    expect(state).toEqual(expected);
    expect(hasAnyDifference(state)).toBe(differs);
    // For every row the two reductions must be exact opposites.
    expect(isAllEqual(state)).toBe(!differs);
  });

  it('none for no records; none counts as equal', () => {
    // Undefined stands for "nothing to compare", which the next two checks read as equal.
    expect(diffRecordList([])).toBeUndefined();
    expect(isAllEqual(undefined)).toBe(true);
    expect(hasAnyDifference(undefined)).toBe(false);
  });

  it('diffRecords names object keys with both values', () => {
    // b exists in the second record alone, so it differs, yet it holds no object and stays out of
    // objectList.
    const { diff, objectList } = diffRecords({ a: 1, o: { x: 1 } }, { a: 1, o: { x: 2 }, b: 3 });
    expect(diff).toEqual({ a: false, o: true, b: true });
    expect(objectList).toEqual([{ key: 'o', objectList: [{ x: 1 }, { x: 2 }] }]);
  });

  it('picks the outputs of one connector type, cut to the paths', () => {
    // Interface id 1 exists under both serials, so a lookup by id alone would return the wrong
    // colour space for one of them.
    const interfaces: Record<string, Record<string, unknown>[]> = {
      A: [
        { interfaceId: 1, colorSpace: { preset: 0 }, name: 'x', auxiliaryInfo: { connectorInfo: { type: 6 } } },
        { interfaceId: 2, colorSpace: { preset: 2 }, auxiliaryInfo: { connectorInfo: { type: 13 } } },
      ],
      B: [{ interfaceId: 1, colorSpace: { preset: 1 }, auxiliaryInfo: { connectorInfo: { type: 6 } } }],
    };
    const screen = {
      deviceList: [
        { sn: 'A', screenInfo: { mosaic: { outputs: [{ interfaceId: 1 }, { interfaceId: 2 }] } } },
        { sn: 'B', screenInfo: { mosaic: { outputs: [{ interfaceId: 1 }, { interfaceId: 9 }] } } },
      ],
    };
    // Of four outputs two remain: id 2 on A has connector type 13, and id 9 on B is not in the
    // list.
    const picked = pickScreenOutputInterfaces(screen, ['colorSpace.preset'], 6, (sn) => interfaces[sn] ?? []);
    expect(picked).toEqual([{ colorSpace: { preset: 0 } }, { colorSpace: { preset: 1 } }]);
    expect(diffRecordList(picked)).toEqual({ colorSpace: { preset: true } });
    // No paths gives no records, not a list of empty ones.
    expect(pickScreenOutputInterfaces(screen, [], 6, (sn) => interfaces[sn] ?? [])).toEqual([]);
  });
});

describe('fields, HDCP, SDI and slider titles', () => {
  // Builds a field from the two properties the check depends on; the rest is filler.
  const field = (support: number, disabled?: boolean): FieldSpec => ({
    key: `f${support}${disabled}`,
    option: { label: '', value: 0, support, disabled, type: 'select' },
  });

  // Unsupported fields are ignored, so a list without any supported field counts as all disabled,
  // even if an unsupported one is enabled.
  it.each([
    ['no supported field', [field(0), field(0, false)], true],
    ['every supported field disabled', [field(1, true), field(0, false)], true],
    ['one supported field enabled', [field(1, true), field(1, false)], false],
  ])('all supported disabled: %s', (_name, fields, expected) => {
    expect(areAllSupportedFieldsDisabled(fields)).toBe(expected);
  });

  // Being off wins over a stored preset, giving "0" for preset 2; enabled with preset "0" selects
  // nothing, since "0" is the off entry.
  it.each([
    [{ enable: 0, preset: 2 }, '0'],
    [{ enable: 1, preset: '0' }, undefined],
    [{ enable: 1, preset: 2 }, '2'],
  ])('HDCP %j selects %j', (value, expected) => {
    expect(hdcpSelected(value)).toBe(expected);
  });

  // The extra with key 9 repeats the text "HDCP 2.2" and is dropped in favour of the table's key
  // 2; the null entry is skipped and 2.3 is added.
  it('HDCP options: off first, the type table, extras, unique by text', () => {
    expect(hdcpOptionsFor(6, [{ key: '9', value: 'HDCP 2.2' }, null, { key: '3', value: 'HDCP 2.3' }], 'Off')).toEqual([
      { key: '0', value: 'Off' },
      { key: '1', value: 'HDCP 1.4' },
      { key: '2', value: 'HDCP 2.2' },
      { key: '3', value: 'HDCP 2.3' },
    ]);
    // A type the table does not know still gets the off entry and the extras.
    expect(hdcpOptionsFor(999, [{ key: '5', value: 'X' }], 'Off').map((o) => o.key)).toEqual(['0', '5']);
  });

  it('SDI rows show the option text, "--" when none matches', () => {
    const list = { isSupport: true, options: [{ value: 2, text: 'YCbCr 4:2:2' }] };
    expect(sdiOptionText(list, 2)).toBe('YCbCr 4:2:2');
    // Value 0 is looked up like any other number, and the dashes appear because no option has it.
    expect(sdiOptionText(list, 0)).toBe('--');
  });

  // The translator returns its id unchanged, so the expected title shows the text key followed by
  // the channel; the coefficient slider has an empty title.
  it.each([
    ['contrast', 'coefficient', ''],
    ['contrast', 'R', 'effect-adjust-contrast-ratio R'],
    ['brightness', 'G', 'effect-adjust-brightness G'],
  ])('slider title of %s %s', (type, channel, expected) => {
    expect(rgbSliderTitle((id) => id, type, channel)).toBe(expected);
  });
});
