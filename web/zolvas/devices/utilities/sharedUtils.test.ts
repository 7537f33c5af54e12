/*
 * Checks base helpers and device utilities against fixed inputs and results, mostly as tables of
 * cases. Before each test the shared configuration is reset and console info and error are
 * silenced; afterwards mocks and stubbed globals are undone, so the tests don't lean on their
 * order. Tests whose result depends on the running program install a configuration first through
 * useProgram. The capability tests pass small hand-built accessors that return fixed data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configManage } from '../../base/configManage';
import { buildPageConfig } from '../../base/pageConfig';
import { areArraysEqualUnordered, getXmlInfoArray } from '../../base/utils/arrays';
import { ClientType, clientTypeHandle } from '../../base/utils/clientTypeHandle';
import { HexToRGB, RGBToHex } from '../../base/utils/colour';
import { compareVersion } from '../../base/utils/compareVersion';
import { formatNowByPattern } from '../../base/utils/formatNowByPattern';
import { generateUniqueMac } from '../../base/utils/generateUniqueMac';
import { knobBinding } from '../../base/utils/pageHelpers';
import { normaliseLanguageCode, shouldShow } from '../../base/utils/shouldShow';
import { gblen, gbslice, isConsecutive } from '../../base/utils/text';
import { eTagNameTimingStr } from '../../base/utils/timing';
import { initInterfaceCapacityMode, virtualPointOf } from './capability';
import { checkIPRepeats, deviceListSort, getProtocol, ipSortCompare, isVirtualDevice } from './deviceEntries';
import { deviceTypeE2String } from './deviceFamily';
import { getInterfaceGroup, isMainInterface, sortArrayByOrder } from './interfaceOrder';
import { rotateInterface } from './rotateInterface';

/**
 * Installs a page configuration for the named program. Call it inside a test, because beforeEach
 * discards whatever was set earlier.
 */
function useProgram(name: string, runtime = 'pc') {
  configManage.getInstance().setConfig(buildPageConfig({ name, runtime }));
}

