/*
 * Runs edge blending and output rotation from the page's controllers through to a test device
 * service, then checks what that service recorded. Setup starts the service, points the page
 * configuration at its port, logs in and registers the device, in that order. Each test first
 * creates its own screen through the normal creation request, then works on a second host whose
 * store already holds the placed outputs. Assertions read the service's state instead of the
 * store, so they cover what was really sent.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { outputInterfacesOf } from '../../../../sim/ostrel/state/deviceControlState';
import { screenRecordsOf } from '../../../../sim/ostrel/state/screenRecords';
import { startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import { DeviceStoreKey, ScreenType, setDeviceToken } from '../../devices';
import type { MosaicOutput } from '../geometry/outputTypes';
import { saveEmptyScreen } from '../requests/screenCreation';
import { setScreenOperationSeam } from '../requests/screenOperationSeams';
import { output, projectScreen, seedDevice, setEngineDevices, testHost } from '../requests/screenOperationsFixture';
import { sendOutputFeathers, switchEdgeBlending } from './edgeBlendingController';
import { switchOutputRotation } from './outputRotation';

const A = { sn: 'ZV2601FA0001', ip: '127.0.0.1' };
let service: RunningOstrel;

beforeAll(async () => {
  service = await startTestOstrel('edge-blend');
  // The port is known only once the service has started, so this has to follow the await above.
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  const login = service.state.bySn(A.sn)?.login('admin', '123456');
  setDeviceToken(A.sn, login && login.code === 0 ? login.token : '');
  seedDevice(A.sn, { [DeviceStoreKey.baseInfo]: { sn: A.sn, ip: A.ip, port: 8088, protocol: 'http', status: 1 } });
  setEngineDevices([{ sn: A.sn, ip: A.ip, port: 8088, modelId: 28942 }]);
  setScreenOperationSeam('activeHabitConfig', () => ({ configId: 11, id: 12 }));
});
afterAll(async () => {
  setEngineDevices([]);
  setScreenOperationSeam('activeHabitConfig', undefined);
  // If startup failed, `service` is still undefined; the optional call keeps teardown from adding
  // a second error.
  await service?.close();
});

/**
 * Looks the record up at each call, so an assertion sees the state after the request; the result
 * is undefined when no screen has this guid.
 */
const record = (guid: string) => screenRecordsOf(service.state, service.state.bySn(A.sn)!).find((r) => r.guid === guid);

/** A screen of two outputs on the stand-in, and a host whose store holds it as the current screen. */
async function blendedScreen(guid: string, outputs: (ids: number[]) => MosaicOutput[]) {
  // Interface ids come from the device's own state, so the placed outputs name interfaces it has.
  const ids = outputInterfacesOf(service.state.bySn(A.sn)!).map((o) => Number(o.interfaceId));
  const placed = outputs(ids);
  const creator = testHost();
  creator.setScreens([projectScreen(guid, [[A.sn, []]], { type: 0, screenIdObj: { id: 0, type: 0 } })]);
  creator.store.getState().setEmptyScreens([
    {
      guid,
      projectId: 'ops-project',
      minIpSn: A.sn,
      keyPosition: 3,
      screenInfo: creator.store.getState().normalScreenList[0].deviceList[0].screenInfo,
    },
  ]);
  creator.store.getState().setSelectedId(guid);
  const created = await saveEmptyScreen(
    creator.host,
    {
      params: { guid, sn: A.sn, interfaceId: placed[0].interfaceId, isAdd: true, outputList: placed },
      isEmptyScreen: true,
      isNewDevice: false,
      screenType: ScreenType.normal,
    },
    () => {},
  );
  // Stops here when creation failed; otherwise the later checks would fail on a missing record.
  expect(created?.code).toBe(0);
  const fixture = testHost();
  fixture.setScreens([projectScreen(guid, [[A.sn, placed]])]);
  fixture.store.getState().setSelectedId(guid);
  fixture.store.getState().setCurrentDeviceList([{ value: A.sn, selected: true }]);
  return { ...fixture, placed };
}

describe('edge blending at the device', () => {
  it('the switch reaches the device; feathers arrive in device units', async () => {
    const { host, placed } = await blendedScreen('blend-a', (ids) => [
      output(A.sn, ids[0]),
      output(A.sn, ids[1], 1720),
    ]);
    await switchEdgeBlending(host, 1);
    expect(record('blend-a')?.edgeFusion).toEqual({ enable: 1, mode: 0 });
    // One entry per edge, with only type 3, the right edge, blended. Its width of 200 matches the
    // overlap: the first output ends at x = 1920 and the second starts at 1720.
    const feather = [0, 1, 2, 3].map((type) => ({
      type,
      enable: type === 3 ? 1 : 0,
      gamma: 220,
      width: type === 3 ? 200 : 0,
    }));
    expect(await sendOutputFeathers(host, [{ ...placed[0], feather }])).toBe(true);
    const right = (record('blend-a')?.mosaic.outputs[0] as MosaicOutput | undefined)?.feather?.find(
      (f) => f.type === 3,
    );
    expect(right).toMatchObject({ gamma: 220, width: 200, enable: 1 });
  });

  it('a 90° rotation sends the turned mosaic', async () => {
    const { host, store } = await blendedScreen('rotate-a', (ids) => [
      output(A.sn, ids[0], 0, { rotate: { enable: 0, angle: 90 } }),
    ]);
    // Rotation acts on the selected outputs only; with an empty selection the mosaic would go out
    // unturned.
    store.getState().setSelectInterfaces([store.getState().currentScreen?.mosaic.outputs[0]]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await switchOutputRotation(host, true)).toBe(true);
    const sent = record('rotate-a')?.mosaic.outputs[0] as MosaicOutput;
    expect(sent.rotate).toEqual({ enable: 1, angle: 90 });
    // The frame turns about its centre (960, 540). Upright it covers 1080 x 1920, so its corner is
    // 960 - 540 = 420 and 540 - 960 = -420, while width and height keep the unrotated size.
    expect(sent.pos).toEqual({ x: 420, y: -420, width: 1920, height: 1080 });
  });
});
