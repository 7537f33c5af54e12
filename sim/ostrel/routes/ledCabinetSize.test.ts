/*
 * Checks cabinet sizes, the fibre port mode, canvas mapping and net-port backup verification on
 * one simulator service with two senders that share a screen. Each case makes a client for the
 * left sender's address, triggers a change and compares the reports of the devices with the
 * expected bodies; the size and port mode cases also read the stored state. The service is shared,
 * so sizes, modes and link states set in one case stay for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { outputSliceOf } from '../state/ledOutputState';
import { findCabinet, ledSliceOf } from '../state/ledScreenState';
import { loginEveryDevice, loginTestDevice, startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';

const LEFT = 'ZV2601QG0201';
const RIGHT = 'ZV2601QG0202';
const LEFT_IP = '127.0.2.1';
let service: RunningOstrel;

beforeAll(async () => {
  service = await startTestOstrel('led-cabinet-size', { tlsPort: 0, udpPort: 0, scenario: 'ledPair' });
});
afterAll(() => service.close());

/**
 * Takes the cabinet id from the scenario's own topology, so the cases don't depend on fixed ids.
 * It expects the first screen to have a canvas with at least one cabinet.
 */
const firstCabinet = (sn: string) =>
  ledSliceOf(service.state.bySn(sn)!).screens[0].canvasInfoList[0].topologyList[0].cabinetID;

describe('cabinet tab settings on the stand-in', () => {
  it('sizes cabinets of both devices and reports each device, or refuses all on an unknown cabinet', async () => {
    const client = routeTestClient(service, LEFT_IP, { authorization: loginEveryDevice(service.state, LEFT) });
    const [left, right] = [firstCabinet(LEFT), firstCabinet(RIGHT)];
    // The left entry is valid and comes first, so a route that wrote while checking would already
    // have resized it when the right entry is refused.
    const refused = await client.call('setEmptyCabinetSize', {
      list: [
        { sn: LEFT, cabinetIDs: [left] },
        { sn: RIGHT, cabinetIDs: ['nope'] },
      ],
      size: { width: 200, height: 100 },
    });
    expect(refused.code).toBe(404);
    expect(findCabinet(ledSliceOf(service.state.bySn(LEFT)!), left)?.entry.cabinetSize).not.toEqual({
      width: 200,
      height: 100,
    });
    const { answer, frames } = await client.reportsDuring(
      ['TAG_CABINET_SIZE'],
      () =>
        client.call('setEmptyCabinetSize', {
          list: [
            { sn: LEFT, cabinetIDs: [left] },
            { sn: RIGHT, cabinetIDs: [right] },
          ],
          size: { width: 200, height: 100 },
        }),
      2,
    );
    expect(answer.code).toBe(0);
    // Compared without sorting: the reports have to follow the order of the list, and each names
    // only the cabinets of its own device.
    expect(frames.map((f) => [f.header.sn, f.body])).toEqual([
      [LEFT, { cabinetIDs: [left], size: { width: 200, height: 100 } }],
      [RIGHT, { cabinetIDs: [right], size: { width: 200, height: 100 } }],
    ]);
    expect(findCabinet(ledSliceOf(service.state.bySn(RIGHT)!), right)?.entry.cabinetSize).toEqual({
      width: 200,
      height: 100,
    });
  });

  it('sets the fibre port mode of the addressed sender and reports it', async () => {
    // One login is enough here, because the mode is set on the addressed sender alone.
    const token = await loginTestDevice(service.httpPort, LEFT_IP);
    const client = routeTestClient(service, LEFT_IP, { Authorization: token });
    // Only 0 and 1 are modes, so 2 has to be refused before anything is stored.
    expect((await client.call('setFiberPortMode', { mode: 2 })).code).toBe(400);
    const { answer, frames } = await client.reportsDuring(['TAG_FORTY_PORT_MODE'], () =>
      client.call('setFiberPortMode', { mode: 1 }),
    );
    expect(answer.code).toBe(0);
    expect(frames[0]).toMatchObject({ header: { sn: LEFT }, body: { mode: 1 } });
    expect(outputSliceOf(service.state.bySn(LEFT)!).fortyPortMode).toBe(1);
    // Reads the mode back through a route as well, so the stored value and what a client sees
    // agree.
    expect((await client.call('fortyPortMode', { nodeId: '0' } as never)).data).toEqual({ fortyPortMode: 1 });
  });

  it('marks the screen canvases of both devices when canvas mapping is switched on', async () => {
    const client = routeTestClient(service, LEFT_IP, { authorization: loginEveryDevice(service.state, LEFT) });
    // Four reports are awaited: two kinds from each of the two devices.
    const { frames } = await client.reportsDuring(
      ['TAG_SCREEN_MAPPING', 'TAG_CANVAS_LOCATE'],
      () => client.call('setCanvasMappingRequest', { guid: 'led-pair', enable: 1 }),
      4,
    );
    // Reports of both devices arrive in one list, so they are split by serial before the bodies
    // are compared.
    const left = frames.filter((f) => f.header.sn === LEFT);
    expect(left.find((f) => f.tag === 'TAG_SCREEN_MAPPING')?.body).toMatchObject({ enable: 1 });
    expect(left.find((f) => f.tag === 'TAG_CANVAS_LOCATE')?.body).toEqual([
      expect.objectContaining({ enable: 1, color: '#2969ff' }),
    ]);
    expect(frames.some((f) => f.header.sn === RIGHT)).toBe(true);
  });

  it('verifies a backup pair after each link change of its ports', async () => {
    const client = routeTestClient(service, LEFT_IP);
    // Both devices get the same pair, port 3 backed up by port 4, so the link steps below can be
    // read alike on either.
    for (const sn of [LEFT, RIGHT])
      await client.control('netport-backup', {
        sn,
        screenGuid: 'led-pair',
        backupType: 1,
        netportIds: [{ masterNetportId: 3, backupNetportId: 4 }],
      });
    // Changes one port's link and returns the body of the first verification report that follows,
    // so each step below reads as a change and its result.
    const link = async (sn: string, netportID: number, linkState: number) =>
      (
        await client.reportsDuring(['TAG_NETPORT_BACKUP_VERIFY'], () =>
          client.control('net-port', { sn, netportID, linkState }),
        )
      ).frames[0]?.body;
    // The primary pulled: its chain runs on the backup, which alone is in use.
    expect(await link(LEFT, 3, 0)).toEqual([{ screenId: 2, enableType: 1 }]);
    // The steps build on each other: port 3 of the left sender is still down, so with port 4 down
    // as well neither port of the pair has a link, and the type goes from 1 to 3.
    expect(await link(LEFT, 4, 0)).toEqual([{ screenId: 2, enableType: 3 }]);
    // The right sender has its own state: its primary is still up and only the backup is down,
    // which gives 2.
    expect(await link(RIGHT, 4, 0)).toEqual([{ screenId: 2, enableType: 2 }]);
    // With the backup linked again both ports are up, and the type returns to 0.
    expect(await link(RIGHT, 4, 1)).toEqual([{ screenId: 2, enableType: 0 }]);
  });
});
