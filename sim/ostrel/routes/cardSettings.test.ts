/*
 * Runs the card setting routes against a started simulator and checks the answers, the reports
 * they send and the state left behind. One service and one logged-in client serve the whole run,
 * so changes made by one test are seen by the next. Some checks go through the client, while
 * others read the device's state objects directly to prove what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { cardSettingsOf } from '../state/cardSettingsState';
import { interfaceSliceOf } from '../state/interfaceState';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';

let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('card-settings', { scenario: 'devicePage' });
  const token = await loginTestDevice(service.httpPort, '127.0.0.1');
  client = routeTestClient(service, '127.0.0.1', { authorization: token });
});
afterAll(() => service.close());

/**
 * Settings the port accepts. The refusal cases change one value of them.
 */
const port = { baudRate: 9600, dataBits: 8, parity: 0, stopBits: 1, waitTime: 200 };
/**
 * A valid command whose fields `over` replaces, since it is spread last. Its content has four
 * hexadecimal digits, which makes two whole pairs.
 */
const command = (over: Record<string, unknown> = {}) => ({
  id: 'c-1',
  name: 'On',
  type: 1,
  cmd: '0A1B',
  comOutInfo: port,
  ...over,
});

describe('serial commands', () => {
  // The steps build on one another under the id c-1. The deletion at the end matters to the
  // refusal cases below, which expect that id to be absent.
  it('adds, updates and deletes, each reported with the request’s seq and source', async () => {
    const added = await client.reportsDuring(['TAG_SERIAL_COMMAND_ADD'], () =>
      client.call('addSerialCommands', [command()], 7),
    );
    expect(added.answer.code).toBe(0);
    expect(added.frames[0].header).toMatchObject({ seq: 7, source: 'tester' });
    const updated = await client.reportsDuring(['TAG_SERIAL_COMMAND_UPDATE'], () =>
      client.call('updateSerialCommands', [command({ name: 'Power on' })], 8),
    );
    expect((updated.frames[0].body as Array<{ name: string }>)[0].name).toBe('Power on');
    const deleted = await client.reportsDuring(['TAG_SERIAL_COMMAND_DELETE'], () =>
      client.call('deleteSerialCommands', { ids: 'c-1' }, 9),
    );
    // The request names the ids as one string, while the report carries them as a list.
    expect(deleted.frames[0].body).toEqual({ ids: ['c-1'] });
    const list = await client.call('fetchSerialCommands', {});
    expect((list.data as { commands: Array<{ id: string }> }).commands.map((c) => c.id)).not.toContain('c-1');
  });

  // Every case breaks a single rule. The name of 33 characters is one over the limit, and `0x1F`
  // has an even length, so it fails on the letter x and not on the digit pairs.
  it.each([
    ['odd hexadecimal digits', command({ cmd: 'ABC' })],
    ['a prefix in hexadecimal', command({ cmd: '0x1F' })],
    ['an empty name', command({ name: '  ' })],
    ['a name too long', command({ name: 'x'.repeat(33) })],
    ['a baud rate the port lacks', command({ comOutInfo: { ...port, baudRate: 1234 } })],
  ])('refuses %s and stores nothing', async (_, entry) => {
    expect((await client.call('addSerialCommands', [entry])).code).toBe(400);
    const list = await client.call('fetchSerialCommands', {});
    expect((list.data as { commands: Array<{ id: string }> }).commands.some((c) => c.id === 'c-1')).toBe(false);
  });

  // The ids are sent in an order of the test's choosing, and the exact comparison also shows that
  // nothing had been sent before.
  it('sends stored commands in the order asked, and none of a list naming an unknown one', async () => {
    const sent = () => cardSettingsOf(service.state.bySn('ZV2601FA0001')!).sent;
    expect((await client.call('runSerialCommands', { ids: ['cmd-power-off', 'cmd-power-on'] })).code).toBe(0);
    expect(sent()).toEqual(['cmd-power-off', 'cmd-power-on']);
    // The first list starts with a stored id, so it would leave a trace if the route sent commands
    // before it had checked the whole list.
    for (const ids of [['cmd-power-on', 'nope'], [], undefined])
      expect((await client.call('runSerialCommands', { ids } as never)).code).toBe(400);
    expect(sent()).toEqual(['cmd-power-off', 'cmd-power-on']);
  });
});

describe('connector changes of a backup pair', () => {
  // One connector on one card, where only the two modes vary between the requests.
  const body = (workMode: number, capacityMode: number) => ({
    nodeId: 1,
    subcards: [{ slotId: 1, modelId: 31488, cardType: 2, connectors: [{ index: 0, type: 6, workMode, capacityMode }] }],
  });
  it('taking input 1 out of use is refused with 8290, changing its capacity with 8289', async () => {
    expect((await client.call('requestSetSubcard', body(0, 0))).code).toBe(8290);
    const codes = [
      (await client.call('requestSetSubcard', body(1, 0))).code,
      (await client.call('requestSetSubcard', body(1, 1))).code,
    ];
    // One of the two is a change of the connector's capacity.
    expect(codes).toContain(8289);
    // Beside the capacity refusal only success is accepted, so a refusal for another reason fails
    // the test.
    expect(codes.every((c) => c === 0 || c === 8289)).toBe(true);
  });
});

describe('deinterlace', () => {
  it('holds the setting on the connector records and reports it; a malformed list changes nothing', async () => {
    const device = service.state.bySn('ZV2601FA0001')!;
    // An input without the setting is picked, so the value found later must come from this
    // request. It is the live record of the device, which lets the checks below read it again
    // without a fetch.
    const input = interfaceSliceOf(device).interfaces.find((i) => i.removeInterlace === undefined)!;
    const id = Number(input.interfaceId);
    const sent = await client.reportsDuring(['TAG_INTERFACE_REMOVE_INTERLACE'], () =>
      client.call('setInterlaceSettings', { nodeId: 0, list: [{ interfaceId: id, enable: 1 }] }),
    );
    expect(sent.answer.code).toBe(0);
    expect(sent.frames[0].body).toEqual([{ interfaceId: id, removeInterlace: { enable: 1 } }]);
    expect(input.removeInterlace).toEqual({ enable: 1 });
    // 7 is neither 0 nor 1, so the list is refused before a record is touched and the earlier
    // value of 1 remains.
    const bad = await client.call('setInterlaceSettings', { nodeId: 0, list: [{ interfaceId: id, enable: 7 }] });
    expect(bad.code).toBe(400);
    expect(input.removeInterlace).toEqual({ enable: 1 });
  });
});
