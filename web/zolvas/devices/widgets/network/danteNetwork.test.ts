/*
 * Checks both directions of a Dante port's address: typed values into the payload to send, and the
 * port's `netInfo` into the address model.
 */
import { describe, expect, it } from 'vitest';
import { buildDanteNetworkPayload, DhcpMode, danteNetInfoModel, danteNetworkDefaults } from './danteNetwork';

describe('Dante port payloads', () => {
  const typed = { dhcp: DhcpMode.static, ip: '10.1.1.5', netmask: '255.255.255.0', gateway: '10.1.1.1' };

  it('a reset takes the port kind’s defaults, not the operator’s values', () => {
    expect(buildDanteNetworkPayload(301, typed, danteNetworkDefaults.backup, true)).toEqual({
      interfaceId: 301,
      ...danteNetworkDefaults.backup,
      isReset: true,
    });
    expect(buildDanteNetworkPayload(301, typed)).toEqual({ interfaceId: 301, ...typed, isReset: false });
    expect(danteNetworkDefaults.main.ip).not.toBe(danteNetworkDefaults.backup.ip);
  });

  it('reads a port’s address from its own list or its flat fields', () => {
    expect(danteNetInfoModel({ mac: 'x', dhcp: 1, ip: '1.2.3.4', netmask: '255.0.0.0', gateway: '1.0.0.1' })).toEqual({
      infos: [{ dhcp: 1, ip: '1.2.3.4', netmask: '255.0.0.0', gateway: '1.0.0.1' }],
    });
    expect(danteNetInfoModel({ infos: [{ ip: '5.6.7.8' }] }).infos[0].ip).toBe('5.6.7.8');
    // A record with neither `ip` nor `dhcp` gives an empty list, not an entry full of undefined
    // fields.
    expect(danteNetInfoModel({ mac: 'only' }).infos).toEqual([]);
    expect(danteNetInfoModel(undefined).infos).toEqual([]);
  });
});
