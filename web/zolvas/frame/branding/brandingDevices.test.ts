/*
 * Checks which regions a device belongs to, whether it is offered for a system language and a
 * stored one, and whether a save outdates the branding the page held. Devices are built from a
 * small XML manifest through the real parser and reader, so the region cases cover that path as
 * well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPageConfig, configManage } from '../../base';
import { DeviceXmlConsume, DeviceXmlReader } from '../../devices';
import { parseXmlManifest } from '../../devices/capability/xmlParse';
import { deviceRegions, offeredInRegion, savedOverHeldBranding } from './brandingDevices';

/**
 * Puts the given markup into the Region element of a one-file manifest. An empty string leaves
 * Region without any Enum, which stands for a device that lists no regions.
 */
const withRegions = (enums: string) =>
  new DeviceXmlConsume(
    'SN',
    new DeviceXmlReader(
      parseXmlManifest(
        `<Files><File><path>deviceconfig/device/feature.xml</path><content><![CDATA[<Device><Features><Region>${enums}</Region></Features></Device>]]></content></File></Files>`,
      ) ?? {},
    ),
  );

// The configuration lives in one shared instance, so it is reset at the end to keep it from
// leaking into other tests.
beforeAll(() => configManage.getInstance().setConfig(buildPageConfig({ name: 'Zolva Control', runtime: 'pc' })));
afterAll(() => configManage.resetForTests());

describe('devices the branding page offers', () => {
  it.each([
    ['a listed region', withRegions('<Enum>China</Enum>'), ['China']],
    ['several listed regions', withRegions('<Enum>China</Enum><Enum>Foreign</Enum>'), ['China', 'Foreign']],
    ['no list in the capability data', withRegions(''), ['All']],
    ['no capability data yet', undefined, ['All']],
  ])('takes the regions from %s', (_, consume, regions) => {
    // Model 1 has ['All'] as its default, which both cases without a list fall back to.
    expect(deviceRegions(consume, 1)).toEqual(regions);
  });

  it.each([
    ['a China device on a Chinese system in Chinese', '<Enum>China</Enum>', 'zh-CN', 'zh', true],
    ['a China device on an English system', '<Enum>China</Enum>', 'en-US', 'zh', false],
    ['a foreign device on a Chinese system in Chinese', '<Enum>Foreign</Enum>', 'zh-CN', 'zh', false],
    ['a foreign device on a Chinese system in English', '<Enum>Foreign</Enum>', 'zh-CN', 'us', true],
    // Without a stored language the page counts as Chinese.
    ['a foreign device on a Chinese system, nothing stored', '<Enum>Foreign</Enum>', 'zh-CN', undefined, false],
    ['a device of every region', '<Enum>All</Enum>', 'en-US', 'us', true],
  ])('%s: %s', (_, enums, system, stored, shown) => {
    expect(offeredInRegion(withRegions(enums), 1, system, stored)).toBe(shown);
  });

  it.each([
    ['a custom configuration saved to its own device', ['custom', 'default'], ['A'], ['A'], true],
    ['a neutral configuration saved to its own device', ['default', 'neutral'], ['A'], ['B', 'A'], true],
    ['a custom configuration saved to other devices only', ['custom'], ['A'], ['B'], false],
    ['the default configuration saved to its own device', ['default', 'default'], ['A'], ['A'], false],
    ['nothing saved', ['custom'], ['A'], [], false],
  ])('resets the cached branding after %s: %s', (_, modes, held, saved, reset) => {
    // Modes and serials are not paired by position: one customised mode and one shared serial are
    // enough, as with held A and saved B, A.
    expect(savedOverHeldBranding(modes, held, saved)).toBe(reset);
  });
});
