/*
 * Tests the page configuration and the helpers around it: overlaying what the shell supplies on
 * the defaults, the session cache, filtering devices by program name and settling a requested
 * locale. The configuration manager keeps one configuration for the whole program, so it is
 * emptied before each test. The device filter takes the program name from that shared state, which
 * is why its cases set a configuration before calling it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filterDeviceListByAppName, loriatBudModelId } from '../base/appModelLists';
import { configManage, expandCfgOf } from '../base/configManage';
import { resolveLocaleRequest } from '../base/contexts/LanguageContext';
import { buildPageConfig, defaultCfg } from '../base/pageConfig';
import { SessionCache } from '../base/SessionCache';

beforeEach(() => {
  configManage.resetForTests();
  // Silences the console and also records its calls, which the unsafe number test reads. The spies
  // are restored after each test, so every test starts with an empty record.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('page configuration', () => {
  it('overlays what the shell supplies key by key and keeps extra section keys', () => {
    const config = buildPageConfig({
      isDesktopShell: true,
      httpURL: 'https://127.0.0.1:19998',
      runtime: 'loriat',
      deviceLimit: 8,
    });
    expect(config.isDesktopShell).toBe(true);
    expect(config.httpURL).toBe('https://127.0.0.1:19998');
    expect(config.runtime).toBe('loriat');
    expect(config.deviceLimit).toBe(8);
    expect(config.brand).toBe(defaultCfg.brand);
  });

  it('inside the shell reaches the service over TLS unless the shell says otherwise', () => {
    // Only the runtime is given, so the shell flag and both addresses must be filled in by
    // buildPageConfig.
    const config = buildPageConfig({ runtime: 'pc' });
    expect(config).toMatchObject({
      isDesktopShell: true,
      httpURL: 'https://127.0.0.1:19998',
      wsURL: 'wss://127.0.0.1:19998/zolva/v1/ostrel/ws',
    });
    // An address the shell does supply, here with port 29998, wins over the filled-in one.
    expect(buildPageConfig({ wsURL: 'wss://127.0.0.1:29998/zolva/v1/ostrel/ws' }).wsURL).toBe(
      'wss://127.0.0.1:29998/zolva/v1/ostrel/ws',
    );
  });

  it('the plain web runtime gets the defaults, with lists of its own', () => {
    const config = buildPageConfig(undefined);
    expect(config).toEqual({ ...defaultCfg });
    // Pushing to the result shows that the list was copied; a shared list would carry 'fr' into
    // the defaults and every later test.
    config.supportLang.push('fr');
    expect(defaultCfg.supportLang).toEqual(['us', 'zh', 'zh-Hant']);
  });

  // A missing runtime is not treated as a normal screen: all three flags stay false.
  it.each([
    ['pc', { isSmallConsole: false, isBigConsole: false, IsNormalScreen: true }],
    ['web', { isSmallConsole: false, isBigConsole: false, IsNormalScreen: true }],
    ['loriat', { isSmallConsole: true, isBigConsole: false, IsNormalScreen: false }],
    ['maelismax', { isSmallConsole: false, isBigConsole: true, IsNormalScreen: false }],
    [undefined, { isSmallConsole: false, isBigConsole: false, IsNormalScreen: false }],
  ])('runtime %s expands to %j', (runtime, expected) => {
    expect(expandCfgOf(runtime)).toEqual(expected);
  });

  it('configManage has no configuration before start-up hands it over, then a copy', () => {
    expect(configManage.getCfg()).toBeUndefined();
    const source = buildPageConfig({ runtime: 'loriatmax' });
    configManage.getInstance().setConfig(source);
    expect(configManage.getCfg()).toEqual(source);
    // Equal but not the same object, so replacing a field on the source later does not change the
    // stored configuration.
    expect(configManage.getCfg()).not.toBe(source);
    expect(configManage.getExpandCfg()?.isBigConsole).toBe(true);
  });
});

describe('SessionCache', () => {
  // The answer for an unknown key depends on the whole cache: null while it holds nothing,
  // undefined once some other key is present. Removing the last key brings null back.
  it('answers null while empty and the value or nothing once it holds a key', () => {
    const cache = new SessionCache();
    expect(cache.getItem('a')).toBeNull();
    cache.setItem('a', 1);
    expect(cache.getItem('a')).toBe(1);
    expect(cache.getItem('b')).toBeUndefined();
    cache.removeItem('a');
    expect(cache.getItem('a')).toBeNull();
  });

  // Covers a fraction, NaN, infinity and 2 ** 60, which is an integer but lies above the largest
  // safe one, 2 ** 53 - 1.
  it.each([1.5, Number.NaN, 2 ** 60, Number.POSITIVE_INFINITY])('stores 0 for the unsafe number %d', (value) => {
    const cache = new SessionCache();
    cache.setItem('seq', value);
    expect(cache.getItem('seq')).toBe(0);
    expect(console.error).toHaveBeenCalledWith('给', 'seq', '设置的值', value, '不是安全整数, 已设置为0');
  });
});

describe('filterDeviceListByAppName', () => {
  const devices = [
    { sn: 'a', modelId: 28942 },
    { sn: 'b', modelId: 1 },
    { sn: 'c', modelId: loriatBudModelId },
    { sn: 'd', modelId: 25122 },
  ];
  // Names match by exact letter case, so 'Brevix' keeps nothing. 'toString' guards against a
  // lookup that would find a property every plain object inherits.
  it.each([
    ['brevix', ['a', 'c', 'd']],
    ['zolva', ['a', 'd']],
    ['zolva-ec', ['a', 'd']],
    ['Brevix', []],
    ['other', []],
    ['toString', []],
  ])('program %s keeps %j', (name, expected) => {
    configManage.getInstance().setConfig(buildPageConfig({ name }));
    expect(filterDeviceListByAppName(devices).map((d) => d.sn)).toEqual(expected);
  });
});

describe('locale requests', () => {
  // An unsupported request gives way to a fallback that depends on the program: with an empty
  // list, 'zh' on brevix becomes 'us' and 'us' on zolva becomes 'zh'. 'Zolva-Brevix' contains both
  // names and falls back as brevix does.
  it.each([
    ['zh-Hant', ['us', 'zh'], 'brevix', 'us'],
    ['zh', ['us', 'zh'], 'brevix', 'zh'],
    ['zh', [], 'brevix', 'us'],
    ['zh-Hant', [], 'Zolva-Brevix', 'us'],
    ['us', [], 'zolva', 'zh'],
  ])('%s with supported %j on %s sets %s', (requested, supported, program, expected) => {
    expect(resolveLocaleRequest(requested, supported, program)).toBe(expected);
  });
});
