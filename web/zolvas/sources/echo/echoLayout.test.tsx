/*
 * Checks how a layer's source is found in a device's echo streams, which outputs its window
 * covers, how stream addresses are built and when the two echo watchers report a change. The
 * lookup tables share one fixed echo layout and one mosaic, so their expected windows and ids
 * follow from the numbers in those fixtures. The watcher tests mount both hooks in an empty
 * component, write to the device stores and compare the full list of calls that reach the spied
 * manager, so an extra call fails them as well as a missing one.
 */
import { cleanup, render } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DeviceListStore,
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  echoStreamsOf,
  getEchoUrlByIp,
  ScreenType,
  SourceType,
} from '../../devices';
import type { EchoLayoutEntry } from '../../link';
import { findEchoLayoutEntry, findEchoSlot, getLayerOutputIds } from './echoLayout';
import { useEchoLayoutWatcher, useEchoStatusWatcher } from './echoWatchers';

const win = (x: number, y: number, width = 480, height = 270) => ({ x, y, width, height });
const stream = (index: number, items: EchoLayoutEntry['echoLayout']): EchoLayoutEntry => ({
  index,
  url: `u${index}`,
  width: 3840,
  height: 2160,
  echoLayout: items,
});
/**
 * What is passed as extra lands inside source, beside the type and id, because the lookup reads
 * ipcLayout there.
 */
const region = (sourceType: number, sourceId: number, window = win(0, 0), extra = {}) => ({
  source: { sourceType, sourceId, ...extra },
  window,
});
/**
 * Input 1 is in both streams, so a lookup has to settle on the first. Channel 7 has two decoders
 * and channel 8 has decoder 2 alone, so matching by channel without the decoder would give a wrong
 * cell. Cell windows are in stream coordinates, not relative to their region: the cell at y 1350
 * is the second row of a region that starts at 1080.
 */
const echoData = [
  stream(0, [region(SourceType.input, 1, win(0, 0)), region(SourceType.crop, 4, win(2400, 270))]),
  stream(1, [
    region(SourceType.input, 1, win(960, 0)),
    region(SourceType.input, 2, win(0, 540)),
    region(SourceType.IPC, 0, win(0, 1080, 960, 540), {
      ipcLayout: [
        { channelId: 7, decodeId: 1, window: win(0, 1080) },
        { channelId: 7, decodeId: 2, window: win(480, 1080) },
        { channelId: 8, decodeId: 2, window: win(0, 1350) },
      ],
    }),
  ]),
];
/**
 * For a camera layer sourceId is compared with a cell's channelId and relationId with its
 * decodeId. Passing another sourceType sends the lookup down the plain path, which compares the
 * region's own type and id.
 */
const ipcLayer = (sourceId: number, relationId: number, sourceType = SourceType.IPC) => ({
  source: { general: { sourceType, sourceId, relationId } },
});

