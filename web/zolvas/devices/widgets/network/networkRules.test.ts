/*
 * Pins the form's address rules with tables of masks and addresses, then the combined check that
 * also compares the gateway's network with the address's.
 */
import { describe, expect, it } from 'vitest';
import { isValidNetworkIp, isValidNetworkMask, NetworkFormDefaults, verifyNetworkData } from './networkRules';

describe('network address rules', () => {
  it.each([
    ['255.255.0.0', true],
    ['255.255.255.0', true],
    ['0.0.0.0', true],
    ['255.255.255.254', true],
    ['128.0.0.0', true],
    ['255.0.255.0', false],
    ['255.255.255.255', false],
    ['255.255.0.0.5', false],
    ['255.255.253.0', false],
    ['', false],
  ])('mask %s → %s', (mask, valid) => {
    expect(isValidNetworkMask(mask)).toBe(valid);
  });

  // The first octet follows a stricter pattern than the rest: '008' fails in front but passes as
  // the second octet, where up to three digits with a value of at most 255 will do.
  it.each([
    ['192.168.0.10', true],
    ['08.1.1.1', true],
    ['008.1.1.1', false],
    ['10.008.1.1', true],
    ['10.1.1.256', false],
    ['256.1.1.1', false],
    ['10.1.1', false],
    ['10.1.1.a', false],
  ])('address %s → %s', (ip, valid) => {
    expect(isValidNetworkIp(ip)).toBe(valid);
  });

  it('marks a gateway outside the address’s network as wrong, and only that field', () => {
    expect(verifyNetworkData({ ...NetworkFormDefaults })).toEqual({ ip: true, netmask: true, gateway: true });
    expect(verifyNetworkData({ ...NetworkFormDefaults, gateway: '192.168.9.1' })).toEqual({
      ip: true,
      netmask: true,
      gateway: false,
    });
    // With a wider mask the same gateway is in the network.
    expect(verifyNetworkData({ ...NetworkFormDefaults, netmask: '255.255.0.0', gateway: '192.168.9.1' }).gateway).toBe(
      true,
    );
    // The mask fails its own rule, so the network comparison is skipped and the gateway keeps the
    // result of its own check.
    expect(verifyNetworkData({ ...NetworkFormDefaults, netmask: '255.0.255.0' })).toEqual({
      ip: true,
      netmask: false,
      gateway: true,
    });
  });
});
