import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningOstrel, startOstrel } from '../../../../sim/ostrel/server';
import { resourceAssessModule } from '../../../../sim/ostrel/state/deviceControlState';
import { buildPageConfig, configManage } from '../../base';
import { setDeviceToken } from '../lists/deviceTokens';
import { isDeviceModuleUrl, ResourceAssessPlugin, ResourceAssessPluginRegistry } from './ResourceAssessPlugin';

const device = { sn: 'ZV2601FA0001', ip: '127.0.0.1', port: 8088, protocol: 'http' };
const moduleUrl = 'http://127.0.0.1:8088/zolva/v1/node/resource-plugin';

describe('isDeviceModuleUrl', () => {
  it.each([
    [moduleUrl, true],
    ['http://127.0.0.9:8088/zolva/v1/node/resource-plugin', false],
    ['http://127.0.0.1:9000/zolva/v1/node/resource-plugin', false],
    ['http://127.0.0.1:8088/zolva/v1/node/other', false],
    ['http://127.0.0.1:8088/zolva/v1/node/resource-plugin?next=http://elsewhere', false],
    ['file:///tmp/module.wasm', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isDeviceModuleUrl(url, device)).toBe(expected);
  });
});

describe('ResourceAssessPlugin against the stand-in', () => {
  let service: RunningOstrel;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the page configuration can be set only after the
    // start, from `service.httpPort`.
    service = await startOstrel({ httpPort: 0, tlsPort: -1, udpPort: -1, log: false });
    configManage.getInstance().setConfig({ ...buildPageConfig(null), httpURL: `http://127.0.0.1:${service.httpPort}` });
    const login = service.state.bySn(device.sn)?.login('admin', '123456');
    if (login?.code !== 0) throw new Error('stand-in login failed');
    setDeviceToken(device.sn, login.token);
  });
  afterAll(() => service?.close());

  it('runs the module once its bytes match the advertised MD5; it assesses only after a code 0 init answer', async () => {
    const plugin = new ResourceAssessPlugin(device);
    await plugin.init(moduleUrl, resourceAssessModule().md5);
    const init = plugin.callText(
      'initAssessParam',
      JSON.stringify({ layers: [], screens: [], layerConfigs: [{ Type: 1, Max: 16 }] }),
    );
    expect([plugin.pluginEnable, plugin.getMD5(), JSON.parse(String(init))]).toEqual([
      false,
      resourceAssessModule().md5,
      { code: 0, message: '' },
    ]);
    expect(plugin.acceptInitAnswer('{"code":0,"data":null}')).toBe(true);
    for (const answer of [undefined, '', 'not json', '{"code":1}', { code: 3 }, null]) {
      // Enabling again before each bad answer makes the false below a real switch-off. A missing
      // code becomes NaN and unparsable text an undefined record, so neither equals 0.
      plugin.acceptInitAnswer('{"code":0}');
      expect(plugin.acceptInitAnswer(answer), String(answer)).toBe(false);
    }
    plugin.cleanup();
    // A code 0 answer no longer helps once `cleanup` has dropped the instance, since enabling
    // needs both.
    expect([plugin.getWasmInstance(), plugin.acceptInitAnswer({ code: 0 })]).toEqual([undefined, false]);
  });

  // `init` checks the address, then the form of the MD5, then the downloaded bytes. The last two
  // cases thus fail before a request is made, while 32 `f`s pass the form check and fail in the
  // comparison.
  it.each([
    ['bytes that differ from the MD5', moduleUrl, 'f'.repeat(32), /differs from the advertised/],
    ['no valid MD5', moduleUrl, '', /no valid MD5/],
    [
      'an address other than the device',
      'http://10.1.1.1:8088/zolva/v1/node/resource-plugin',
      'f'.repeat(32),
      /not the device's own/,
    ],
  ])('refuses %s and stays disabled', async (_case, url, md5, message) => {
    const plugin = new ResourceAssessPlugin(device);
    await expect(plugin.init(url, md5)).rejects.toThrow(message);
    expect([plugin.pluginEnable, plugin.exports]).toEqual([false, undefined]);
  });
});

describe('ResourceAssessPluginRegistry', () => {
  it('keeps one module per device and releases what it drops', () => {
    const registry = ResourceAssessPluginRegistry.getInstance();
    registry.clearAll();
    const first = registry.createDevice('S1');
    first.pluginEnable = true;
    const again = registry.createDevice('S1');
    registry.createDevice('S2');
    // Creating S1 again cleans up the first plug-in, which is why its flag reads false though the
    // test had set it.
    expect([first.pluginEnable, again === first, registry.getInstanceCount()]).toEqual([false, false, 2]);
    expect(registry.getAllDeviceSns()).toEqual(['S1', 'S2']);
    expect([registry.unregisterDevice('S1'), registry.unregisterDevice('S1'), registry.hasDevice('S1')]).toEqual([
      true,
      false,
      false,
    ]);
    registry.clearAll();
    expect([registry.getInstanceCount(), registry.getDevice('S2')]).toEqual([0, undefined]);
  });
});
