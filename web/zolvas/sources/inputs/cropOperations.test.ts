/*
 * Exercises the crop rules against the real DeviceManager, with one registered device whose input
 * list is the state shared by the crop tests. Those tests write that list first, then either ask
 * for a refusal or apply a report and read the list back. No request is sent, since only the
 * pre-send check, the report handler and pure helpers are called.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey, type SourceRecord } from '../../devices';
import { type ReportEvent, tagTable } from '../../link';
import {
  applyCropReport,
  audioSourceIdOf,
  checkNewCrop,
  isReverseControlPort,
  reverseControlInitial,
} from './cropOperations';
import { MAX_CROPS_PER_INPUT } from './sourceMenuItems';

const SN = 'CROP-TEST';
const crops = (n: number) => Array.from({ length: n }, (_, i) => ({ cropId: 100 + i, name: `Part ${i}` }));
const setInputs = (list: SourceRecord[]) =>
  DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.interfaceList, list);
const inputs = () =>
  DeviceManager.getInstance().getDeviceStoreByKey<SourceRecord[]>(SN, DeviceStoreKey.interfaceList) ?? [];

beforeAll(() => DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN)));
// Emptying the list keeps crops of one test from causing a name or count refusal in the next.
afterEach(() => setInputs([]));

describe('crop checks before sending', () => {
  // Name checks run before the count, so the full input needs the unused name "New" to reach
  // count-full. "Part 0" belongs to input 2 yet is refused for input 1, because names are compared
  // across the whole device. A source with cropInfo skips the count.
  it.each([
    ['an empty name', { sn: SN, interfaceId: 1 }, '  ', 'name-empty'],
    ['a name another input of the device uses', { sn: SN, interfaceId: 1 }, 'Part 0', 'name-repeated'],
    ['a full input', { sn: SN, interfaceId: 2 }, 'New', 'count-full'],
    ['a crop of a full input (never counted)', { sn: SN, interfaceId: 2, cropInfo: { cropId: 200 } }, 'New', undefined],
    ['a free input', { sn: SN, interfaceId: 1 }, 'New', undefined],
  ])('%s', (_name, source, name, refusal) => {
    setInputs([
      { sn: SN, interfaceId: 1, crops: [] },
      { sn: SN, interfaceId: 2, crops: crops(MAX_CROPS_PER_INPUT) },
    ]);
    // An accepted crop gives no outcome at all, so the optional chaining yields the undefined
    // those rows expect.
    expect(checkNewCrop(source as SourceRecord, name)?.refusal).toBe(refusal);
  });
  it('the full-count message carries the maximum', () => {
    setInputs([{ sn: SN, interfaceId: 2, crops: crops(MAX_CROPS_PER_INPUT) }]);
    expect(checkNewCrop({ sn: SN, interfaceId: 2 }, 'x')?.message).toEqual({
      id: 'source-splice-per-input-limit',
      values: { max: MAX_CROPS_PER_INPUT },
    });
  });
});

describe('crop reports', () => {
  const event = (tag: number, body: unknown, sn = SN) =>
    ({ tag, protocolData: body, protocolHeader: { sn } }) as unknown as ReportEvent;
  it('adds a crop once, even when the report comes twice, and deletes it', () => {
    setInputs([{ sn: SN, interfaceId: 1, crops: [] }]);
    const add = event(tagTable.TAG_CROP_SOURCE_ADD.tag, [{ interfaceId: 1, cropId: 7, name: 'Left half' }]);
    applyCropReport(add);
    // The second report first filters out crop 7, then appends it again, so the list still holds
    // one entry.
    applyCropReport(add);
    expect(inputs()[0].crops).toEqual([{ cropId: 7, name: 'Left half' }]);
    applyCropReport(event(tagTable.TAG_CROP_SOURCE_DELETE.tag, [{ interfaceId: 1, cropId: 7 }]));
    expect(inputs()[0].crops).toEqual([]);
  });
  it('ignores other tags and reports without a device', () => {
    // Each report breaks one condition: the first has a valid device but a foreign tag, the second
    // the add tag but an empty serial number.
    setInputs([{ sn: SN, interfaceId: 1, crops: [] }]);
    applyCropReport(event(tagTable.TAG_INTERFACE_NAME.tag, [{ interfaceId: 1, cropId: 7 }]));
    applyCropReport(event(tagTable.TAG_CROP_SOURCE_ADD.tag, [{ interfaceId: 1, cropId: 7 }], ''));
    expect(inputs()[0].crops).toEqual([]);
  });
});

describe('reverse control and audio source', () => {
  // Both ends of the range are accepted; 3002.5 and null fail the integer test before any
  // comparison.
  it.each([
    [3002, true],
    [1, true],
    [65535, true],
    [0, false],
    [65536, false],
    [70000, false],
    [99999, false],
    [3002.5, false],
    [null, false],
  ])('port %s is %s', (port, ok) => {
    expect(isReverseControlPort(port)).toBe(ok);
  });
  it('opens with an empty ip and port 3002 without settings', () => {
    expect(reverseControlInitial({})).toEqual({ ip: '', port: 3002 });
    expect(reverseControlInitial({ reverseControl: { ip: '10.0.0.2', port: 0 } })).toEqual({
      ip: '10.0.0.2',
      port: 3002,
    });
    expect(reverseControlInitial({ reverseControl: { ip: '10.0.0.2', port: 4000 } }).port).toBe(4000);
  });
  // "follow" has no branch of its own and falls through to the input's id, 3; 40 is the audio
  // interface passed in.
  it.each([
    ['audioIn', 40],
    ['none', 0],
    ['follow', 3],
  ])('audio option %s takes %s', (option, id) => {
    expect(audioSourceIdOf(option, { interfaceId: 3 }, 40)).toBe(id);
  });
});