// The configuration lives in a singleton, so without the reset a program name set by one test
// would carry over into the next.
beforeEach(() => {
  configManage.resetForTests();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Unstubbing matters for the companion console test, which replaces the global location.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('colours', () => {
  // The three-digit form doubles each digit: #1aF reads as 11, aa, ff, giving 17, 170, 255. A
  // missing hash, a wrong length or a non-hex digit gives an empty string rather than an
  // exception.
  it.each([
    ['#FFF', 'rgb(255,255,255)'],
    ['#0a0B0c', 'rgb(10,11,12)'],
    ['#1aF', 'rgb(17,170,255)'],
    ['FFF', ''],
    ['#ffff', ''],
    ['#12345g', ''],
    ['', ''],
  ])('HexToRGB(%j) is %j', (input, expected) => {
    expect(HexToRGB(input)).toBe(expected);
  });

  // Each channel is padded to two digits, so 10 becomes 0a. Spaces after the commas are accepted,
  // and a channel above 255 makes the whole result empty.
  it.each([
    ['rgb(10,11,12)', '#0a0b0c'],
    ['rgb(255, 0, 128)', '#ff0080'],
    ['rgb(256,0,0)', ''],
    ['red', ''],
  ])('RGBToHex(%j) is %j', (input, expected) => {
    expect(RGBToHex(input)).toBe(expected);
  });
});

describe('compareVersion', () => {
  // Here 1 means the second version is newer, the reverse of compareMajorMinorVersion. Parts
  // compare as numbers, so 1.10 is newer than 1.2, and missing trailing parts count as 0. Swapping
  // the arguments doesn't always flip the sign: 1.x against 1.2 gives -1 both ways round.
  it.each([
    ['1.2', '1.2', 0],
    ['1.2', '1.10', 1],
    ['1.10', '1.2', -1],
    ['1.2.0', '1.2', 0],
    ['1.2.1', '1.2', -1],
    ['1.2', '1.2.1', 1],
    ['1.2', '1.2.0.0', 0],
    ['', '1', 1],
    ['1', '', -1],
    ['1.x', '1.2', -1],
    ['1.2', '1.x', -1],
    ['1.2.x', '1.2', -1],
    ['1.2', '1.2.x', 1],
    ['1.1.0', '1.1.1', 1],
  ])('compareVersion(%j, %j) is %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected);
  });
});

describe('device families and timing names', () => {
  // The mapping is many-to-one: two of these ids give Torvel and four give Fyrlo.
  it.each([
    [29974, 'Wyndal'],
    [5144, 'Tabren'],
    [25168, 'Torvel'],
    [15728931, 'Torvel'],
    [28945, 'Fyrlo'],
    [29982, 'Fyrlo'],
    [30006, 'Fyrlo'],
    [1, 'Fyrlo'],
  ])('model %i belongs to %s', (model, family) => {
    expect(deviceTypeE2String(model)).toBe(family);
  });

  // Each name is reached from two different tags; a tag without a name gives an empty string, not
  // undefined.
  it.each([
    [12, 'syncPolarity'],
    [7, 'syncPolarity'],
    [4, 'addTime'],
    [9, 'addTime'],
    [8, 'totalTime'],
    [13, 'totalTime'],
    [3, ''],
    [0, ''],
    [14, ''],
  ])('timing tag %i is %j', (tag, name) => {
    expect(eTagNameTimingStr(tag)).toBe(name);
  });
});

describe('interface order and groups', () => {
  // The extra fields are spread last, so they can add to the defaults or replace them.
  const iface = (id: number, slotId: number, connectorId: number, extra = {}) => ({
    interfaceId: id,
    interfaceIdObj: { slotId, connectorId },
    ...extra,
  });

  it('puts ordered interfaces first and the rest by interface id, without touching the input', () => {
    // Only slot 1, connector 2 has an order, so interface 20 leads; 5, 10 and 30 follow by id.
    const list = [iface(30, 1, 1), iface(10, 2, 1), iface(20, 1, 2), iface(5, 3, 3)];
    const sorted = sortArrayByOrder(list, [{ slot: 1, connector: 2, order: 0 }]);
    expect(sorted.map((i) => i.interfaceId)).toEqual([20, 5, 10, 30]);
    expect(list.map((i) => i.interfaceId)).toEqual([30, 10, 20, 5]);
    // Interface 20 is list[2]; the sorted result holds a deep copy of it, not the same object.
    expect(sorted[0]).not.toBe(list[2]);
  });

  it('an empty order list returns the same list', () => {
    const list = [iface(2, 1, 1), iface(1, 1, 2)];
    // toBe checks identity: with nothing to order by, the array itself comes back uncopied.
    expect(sortArrayByOrder(list, [])).toBe(list);
  });

  it('gives a group with only the present connectors, extended by their state', () => {
    const groups = [
      {
        physicalGroupId: 7,
        mainInterfaceId: 100,
        connectors: [
          { slot: 1, connector: 1 },
          { slot: 1, connector: 2 },
        ],
      },
    ];
    const inGroup = iface(100, 1, 1, {
      state: 1,
      auxiliaryInfo: { group: { physicalGroupId: 7 }, connectorInfo: { type: 4 } },
    });
    // The list holds only connector 1-1, so the group's connector 1-2 is dropped from the result.
    const group = getInterfaceGroup(inGroup, groups, [inGroup]);
    expect(group.connectors).toEqual([{ slot: 1, connector: 1, Type: 4, state: 1, interfaceId: 100 }]);
    expect(isMainInterface(inGroup, groups)).toBe(true);
    // Slot 1, connector 2 is listed in group 7, yet the result is empty, because getInterfaceGroup
    // goes by the interface's own group id and 0 means none.
    const ungrouped = iface(101, 1, 2, { auxiliaryInfo: { group: { physicalGroupId: 0 } } });
    expect(getInterfaceGroup(ungrouped, groups, [inGroup])).toEqual({ connectors: [] });
  });

  it('finds the resolution ratios of the matching interface and capacity, the last match winning', () => {
    // Interface types match by shared bits: 3 (binary 11) and 1 both contain interfaceType 1,
    // while 8 (binary 1000) doesn't. That leaves 'first' and 'single', and the later one wins.
    // CapacityMode appears both as an array and as a bare object, so both shapes are covered.
    const capability = {
      Connectors: {
        DeviceMode: [
          { Value: 0, Timing: { Connector: [] } },
          {
            Value: 1,
            Timing: {
              Connector: [
                {
                  Type: 4,
                  Interface: [
                    { Type: 3, CapacityMode: [{ Value: 2, ResolutionRatios: 'first' }] },
                    { Type: 1, CapacityMode: { ResolutionRatios: 'single' } },
                    { Type: 8, CapacityMode: { ResolutionRatios: 'other bits' } },
                  ],
                },
              ],
            },
          },
        ],
      },
    };
    const accessor = { subcard: () => ({ getData: () => capability }), screen: () => undefined };
    const item = { auxiliaryInfo: { connectorInfo: { type: 4, interfaceType: 1, capacity: 2 } } };
    expect(initInterfaceCapacityMode(accessor, 1, 31488, item)).toBe('single');
    // Mode 0 has an empty connector list, so nothing matches.
    expect(initInterfaceCapacityMode(accessor, 0, 31488, item)).toBeUndefined();
    expect(initInterfaceCapacityMode(undefined, 1, 31488, item)).toBeUndefined();
  });

  it('reads the virtual point, and reports a missing node without throwing', () => {
    // The real size is Value times Coefficient: 4 * 2 = 8 wide and 3 * 5 = 15 high. Min goes into
    // the defaults unscaled.
    const node = {
      Width: { Min: 8, Value: 4, Coefficient: 2 },
      Height: { Min: 6, Value: 3, Coefficient: 5 },
      Enable: { Value: 1 },
    };
    const accessor = { subcard: () => undefined, screen: () => ({ getData: () => node }) };
    expect(virtualPointOf(accessor, '1')).toEqual({
      enable: 1,
      setting: { vW: 4, vH: 3, realWidth: 8, realHeight: 15 },
      defaultVal: { minWidth: 8, minHeight: 6 },
    });
    // This node has no Height or Enable; the result must be undefined, not an exception.
    const broken = { subcard: () => undefined, screen: () => ({ getData: () => ({ Width: node.Width }) }) };
    expect(virtualPointOf(broken, '1')).toBeUndefined();
  });
});

describe('rotateInterface', () => {
  // The crop has no offset and the output's own size, so the reference corners of both coincide
  // and the relative crop stays at 0, 0.
  const pos = { x: 100, y: 50, width: 400, height: 200 };
  const crop = { x: 0, y: 0, width: 400, height: 200 };

  it('returns the inputs for no rotation', () => {
    expect(rotateInterface({ ...pos, angle: 0 }, crop)).toEqual({ pos, crop });
    // A missing angle is treated as 0.
    expect(rotateInterface(pos, crop)).toEqual({ pos, crop });
  });

  it('turns a quarter about the crop centre from the bottom-left corner', () => {
    // The centre is (300, 150); the bottom-left corner (100, 250) lands on the rotated box's top-left.
    const result = rotateInterface({ ...pos, angle: 90 }, crop);
    // The corner lies (-200, 100) from the centre; a quarter turn gives 300 - 100 = 200 and 150 -
    // 200 = -50. Width and height stay as they were.
    expect(result.pos).toEqual({ x: 200, y: -50, width: 400, height: 200 });
    expect(result.crop).toEqual({ x: 0, y: 0, width: 400, height: 200 });
  });

  // The angles of each pair differ by a full turn, so both must choose the same corner.
  it.each([
    [90, -270],
    [270, -90],
    [180, -180],
  ])('%i and %i give the same result', (a, b) => {
    expect(rotateInterface({ ...pos, angle: a }, crop)).toEqual(rotateInterface({ ...pos, angle: b }, crop));
  });

  it('half a turn maps the bottom-right corner onto the top-left', () => {
    // The corner (500, 250) turns about (300, 150) to (100, 50), the original position.
    expect(rotateInterface({ ...pos, angle: 180 }, crop).pos).toEqual(pos);
  });

  it('an angle off the quarter grid keeps the reference points', () => {
    // The top-left corner stays the reference and lands near (229.3, -62.1), which rounds to (229,
    // -62).
    const result = rotateInterface({ ...pos, angle: 45 }, crop);
    expect(Number.isInteger(result.pos.x) && Number.isInteger(result.pos.y)).toBe(true);
  });
});

describe('shouldShow', () => {
  // In these rows Foreign is hidden only when system and interface are both zh, China needs a
  // Chinese system language, and an empty region list hides the item.
  it.each([
    [['Foreign'], 'zh', 'us', true],
    [['Foreign'], 'zh', 'zh', false],
    [['Foreign'], 'us', 'zh', true],
    [['China'], 'zh', 'zh-Hant', true],
    [['China'], 'us', 'zh', false],
    [['All'], 'us', 'us', true],
    [[], 'zh', 'zh', false],
    // Operating-system codes count as the languages they name.
    [['Foreign'], 'zh-CN', 'us', true],
    [['Foreign'], 'zh-CN', 'zh', false],
    [['China'], 'zh-CN', 'zh', true],
    [['China'], 'zh-TW', 'zh-Hant', true],
    [['Foreign'], 'en-US', 'zh', true],
  ])('regions %j, system %s, interface %s: %s on the first brand', (regions, system, shown, expected) => {
    useProgram('zolva');
    expect(shouldShow(regions, system, shown)).toBe(expected);
  });

  // The regions have no effect here: an empty list with zh and zh shows, though the first brand
  // hides it.
  it('always shows on the second brand', () => {
    useProgram('brevix');
    expect(shouldShow(['China'], 'us', 'us')).toBe(true);
    expect(shouldShow([], 'zh', 'zh')).toBe(true);
  });

  // Underscores and hyphens are treated alike. Taiwan, Hong Kong and the Hant script give zh-hant,
  // English becomes us, and the French code is merely lower-cased.
  it.each([
    ['zh-CN', 'zh'],
    ['zh_CN', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['zh-TW', 'zh-hant'],
    ['zh-HK', 'zh-hant'],
    ['zh-Hant-TW', 'zh-hant'],
    ['zh-Hant', 'zh-hant'],
    ['en-GB', 'us'],
    ['us', 'us'],
    ['fr-FR', 'fr-fr'],
  ])('normalises %s to %s', (code, expected) => {
    expect(normaliseLanguageCode(code)).toBe(expected);
  });
});

describe('areArraysEqualUnordered', () => {
  // Repeats count: a, a, b and a, b, b have the same length and the same distinct values but
  // aren't equal.
  it.each([
    [['a', 'b', 'a'], ['a', 'a', 'b'], true],
    [['a', 'b'], ['a', 'b', 'b'], false],
    [['a', 'a', 'b'], ['a', 'b', 'b'], false],
    [[], [], true],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(areArraysEqualUnordered(a, b)).toBe(expected);
  });

  it.each([
    ['a', [], 'Both inputs must be arrays'],
    [['a'], [1], 'Both arrays must contain only strings'],
  ])('raises for %j and %j', (a, b, message) => {
    expect(() => areArraysEqualUnordered(a, b)).toThrow(new TypeError(message));
  });
});

describe('generateUniqueMac', () => {
  it('is a locally administered unicast address carrying the machine id', () => {
    // Repeated because the address is generated on each call, and a single one could have the
    // right bits by chance.
    for (let i = 0; i < 50; i++) {
      const mac = generateUniqueMac();
      expect(mac).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
      const first = Number.parseInt(mac.slice(0, 2), 16);
      // In the first byte, a clear lowest bit marks a unicast address and a set second bit a
      // locally administered one.
      expect(first & 0x01).toBe(0);
      expect(first & 0x02).toBe(2);
      expect(mac.slice(3, 5)).toBe('00');
    }
  });

  it('honours the options', () => {
    // The machine id fills one byte, so 0x1ab keeps only its low part, ab. Without colons that
    // byte sits at characters 2 and 3.
    const mac = generateUniqueMac({ machineId: 0x1ab, uppercase: false, withColon: false });
    expect(mac).toMatch(/^[0-9a-f]{12}$/);
    expect(mac.slice(2, 4)).toBe('ab');
  });
});

describe('formatNowByPattern', () => {
  // Date months count from 0, so 2 is March.
  const at = new Date(2026, 2, 4, 9, 5, 3, 7);
  // A short year keeps its last digits, so yyy gives 026. The q field is the quarter, 01 for
  // March. Only the first run of a field is replaced, and SS stays as written, unlike the single S
  // for milliseconds.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2026-03-04 09:05:03'],
    ['yy/M/d h:m:s', '26/3/4 9:5:3'],
    ['yyy', '026'],
    ['qq S', '01 7'],
    ['yyyy yyyy', '2026 yyyy'],
    ['SS', 'SS'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatNowByPattern(pattern, at)).toBe(expected);
  });
});

