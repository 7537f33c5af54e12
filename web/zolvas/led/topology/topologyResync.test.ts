/*
 * Exercises the re-read helpers without rendering the hook: reportedOnline gets hand-made events,
 * and rereadTopology gets fake deps in place of the stores. The first cases show which report
 * entries become serial numbers, the later ones when a re-read counts as complete.
 */
import { describe, expect, it, vi } from 'vitest';
import { tagTable } from '../../link';
import { reportedOnline, rereadTopology } from './topologyResync';

describe('topology re-read', () => {
  it.each([
    ['a device online', { list: [{ SN: 'A', online: true }] }, ['A']],
    ['online as 1, named in lower case', { list: [{ sn: 'B', online: 1 }] }, ['B']],
    ['a device gone offline', { list: [{ SN: 'A', online: false }] }, []],
    ['no list', {}, []],
  ])('%s', (_n, body, sns) => {
    expect(reportedOnline({ tag: tagTable.TAG_DEVICE_ONLINE_STATE.tag, protocolData: body })).toEqual(sns);
  });

  it('names the devices gone offline when asked for those', () => {
    const body = {
      list: [
        { SN: 'A', online: false },
        { SN: 'B', online: true },
      ],
    };
    // An entry is kept when its online state equals the flag, so passing false keeps A and drops
    // B.
    expect(reportedOnline({ tag: tagTable.TAG_DEVICE_ONLINE_STATE.tag, protocolData: body }, false)).toEqual(['A']);
  });

  it('ignores other tags', () => {
    expect(
      reportedOnline({ tag: tagTable.TAG_DEVICE_NAME.tag, protocolData: { list: [{ SN: 'A', online: true }] } }),
    ).toEqual([]);
  });

  it.each([
    ['both read', async () => ({}), [true, true], true],
    ['a device not read', async () => ({}), [true, false], false],
    [
      'the screens not read',
      async () => {
        // Thrown inside an async function, this becomes a rejected promise, which rereadTopology
        // catches and answers with false.
        throw new Error('no answer');
      },
      [true, true],
      false,
    ],
  ] as const)('%s → drawn again: %s', async (_n, fetchScreens, devices, drawn) => {
    // Both devices are asked even when the screens fail, because all reads start before any is
    // awaited.
    const reloadDevice = vi.fn(async (sn: string) => devices[sn === 'A' ? 0 : 1]);
    const deps = { fetchScreens, reloadDevice, screenGuids: () => ['g'] };
    expect(await rereadTopology(['A', 'B'], deps)).toBe(drawn);
    expect(reloadDevice.mock.calls.map((c) => c[0])).toEqual(['A', 'B']);
  });
});
