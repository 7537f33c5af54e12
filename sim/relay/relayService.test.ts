/*
 * Drives the relay board over loopback TCP with the relay program and checks that switching a
 * port's power changes the online state of the devices behind it, and that the change is reported.
 * Both tests share one service, one relay program and one list of captured reports. The second
 * test cycles COM3 without opening it itself, so the order of the tests matters.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boardDriver } from '../../wokers/portDrivers';
import { RelayProgram } from '../../wokers/relayProgram';
import { type RunningOstrel, startOstrel } from '../ostrel/server';
import { CardOnline } from '../ostrel/state/backPanelState';
import { interfaceSliceOf } from '../ostrel/state/interfaceState';
import { runningRelayOf } from './relayService';

const WA = 'ZV2601WA0101';
const quiet = { info: () => {}, error: () => {} };

describe('relay board beside the service stand-in', () => {
  let service: RunningOstrel;
  let relay: RelayProgram;
  const reported: Array<{ SN: string; online: boolean }> = [];

  beforeAll(async () => {
    service = await startOstrel({
      httpPort: 0,
      tlsPort: -1,
      udpPort: -1,
      testControl: true,
      log: false,
      dataDir: mkdtempSync(join(tmpdir(), 'ostrel-')),
      scenario: 'production',
      relayPort: 0,
      relayBootMs: 100,
    });
    // Bound before the method is replaced, so the wrapper can still reach the real emit.
    // Online-state entries are copied into `reported` and every call is passed on unchanged.
    const emit = service.reports.emit.bind(service.reports);
    service.reports.emit = ((name, body, origin) => {
      if (name === 'TAG_DEVICE_ONLINE_STATE') reported.push(...(body as { list: typeof reported }).list);
      return emit(name, body, origin);
    }) as typeof service.reports.emit;
    relay = new RelayProgram(boardDriver(`127.0.0.1:${service.relayPort}`), quiet);
  });
  afterAll(async () => {
    await relay.closeAll();
    await service.close();
  });

  it('off takes the devices behind the port offline and reports it; on brings them back after the boot time', async () => {
    expect(await relay.open('COM3', 9600)).toBe(true);
    // Not awaited yet, so that the offline state can be seen while the cycle is still running.
    const cycle = relay.powerCycle('COM3', 200);
    await expect.poll(() => service.state.devices.get(WA)?.online).toBe(false);
    expect(reported.at(-1)).toMatchObject({ SN: WA, online: false });
    expect(await cycle).toBe(true);
    // Power on only starts the 100 ms boot timer, so the device may still be offline once the
    // cycle has resolved; hence the poll.
    await expect.poll(() => service.state.devices.get(WA)?.online).toBe(true);
    expect(reported.at(-1)).toMatchObject({ SN: WA, online: true });
    // The device behind another port never went off.
    expect(reported.some((entry) => entry.SN === 'ZV2601SA0102')).toBe(false);
  });

  it('a device that stays off, and a card that stays offline after a cycle', async () => {
    const board = runningRelayOf(service.state);
    const slotId = interfaceSliceOf(service.state.devices.get('ZV2601SA0102')!).subcards[0].slotId;
    // The faults are read when a boot timer fires, so setting them before the cycles is early
    // enough.
    board?.faults.staysOff.add(WA);
    board?.faults.cardsOffline.set('ZV2601SA0102', new Set([slotId]));
    expect(await relay.open('COM4', 9600)).toBe(true);
    expect(await Promise.all([relay.powerCycle('COM3', 50), relay.powerCycle('COM4', 50)])).toEqual([true, true]);
    await expect.poll(() => service.state.devices.get('ZV2601SA0102')?.online).toBe(true);
    expect(service.state.devices.get(WA)?.online).toBe(false);
    // The boot marks the card before it sets the device online, so the card's state is settled
    // once the poll above has passed.
    const card = interfaceSliceOf(service.state.devices.get('ZV2601SA0102')!).subcards.find((c) => c.slotId === slotId);
    expect(card?.online).toBe(CardOnline.pullOut);
  });
});