describe('clientTypeHandle', () => {
  // Runtime and name match regardless of case; an unknown name or a missing part gives undefined.
  it.each([
    [{ runtime: 'pc', name: 'Brevix' }, ClientType['pc|brevix']],
    [{ runtime: 'LORIAT', name: 'zolva' }, ClientType['loriat|zolva']],
    [{ runtime: 'pc', name: 'unknown' }, undefined],
    [{ runtime: 'pc' }, undefined],
    [{ name: 'zolva' }, undefined],
  ])('%j gives %s', (config, expected) => {
    expect(clientTypeHandle(config)).toBe(expected);
  });

  it('a companion console page reports the companion client type', () => {
    // The page address takes precedence over a runtime and name that would otherwise identify a
    // client.
    vi.stubGlobal('location', { href: 'http://127.0.0.1/#/companion-console' });
    expect(clientTypeHandle({ runtime: 'pc', name: 'zolva' })).toBe(ClientType.Companion);
  });
});

describe('small helpers', () => {
  // Chinese characters count as two positions, so 中文a is 2 + 2 + 1 = 5.
  it.each([
    ['abc', 3],
    ['中文a', 5],
    ['', 0],
  ])('gblen(%j) is %i', (text, length) => {
    expect(gblen(text)).toBe(length);
  });

  it('gbslice cuts at display positions', () => {
    expect(gbslice('中文abc', 0, 4)).toBe('中文');
    // 中 covers positions 0 and 1, 文 covers 2 and 3, and a is at 4; the end position 5 is
    // exclusive.
    expect(gbslice('中文abc', 2, 5)).toBe('文a');
  });

  // Despite the name, the result is the last number before the first gap: 3 for 1, 2, 3, 5.
  // Undefined means no gap was found.
  it.each([
    [[1, 2, 3, 5], false, 3],
    [[2, 3], false, undefined],
    [[10, 11, 13], true, 11],
    [[], false, undefined],
  ])('isConsecutive(%j, %s) is %s', (numbers, isAddress, expected) => {
    expect(isConsecutive(numbers, isAddress)).toBe(expected);
  });

  it('sorts addresses numerically and marks repeated ones', () => {
    expect(['10.0.0.2', '9.0.0.1', '10.0.0.10'].sort(ipSortCompare)).toEqual(['9.0.0.1', '10.0.0.2', '10.0.0.10']);
    expect(
      deviceListSort([
        { ip: '10.0.0.9', online: true },
        { ip: '10.0.0.1', online: false },
        { ip: '10.0.0.10', online: true },
      ]).map((d) => d.ip),
    ).toEqual(['10.0.0.9', '10.0.0.10', '10.0.0.1']);
    expect(checkIPRepeats([{ ip: 'a' }, { ip: 'b' }, { ip: 'a' }]).map((d) => d.isRepeatIP)).toEqual([
      true,
      false,
      true,
    ]);
  });

  // https wins although it's listed second, and with no list the result falls back to http on
  // 8088. getXmlInfoArray wraps a bare object and turns undefined into an empty array, so callers
  // can loop over either.
  it('prefers a secure link and knows virtual devices', () => {
    expect(
      getProtocol([
        { protocol: 'http', port: 8088 },
        { protocol: 'https', port: 8443 },
      ]),
    ).toEqual(['https', 8443]);
    expect(getProtocol(undefined)).toEqual(['http', 8088]);
    expect(isVirtualDevice('virtual1734800000000')).toBe(true);
    expect(isVirtualDevice('ZV2601FA0001')).toBe(false);
    expect(getXmlInfoArray(undefined)).toEqual([]);
    expect(getXmlInfoArray({ a: 1 })).toEqual([{ a: 1 }]);
  });
});

describe('knobBinding', () => {
  it('maps each bound attribute by its knob key and skips entries without one', () => {
    // Entries are keyed by unique: bright stays although it has no knob, while the entry without
    // unique and the null are dropped. The cast only gets the null past the type check.
    const map = knobBinding([{ unique: 'Horizontal', knob: 1 }, { unique: 'bright' }, { knob: 3 }, null as never]);
    expect(Object.keys(map)).toEqual(['Horizontal', 'bright']);
    expect(map.Horizontal).toEqual({ unique: 'Horizontal', knob: 1, isActive: false });
    expect(knobBinding(undefined)).toEqual({});
  });
});