describe('finding a source in the echo streams', () => {
  it.each([
    ['no echo data', SourceType.input, 1, undefined, undefined, undefined],
    [
      'a source in two streams: the first',
      SourceType.input,
      1,
      echoData,
      undefined,
      { streamId: 0, window: win(0, 0) },
    ],
    ['the crop region', SourceType.crop, 4, echoData, undefined, { streamId: 0, window: win(2400, 270) }],
    ['only in the second stream', SourceType.input, 2, echoData, undefined, { streamId: 1, window: win(0, 540) }],
    ['ids are compared as numbers, strictly', SourceType.input, '2', echoData, undefined, undefined],
    [
      'a camera cell needs channel and decoder',
      SourceType.IPC,
      7,
      echoData,
      ipcLayer(7, 2),
      { streamId: 1, channelId: 7, decodeId: 2, window: win(480, 1080) },
    ],
    ['a cell matching the channel only is not taken', SourceType.IPC, 8, echoData, ipcLayer(8, 1), undefined],
    [
      'a non-camera layer looks the camera region up plainly',
      SourceType.IPC,
      0,
      echoData,
      ipcLayer(7, 2, SourceType.input),
      { streamId: 1, window: win(0, 1080, 960, 540) },
    ],
  ])('%s', (_name, type, id, data, layer, expected) => {
    const found = findEchoLayoutEntry(type, id, data as EchoLayoutEntry[] | undefined, layer);
    // A match also carries the region's other fields, such as source, so the fields listed in the
    // table are compared and the rest ignored.
    if (expected === undefined) expect(found).toBeUndefined();
    else expect(found).toMatchObject(expected);
  });

  it('gives the layer reports the stream and region of a layer source', () => {
    // The numeric index here is the stream's own index, and the exact comparison makes sure that
    // no other field of the match leaks into the report.
    expect(findEchoSlot(echoData, { general: { sourceType: SourceType.crop, sourceId: 4 } })).toEqual({
      index: 0,
      layout: win(2400, 270),
    });
    expect(findEchoSlot(undefined, { general: { sourceType: SourceType.crop, sourceId: 4 } })).toBeUndefined();
  });
});

describe('outputs a layer window covers', () => {
  // The crop gives an output its size and pos its place; its id is the slot, or the interface
  // where the slot is undefined.
  const output = (slotId: number | undefined, interfaceId: number, x: number) => ({
    slotId,
    interfaceId,
    pos: { x, y: 0 },
    crop: { x: 0, y: 0, width: 1920, height: 1080 },
  });
  // The outputs span x 0 to 1920, 1920 to 3840 and 3840 to 5760, and the mosaic window adds 100 to
  // a layer's x. A layer at 1830 thus starts at 1930, inside the second output alone, while one at
  // 1720 with width 100 ends exactly at 1920 and stays in the first.
  const screen = {
    mosaic: { window: { x: 100, y: 0 }, outputs: [output(1, 11, 0), output(undefined, 12, 1920), output(3, 13, 3840)] },
  };
  // The canvases span 0 to 500 and 600 to 1100. A layer at 300 with width 400 becomes 400 to 800
  // after the shift and reaches both across the gap.
  const led = {
    screenIdObj: { type: ScreenType.LED },
    mosaic: screen.mosaic,
    canvasInfoList: [
      { canvasID: 'c1', canvasPosition: { x: 0, y: 0 }, canvasSize: { canvasWidth: 500, canvasHeight: 500 } },
      { canvasID: 'c2', canvasPosition: { x: 600, y: 0 }, canvasSize: { canvasWidth: 500, canvasHeight: 500 } },
    ],
  };
  it.each([
    ['no screen', { x: 0, y: 0, width: 10, height: 10 }, undefined, []],
    [
      'shifted by the mosaic window; an output without slot by its interface',
      { x: 1830, y: 0, width: 100, height: 10 },
      screen,
      [12],
    ],
    ['touching only is not covering', { x: 1720, y: 0, width: 100, height: 10 }, screen, [1]],
    ['across two outputs', { x: 1000, y: 0, width: 3000, height: 10 }, screen, [1, 12, 3]],
    ['LED canvases on an LED screen', { x: 300, y: 0, width: 400, height: 10 }, led, ['c1', 'c2']],
    [
      'an LED screen without canvases falls back to its outputs',
      { x: 0, y: 0, width: 10, height: 10 },
      { ...led, canvasInfoList: [] },
      [1],
    ],
  ])('%s', (_name, window, target, ids) => {
    expect(getLayerOutputIds({ window }, target as never)).toEqual(ids);
  });
});

