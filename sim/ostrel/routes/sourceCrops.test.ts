/*
 * Exercises the crop, reverse control and audio source routes against a running service, comparing
 * answers and emitted reports with the device's stored state. The tests share one device and run
 * in order: the crop made by the first test is edited and deleted by a later one, and input 2 is
 * filled up in between. Running one of them alone can therefore give different results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { interfaceSliceOf } from '../state/interfaceState';
import { startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';
import { CROP_COUNT_FULL, CROP_NAME_TAKEN, MAX_CROPS_PER_INPUT } from './sourceCrops';

const SN = 'ZV2601FA0001';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('source-crops');
  const login = service.state.bySn(SN)?.login('admin', '123456');
  const token = login && login.code === 0 ? login.token : '';
  client = routeTestClient(service, '127.0.0.1', { authorization: token });
});
afterAll(() => service.close());

/**
 * Looked up on each call, so an expectation sees the state as it is after the request.
 */
const device = () => service.state.bySn(SN)!;
const input = (id: number) =>
  interfaceSliceOf(device()).interfaces.find((i) => i.interfaceId === id) as {
    crops: Array<{ cropId: number; name: string; crop: { widthRatio: number } }>;
    reverseControl: unknown;
    audioSource: unknown;
  };
/**
 * Ratios are parts of 100000, so this is the left half of the input at full height.
 */
const half = { xRatio: 0, yRatio: 0, widthRatio: 50000, heightRatio: 100000 };

describe('crops of an input', () => {
  it('creates a crop with its ratios, reported with seq and source; a taken name is refused', async () => {
    // The trailing 77 is the seq of the request, which the report header must repeat.
    const { answer, frames } = await client.reportsDuring(['TAG_CROP_SOURCE_ADD'], () =>
      client.call('createCropSource', [{ crop: half, name: 'Left half', sourceType: 0, sourceId: 1 }], 77),
    );
    expect(answer.code).toBe(0);
    const made = input(1).crops.find((c) => c.name === 'Left half');
    expect(made?.crop.widthRatio).toBe(50000);
    expect(frames[0].header).toMatchObject({ sn: SN, seq: 77, source: 'tester' });
    expect(frames[0].body).toEqual([
      expect.objectContaining({ interfaceId: 1, cropId: made?.cropId, name: 'Left half' }),
    ]);
    // The name is taken on input 1 and tried on input 2, which shows that crop names are unique
    // across the device.
    const again = await client.call('createCropSource', [
      { crop: half, name: 'Left half', sourceType: 0, sourceId: 2 },
    ]);
    expect(again.code).toBe(CROP_NAME_TAKEN);
    expect(input(2).crops).toHaveLength(1);
  });

  // The second row fails on the sum: 60000 plus 50000 reaches past 100000. In the third row, 101
  // exists but is an output.
  it.each([
    ['a name over 64 characters', { crop: half, name: 'x'.repeat(65), sourceType: 0, sourceId: 2 }, 400],
    ['ratios past the input', { crop: { ...half, xRatio: 60000 }, name: 'Off', sourceType: 0, sourceId: 2 }, 400],
    ['an output as the source', { crop: half, name: 'Out', sourceType: 0, sourceId: 101 }, 400],
  ])('refuses %s and stores nothing', async (_name, entry, code) => {
    const answer = await client.call('createCropSource', [entry]);
    expect(answer.code).toBe(code);
    expect(input(2).crops).toHaveLength(1);
  });

  it('refuses a crop past the per-input maximum', async () => {
    // Input 2 starts with one crop.
    const entries = Array.from({ length: MAX_CROPS_PER_INPUT - 1 }, (_, i) => ({
      crop: half,
      name: `Part ${i}`,
      sourceType: 0,
      sourceId: 2,
    }));
    // The whole batch counts at once: seven new crops on top of the existing one reach the maximum
    // of eight exactly.
    expect((await client.call('createCropSource', entries)).code).toBe(0);
    const over = await client.call('createCropSource', [{ crop: half, name: 'One more', sourceType: 0, sourceId: 2 }]);
    expect(over.code).toBe(CROP_COUNT_FULL);
    expect(input(2).crops).toHaveLength(MAX_CROPS_PER_INPUT);
  });

  it('edits and deletes crops with their reports; an unknown crop deletes nothing', async () => {
    // The fallback of -1 matches no crop, so a missing crop makes the edit fail instead of hitting
    // another one.
    const cropId = input(1).crops.find((c) => c.name === 'Left half')?.cropId ?? -1;
    const edit = await client.reportsDuring(['TAG_CROP_SOURCE_MODIFY'], () =>
      client.call('updateCropSource', [{ cropId, name: 'Left part', crop: { ...half, widthRatio: 40000 } }], 5),
    );
    expect(edit.answer.code).toBe(0);
    expect(edit.frames[0].body).toEqual([expect.objectContaining({ cropId, name: 'Left part' })]);
    const before = input(1).crops.length;
    // One id is known and the other is not. The request is refused as a whole, so the known crop
    // must survive.
    expect((await client.call('deleteCropSource', { cropIds: `${cropId},99999` })).code).toBe(400);
    expect(input(1).crops).toHaveLength(before);
    const gone = await client.reportsDuring(['TAG_CROP_SOURCE_DELETE'], () =>
      client.call('deleteCropSource', { cropIds: String(cropId) }, 6),
    );
    expect(gone.answer.code).toBe(0);
    // A delete report names just the interface and the crop, without the crop's name or ratios.
    expect(gone.frames[0].body).toEqual([{ interfaceId: 1, cropId }]);
    expect(input(1).crops.some((c) => c.cropId === cropId)).toBe(false);
  });
});

describe('reverse control and audio source', () => {
  // The refused rows break one rule each: a port above 65535, an address part above 255, and an
  // output in place of an input.
  it.each([
    [{ interfaceId: 2, ip: '192.168.1.20', port: 3002 }, 0],
    [{ interfaceId: 2, ip: '192.168.1.20', port: 70000 }, 400],
    [{ interfaceId: 2, ip: '192.168.1.300', port: 3002 }, 400],
    [{ interfaceId: 101, ip: '192.168.1.20', port: 3002 }, 400],
  ])('%j answers %i', async (body, code) => {
    expect((await client.call('setReverseControl', body)).code).toBe(code);
  });
  // Depends on the first row of the table above, and shows that the refused rows after it did not
  // overwrite the stored setting.
  it('keeps the stored setting of an input', () => {
    expect(input(2).reverseControl).toEqual({ enable: 1, ip: '192.168.1.20', port: 3002 });
  });
  it('sets the audio source of an input; an unknown source is refused', async () => {
    // Source 0 is accepted as a special value, while any other number must name an existing
    // interface.
    expect((await client.call('setInputAudioSource', [{ interfaceId: 2, sourceId: 0 }])).code).toBe(0);
    expect(input(2).audioSource).toBe(0);
    expect((await client.call('setInputAudioSource', [{ interfaceId: 2, sourceId: 9999 }])).code).toBe(400);
  });
});
