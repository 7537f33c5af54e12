/*
 * Runs captures on a simulated device through the HTTP routes and follows them by their reports,
 * from start to finished picture to saving. One service and one device serve all the tests, so
 * pictures and control settings carry over from one to the next. A finished capture is only held
 * by the device until it is saved under the picture id from its last report, so saving tests must
 * run a capture first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { devicePictures } from '../state/devicePictures';
import type { SimDevice } from '../state/SimDevice';
import { startTestOstrel } from '../testSupport';
import { CAPTURE_BUSY_STATUS, CaptureRefusal } from './capture';
import { routeTestClient } from './routeTestClient';

let service: RunningOstrel;
let device: SimDevice;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('capture');
  // The first device in the service's state is used, so the tests do not depend on a fixed serial
  // number.
  device = [...service.state.devices.values()][0] as SimDevice;
  client = routeTestClient(service, device.ip);
  // Short steps let a capture of four progress reports end quickly.
  await client.control('capture', { stepMs: 20 });
});
afterAll(() => service.close());

type Progress = { guid: string; progress: number; status: string; pictureId?: number; general?: { width: number } };

/**
 * Six frames make up a full run: four progress reports and two status reports. The two kinds are
 * split by tag, so the order within each is kept but the order between them is not checked.
 */
async function capture(body: unknown, count = 6) {
  const { answer, frames } = await client.reportsDuring(
    ['TAG_CAPTURE_PROGRESS', 'TAG_DEVICE_STATUS'],
    () => client.call('startCapture', body),
    count,
  );
  const progress = frames.filter((f) => f.tag === 'TAG_CAPTURE_PROGRESS').map((f) => f.body as Progress);
  const statuses = frames
    .filter((f) => f.tag === 'TAG_DEVICE_STATUS')
    .map((f) => (f.body as { status: number }).status);
  return { answer, progress, statuses };
}

describe('capture on a simulated device', () => {
  it('reports progress under the capture guid, busy while it runs, and holds the picture until saved', async () => {
    const { answer, progress, statuses } = await capture({ captureType: 'inputSrc', id: 1 });
    expect(answer.code).toBe(0);
    const guid = (answer.data as { guid: string }).guid;
    expect(progress.every((p) => p.guid === guid)).toBe(true);
    expect(progress.map((p) => p.progress)).toEqual([25, 50, 75, 100]);
    // The device turns busy once at the start and goes back to 1 at the end, with no other status
    // in between.
    expect(statuses).toEqual([CAPTURE_BUSY_STATUS, 1]);
    const done = progress.at(-1) as Progress;
    expect(done).toMatchObject({ status: 'complete', general: { width: 1920 } });

    // Counted before saving, so the check below holds whatever pictures the device already has.
    const before = devicePictures(service.state, device.sn)?.length ?? 0;
    const { answer: saved, frames } = await client.reportsDuring(['TAG_PICTURE_ADD'], () =>
      client.call('saveCapturedPicture', { pictureId: done.pictureId, name: 'Still', type: 1 }),
    );
    expect(saved.code).toBe(0);
    expect(frames[0]?.body).toMatchObject({ general: { name: 'Still', width: 1920 } });
    expect(devicePictures(service.state, device.sn)).toHaveLength(before + 1);
    // The held picture is gone once saved.
    const again = await client.call('saveCapturedPicture', { pictureId: done.pictureId, name: 'Still', type: 1 });
    expect(again.code).toBe(CaptureRefusal.noSuchPicture);
  });

  // The last row differs from the one above it: screen 1 is known but has nothing to capture, so
  // it gets its own code and not the 400 given for screen 77.
  it.each([
    ['an unknown input', { captureType: 'inputSrc', id: 999 }, 400],
    ['an unknown kind', { captureType: 'aux', id: 1 }, 400],
    ['an unknown screen', { captureType: 'pgm', id: 77 }, 400],
    ['a screen without outputs', { captureType: 'pgm', id: 1 }, CaptureRefusal.noSignal],
  ])('refuses %s', async (_name, body, code) => {
    expect((await client.call('startCapture', body)).code).toBe(code);
  });

  it('a crop is captured at its share of the input', async () => {
    const { progress } = await capture({ captureType: 'crop', id: 1 });
    // The whole input is 1920 wide, so 960 shows that the crop's half share of the width was
    // applied.
    expect(progress.at(-1)?.general?.width).toBe(960);
  });

  it('a capture told to fail ends with a failed report and frees the device', async () => {
    await client.control('capture', { failNext: true });
    // The start is still accepted with code 0, since the failure comes later as a report. The run
    // stops early, so three frames are awaited, not six.
    const { answer, progress, statuses } = await capture({ captureType: 'inputSrc', id: 2 }, 3);
    expect(answer.code).toBe(0);
    expect(progress.at(-1)?.status).toBe('fail');
    expect(statuses.at(-1)).toBe(1);
  });

  it('a full gallery refuses the save', async () => {
    const { progress } = await capture({ captureType: 'inputSrc', id: 1 });
    // The gallery is filled after the capture, so a held picture exists and the refusal can only
    // concern the room left. The gallery stays full, which matters for a test added after this
    // one.
    await client.control('gallery-fill', { sn: device.sn });
    const refused = await client.call('saveCapturedPicture', {
      pictureId: progress.at(-1)?.pictureId,
      name: 'Late',
      type: 1,
    });
    expect(refused.code).toBe(CaptureRefusal.tooMany);
  });
});