describe('stream addresses', () => {
  it('fills every stream address from the device address; refuses what is no stream list', () => {
    // The entry sits at position 0 but has index 2, so the expected address shows that the index
    // comes from the entry.
    const filled = getEchoUrlByIp({
      ip: '10.0.0.5',
      port: 8088,
      isHttps: false,
      echoData: [{ index: 2, width: 1, height: 1, echoLayout: [] }],
    });
    // Through the service's relay, which is the only address the pages may reach.
    expect(filled?.[0]?.url).toBe(
      'http://127.0.0.1:19999/zolva/v1/ostrel/echo/stream?ip=10.0.0.5&port=8088&protocol=http&index=2',
    );
    expect(getEchoUrlByIp({ ip: '10.0.0.5', port: 443, isHttps: true, echoData: [{ index: 0 }] })?.[0]?.url).toMatch(
      /stream\?ip=10\.0\.0\.5&port=443&protocol=https&index=0$/,
    );
    // An object in place of the list, an empty ip and an entry holding just a url each give
    // undefined.
    expect(getEchoUrlByIp({ ip: '10.0.0.5', port: 1, isHttps: false, echoData: {} })).toBeUndefined();
    expect(getEchoUrlByIp({ ip: '', port: 1, isHttps: false, echoData: [] })).toBeUndefined();
    expect(getEchoUrlByIp({ ip: 'a', port: 1, isHttps: false, echoData: [{ url: 'x' }] })).toBeUndefined();
    expect(echoStreamsOf(echoData)).toEqual([
      { id: 0, url: 'u0', width: 3840, height: 2160 },
      { id: 1, url: 'u1', width: 3840, height: 2160 },
    ]);
  });
});

function Watchers() {
  useEchoLayoutWatcher();
  useEchoStatusWatcher();
  return null;
}

describe('echo watchers', () => {
  const manager = DeviceManager.getInstance();
  // The act wrapper lets the effects of mounted watchers run before the next step of a test.
  const devices = (...sns: string[]) =>
    act(() => DeviceListStore.getState().setDeviceList(sns.map((sn) => ({ sn })) as never));
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const sn of ['EA', 'EB']) manager.registerDevice(sn, new DeviceStore(sn));
  });
  // Unmounting comes first, so emptying the shared device list no longer reaches a mounted
  // watcher.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    DeviceListStore.getState().setDeviceList([]);
  });

  it('passes a new layout on with the one it replaced; a value that is no list is ignored', () => {
    const update = vi.spyOn(manager, 'updateEchoLayout').mockResolvedValue();
    const first = [stream(0, [])];
    // Stored before the watchers mount, so this layout is the replaced one in the expected call
    // and causes no call itself.
    manager.updateDeviceStoreByKey('EA', DeviceStoreKey.echoData, first);
    devices('EA', '');
    render(<Watchers />);
    const next = [stream(0, []), stream(1, [])];
    act(() => manager.updateDeviceStoreByKey('EA', DeviceStoreKey.echoData, next));
    act(() => manager.updateDeviceStoreByKey('EA', DeviceStoreKey.echoData, { not: 'a list' }));
    act(() => manager.updateDeviceStoreByKey('EB', DeviceStoreKey.echoData, next));
    // One call remains: the object that is no list is dropped, and EB is not in the device list
    // when its layout changes.
    expect(update.mock.calls).toEqual([['EA', next, first]]);
  });

  it('passes the first status on, repeats nothing, and again after the device left and came back', () => {
    const update = vi.spyOn(manager, 'updateEchoStatus').mockImplementation(() => undefined);
    const status = (sn: string, value: unknown) =>
      act(() => manager.updateDeviceStoreByKey(sn, DeviceStoreKey.echoStatusData, { status: value }));
    status('EA', 'loading');
    devices('EA', 'EB');
    render(<Watchers />);
    status('EA', 'loading');
    status('EA', 'completed');
    status('EA', 'completed');
    devices('EB');
    devices('EA', 'EB');
    // The repeated loading and completed writes add nothing, although each stores a new object.
    // The second true comes from EA returning to the list with its stored status unchanged; EB has
    // no status and causes no call.
    expect(update.mock.calls).toEqual([
      ['EA', false],
      ['EA', true],
      ['EA', true],
    ]);
  });
});
