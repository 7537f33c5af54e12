/*
 * Runs isResourceNameRepeated against a simulated device server started for this suite, so the
 * query, the token check and the answer take the real request path. Setup writes a scenario with
 * one device, logs in for a token, gives the device two crops and registers a matching interface
 * list in the local store. Both sides are needed for crops: the server reports who uses a name,
 * and the store tells which crops belong to local or linked inputs. The antd warning is mocked so
 * that its text can be asserted.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { message } from 'antd';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cropSourcesOf } from '../../../../sim/ostrel/routes/resources';
import { type RunningOstrel, startOstrel } from '../../../../sim/ostrel/server';
import { configManage, type PageConfig } from '../../base';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { isResourceNameRepeated, ResourceType } from './resourceNameCheck';

describe('isResourceNameRepeated against the stand-in', () => {
  let ostrel: RunningOstrel;
  let token = '';
  // A function rather than a constant, because token is still empty when the suite is declared and
  // is filled in beforeAll.
  const routing = () => ({ ip: '127.0.4.1', port: 8088, protocol: 'http', token });
  const formatMessage = ({ id }: { id: string }) => `text of ${id}`;
  const warning = vi.spyOn(message, 'warning').mockImplementation((() => undefined) as never);

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const folder = mkdtempSync(join(tmpdir(), 'resource-names-'));
    const scenario = join(folder, 'names.json');
    writeFileSync(
      scenario,
      JSON.stringify({
        name: 'resource-names',
        accounts: [{ username: 'admin', password: '123456' }],
        devices: [{ sn: 'R1', modelId: 28942, name: 'Stage', ip: '127.0.4.1', port: 8088, online: true }],
      }),
    );
    // Port 0 lets the system choose a free port, so the base URL below can be set only after the
    // server has started.
    ostrel = await startOstrel({ httpPort: 0, tlsPort: -1, udpPort: -1, scenario, log: false, dataDir: folder });
    configManage.getInstance().setConfig({
      runtime: 'pc',
      name: 'zolva',
      httpURL: `http://127.0.0.1:${ostrel.httpPort}`,
    } as PageConfig);
    const device = ostrel.state.bySn('R1')!;
    // If the login fails, token stays empty and the cases expecting true fail, since a refused
    // query answers false.
    const login = device.login('admin', '123456');
    if (login.code === 0) token = login.token;
    // Crop 7 is cut from a local input, crop 8 from the image of a linked one.
    cropSourcesOf(device).push({ id: 7, type: ResourceType.crop, name: 'Close-up' });
    cropSourcesOf(device).push({ id: 8, type: ResourceType.crop, name: 'Wide' });
    const store = new DeviceStore('R1');
    DeviceManager.getInstance().registerDevice('R1', store);
    // The crop ids must equal those pushed to the server above, as the check keeps a reported crop
    // only if its id is found in this list.
    DeviceManager.getInstance().updateDeviceStoreByKey('R1', DeviceStoreKey.interfaceList, [
      { interfaceId: 1, linkInfo: { isLink: 0 }, crops: [{ cropId: 7, name: 'Close-up' }] },
      { interfaceId: 30, linkInfo: { isLink: 1 }, crops: [{ cropId: 8, name: 'Wide' }] },
    ]);
  });

  // The device store and the configuration are singletons, so they are put back here. The optional
  // call on ostrel covers a start that failed before it was assigned.
  afterAll(async () => {
    DeviceManager.getInstance().removeStore('R1');
    configManage.resetForTests();
    await ostrel?.close();
    vi.restoreAllMocks();
  });

  // mockClear drops the recorded calls but keeps the mocked implementation, so each case counts
  // only its own warnings.
  beforeEach(() => warning.mockClear());

  const ask = (type: ResourceType, name: string) => [{ resourceType: type, resourceName: name }];

  // The number is the id of the resource being renamed. "HDMI 1" asked for id 1 finds only itself
  // and is no repeat, while "HDMI 2" finds another interface.
  it.each([
    ['another interface already has the name', ResourceType.interface, 'HDMI 2', 1, true],
    ['renaming an interface to its own name', ResourceType.interface, 'HDMI 1', 1, false],
    ['only a resource of another kind has it', ResourceType.interface, 'Stage preset 1', 1, false],
    ['nobody has it', ResourceType.screen, 'Backstage', 4, false],
  ])('%s', async (_name, type, name, ownId, expected) => {
    expect(await isResourceNameRepeated(ask(type, name), ownId, formatMessage, routing())).toBe(expected);
    expect(warning.mock.calls.map((call) => call[0])).toEqual(expected ? ['text of common-name-repeat-msg'] : []);
  });

  it.each([
    ['a local crop clashes with crops of local inputs', 'Close-up', 0, true],
    ['a local crop does not clash with a crop of a linked input', 'Wide', 0, false],
    ['a linked crop clashes with crops of linked inputs', 'Wide', 1, true],
  ])('%s', async (_name, name, isLink, expected) => {
    // Own id 99 matches neither crop, so the link state alone decides. For "Wide" with isLink 0
    // the local crop ids are just 7, the reported crop 8 is filtered out, and the answer is false.
    const source = { sn: 'R1', linkInfo: { isLink } };
    expect(await isResourceNameRepeated(ask(ResourceType.crop, name), 99, formatMessage, routing(), source)).toBe(
      expected,
    );
  });

  it('answers false, without a warning, when the device refuses the query', async () => {
    // The same name and id give true with a valid token in the first table, so false here comes
    // from the refusal. The token must follow the spread to override the good one.
    const refused = await isResourceNameRepeated(ask(ResourceType.interface, 'HDMI 2'), 1, formatMessage, {
      ...routing(),
      token: 'not-a-token',
    });
    expect(refused).toBe(false);
    expect(warning).not.toHaveBeenCalled();
  });
});
