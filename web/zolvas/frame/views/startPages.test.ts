/*
 * Checks which address hashes count as opening on the device list, given where the home route
 * leads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHomeRoute } from '../../devices';
import { opensOnDeviceList } from './startPages';

afterEach(() => {
  vi.unstubAllGlobals();
  setHomeRoute(() => undefined);
});

describe('the window opens on the device list', () => {
  it.each([
    ['#/device-list', undefined, true],
    ['#/device-list?tab=1', undefined, true],
    ['', undefined, true],
    ['#/', undefined, true],
    ['#/', '/production-login', false],
    ['#/link-settings', undefined, false],
    ['#/companion-console', undefined, false],
  ])('at %j with the home route leading to %s: %s', (hash, home, expected) => {
    // "#/device-list?tab=1" matches once its "#" and query are cut; an empty hash becomes "/",
    // which asks the home route.
    vi.stubGlobal('location', { hash });
    setHomeRoute(() => home);
    expect(opensOnDeviceList()).toBe(expected);
  });
});
