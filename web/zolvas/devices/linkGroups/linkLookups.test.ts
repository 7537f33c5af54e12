/*
 * Tests the lookups that read link capabilities and linked interfaces out of the device stores.
 * Capability XML is parsed into an accessor and placed in a registered store, so the lookups run
 * through the same parsing and path access as for a real capability file. The stores live in the
 * DeviceManager singleton, which is why each device added here is removed again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DeviceXmlConsume } from '../capability/DeviceXmlConsume';
import { DeviceXmlReader } from '../capability/DeviceXmlReader';
import { type CapabilityFileMap, parseXmlManifest } from '../capability/xmlParse';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { getLinkCapacity, getLinkedInterfaces, getLinkModeResource } from './linkLookups';

/**
 * The inner XML sits in CDATA so that the manifest parser takes it as the text of one file and not
 * as nested manifest elements.
 */
const feature = (link: string) =>
  `<Files><File><path>deviceconfig/device/feature.xml</path><content><![CDATA[<Device><Features><Link><LinkResource>${link}</LinkResource></Link></Features></Device>]]></content></File></Files>`;

function withCapability(sn: string, link: string) {
  const manager = DeviceManager.getInstance();
  // The store is registered first so that the update below has a store to write to.
  manager.registerDevice(sn, new DeviceStore(sn));
  const consume = new DeviceXmlConsume(sn, new DeviceXmlReader(parseXmlManifest(feature(link)) as CapabilityFileMap));
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.xml, consume);
}

describe('link capability lookups', () => {
  beforeAll(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // One LinkMode but two Capacility elements cover both shapes a lookup must handle, a lone
    // record and a list.
    withCapability(
      'ONE',
      '<LinkModes><LinkMode><Value>2</Value><SingleResource>4</SingleResource><TotalResource>16</TotalResource></LinkMode></LinkModes>' +
        '<Capacilitys><Capacility><Value>1</Value><Resource>8</Resource></Capacility><Capacility><Value>3</Value><Resource>2</Resource></Capacility></Capacilitys>',
    );
  });
  afterAll(() => {
    DeviceManager.getInstance().removeStore('ONE');
    vi.restoreAllMocks();
  });

  it.each([
    ['a single mode entry that matches', 'ONE', 2, { Value: 2, SingleResource: 4, TotalResource: 16 }],
    ['an unknown mode', 'ONE', 5, { SingleResource: 0, TotalResource: 0 }],
    ['no device', undefined, 2, { SingleResource: 0, TotalResource: 0 }],
  ])('link mode resource of %s', (_name, sn, mode, expected) => {
    expect(getLinkModeResource(sn, mode)).toEqual(expected);
  });

  it.each([
    ['one of a list', 'ONE', 3, { Value: 3, Resource: 2 }],
    ['an absent value', 'ONE', 9, undefined],
    ['no device', undefined, 1, { Resource: 0 }],
  ])('link capacity of %s', (_name, sn, value, expected) => {
    // A device without the asked value gives undefined, while a missing serial number gives a zero
    // resource; callers can tell the two apart.
    expect(getLinkCapacity(sn, value)).toEqual(expected);
  });

  it('lists linked interfaces in slot and connector order, without those the device itself offers', () => {
    const manager = DeviceManager.getInstance();
    manager.registerDevice('OWN', new DeviceStore('OWN'));
    manager.updateDeviceStoreByKey('OWN', DeviceStoreKey.baseInfo, { sn: 'OWN', mac: 'AA:BB:CC:00:00:01' });
    const linked = (id: number, slotId: number | undefined, connectorId: number, identify: string) => ({
      interfaceId: id,
      interfaceIdObj: { slotId, connectorId },
      linkInfo: { isLink: 1, sourceInfo: { identify } },
    });
    // By slot, then connector, 4 sorts as (0, 5) because its missing slot counts as 0, 2 as (1, 1)
    // and 1 as (2, 0). Interface 3 drops out by its MAC, which differs from the device's only in
    // case, and 5 because it is not linked.
    manager.updateDeviceStoreByKey('OWN', DeviceStoreKey.interfaceList, [
      linked(1, 2, 0, 'dd:ee:ff:00:00:02'),
      linked(2, 1, 1, 'dd:ee:ff:00:00:02'),
      linked(3, 1, 0, 'aa:bb:cc:00:00:01'),
      linked(4, undefined, 5, 'dd:ee:ff:00:00:02'),
      { interfaceId: 5, interfaceIdObj: { slotId: 0, connectorId: 0 }, linkInfo: { isLink: 0 } },
    ]);
    expect(getLinkedInterfaces('OWN').map((entry) => entry.interfaceId)).toEqual([4, 2, 1]);
    manager.removeStore('OWN');
  });
});
