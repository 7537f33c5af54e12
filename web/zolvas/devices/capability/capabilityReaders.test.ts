import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardKindByModelId } from './CardKindByModelId';
import { DeviceXmlConsume, PublicXmlConsume } from './DeviceXmlConsume';
import { DeviceXmlReader } from './DeviceXmlReader';
import { listSlotEntries } from './listSlotEntries';
import { type CapabilityFileMap, parseXmlManifest } from './xmlParse';

const file = (path: string, xml: string) => `<File><path>${path}</path><content><![CDATA[${xml}]]></content></File>`;

const manifest = `<Files>
${file('srv/cache/deviceconfig/device/feature.xml', '<Device><Features><Capture><Support>1</Support></Capture><SourceList><Support>1</Support><Enum>3</Enum></SourceList><Mask>0x10</Mask><Code>007</Code></Features></Device>')}
${file('deviceconfig/device/screen_32.xml', '<Device><Screens><Screen><Features><Sort><Support>1</Support><Value>2</Value></Sort></Features></Screen></Screens></Device>')}
${file('deviceconfig/device/layer_3.xml', '<Device><Layers><Layer><Max>8</Max></Layer></Layers></Device>')}
${file('deviceconfig/connector/6.xml', '<ResolutionRatios><CapacityMode><Mode>1</Mode><Mode>2</Mode></CapacityMode></ResolutionRatios>')}
${file('deviceconfig/connector/12.xml', '<Connectors><Connector><Type>12</Type></Connector></Connectors>')}
${file('deviceconfig/connector/13.xml', '<Other><X>1</X></Other>')}
${file('deviceconfig/subcard/mvrcard/31559.xml', '<Subcards><Subcard><Name>MVR</Name></Subcard></Subcards>')}
${file('deviceconfig/public/time.xml', '<Device><Timezones><Zone>UTC</Zone></Timezones></Device>')}
</Files>`;

function consume(): DeviceXmlConsume {
  return new DeviceXmlConsume('SN1', new DeviceXmlReader(parseXmlManifest(manifest) as CapabilityFileMap));
}

afterEach(() => vi.restoreAllMocks());

describe('package parsing', () => {
  it('keys files from "deviceconfig" on and parses numbers, hex and leading zeros', () => {
    const map = parseXmlManifest(manifest) as CapabilityFileMap;
    expect(Object.keys(map)).toContain('deviceconfig/device/feature.xml');
    const f = consume().feature()!;
    expect(f.getData('Features.Capture.Support')).toBe(1);
    expect(f.getData('Features.Mask')).toBe(16);
    expect(f.getData('Features.Code')).toBe(7);
    // A single Enum element still reads as a list.
    expect(f.getData('Features.SourceList.Enum')).toEqual([3]);
    expect(f.getData('Features.Missing.Support')).toBeUndefined();
  });

  it('reads a JSON package the same way', () => {
    const json = JSON.stringify({
      Files: { File: [{ path: 'x/deviceconfig/device/feature.xml', data: { Device: { A: 1 } } }] },
    });
    const map = parseXmlManifest(json, true) as CapabilityFileMap;
    expect(map['deviceconfig/device/feature.xml']).toEqual({ Device: { A: 1 } });
  });

  const feature = file('x/deviceconfig/device/feature.xml', '<Device><Features><A>1</A></Features></Device>');
  const slot = file('deviceconfig/device/slot.xml', '<Device><Slots><Slot><Index>1</Index></Slot></Slots></Device>');
  it.each([
    ['one file', `<Files>${feature}</Files>`, ['deviceconfig/device/feature.xml']],
    [
      'two files',
      `<Files>${feature}${slot}</Files>`,
      ['deviceconfig/device/feature.xml', 'deviceconfig/device/slot.xml'],
    ],
    ['one file at the root', feature, ['deviceconfig/device/feature.xml']],
    [
      'one JSON file',
      JSON.stringify({
        Files: { File: { path: 'deviceconfig/device/feature.xml', data: { Device: { Features: { A: 1 } } } } },
      }),
      ['deviceconfig/device/feature.xml'],
    ],
  ])('gives a map by path for a package of %s', (_, pkg, keys) => {
    const map = parseXmlManifest(pkg, pkg.startsWith('{'));
    expect(Object.keys(map ?? {})).toEqual(keys);
    expect(new DeviceXmlConsume('SN', new DeviceXmlReader(map!)).feature()?.getData('Features.A')).toBe(1);
  });

  it('logs a package without entries and gives no map', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(parseXmlManifest('<Files></Files>')).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^解析数据xml>>> /));
    expect(parseXmlManifest('')).toBeNull();
    error.mockClear();
    expect(parseXmlManifest({})).toBeNull();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('device accessors', () => {
  it.each([32, '32'])('screen(%j) reads screen_32.xml', (type) => {
    expect(consume().screen(type)?.getData('Features.Sort.Value')).toBe(2);
  });

  it.each([
    ['screen', 'undefined', '[XML] screen(type) 参数为空，业务侧请检查调用参数来源'],
    ['layer', '', '[XML] layer(type) 参数为空，业务侧请检查调用参数来源'],
    ['connector', undefined, '[XML] connector(type) 参数为空，业务侧请检查调用参数来源'],
    ['subcard', 'null', '[XML] subcard(type) 参数为空，业务侧请检查调用参数来源'],
    ['layer', '03', '未获取到Id为03的图层数据'],
    ['subcard', 99999, '未获取到Id为99999的子卡数据'],
  ] as const)('%s(%j) warns and answers null', (method, arg, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect((consume()[method] as (a: unknown) => unknown)(arg)).toBeNull();
    expect(warn).toHaveBeenCalledWith(warning);
  });

  it('reads connectors by their root: capacity modes, connector list or the whole file', () => {
    const c = consume();
    expect(c.connector(6)?.getData('Mode')).toEqual([1, 2]);
    expect(c.connector('12')?.getData('Type')).toBe(12);
    expect(c.connector(13)?.getData()).toEqual({ Other: { X: 1 } });
    const list = c.connectorList();
    expect(list.map((n) => n?.connectorType)).toEqual(['6', '12', '13']);
    expect(list[0]?.parent).toBe(c);
  });

  it('finds a subcard in its card kind folder', () => {
    expect(CardKindByModelId.get(31559)).toBe('mvrcard');
    expect(CardKindByModelId.size).toBe(132);
    const node = consume().subcard(31559)!;
    expect(node.getData('Name')).toBe('MVR');
    expect(node.modelId).toBe('31559');
  });

  it('answers a file by exact path through getData', () => {
    const c = consume();
    expect(c.getData('deviceconfig/device/layer_3.xml')).toEqual({ Device: { Layers: { Layer: { Max: 8 } } } });
    expect(c.getData('deviceconfig/device/none.xml')).toBeNull();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(new DeviceXmlConsume('SN9', new DeviceXmlReader(null)).getData()).toBeNull();
    expect(warn).toHaveBeenCalledWith('consume 对象未获取到有关SN9的数据');
  });

  it('reads the public files', () => {
    const pub = new PublicXmlConsume(new DeviceXmlReader(parseXmlManifest(manifest) as CapabilityFileMap));
    expect(pub.time()?.getData('Timezones.Zone')).toBe('UTC');
    expect(pub.network()).toBeNull();
  });
});

describe('slot lists', () => {
  it('gives every slot the group subcards when the group lists them', () => {
    const group = {
      Slot: [{ Index: 1 }, { Index: 2 }],
      Subcards: { Subcard: [{ ModelId: 31488 }, { ModuleId: 31490 }] },
      InterfaceType: 2,
    };
    expect(listSlotEntries({ In: group }, 'In', (i) => `Slot ${i}`)).toEqual([
      { index: 1, subCards: [31488, 31490], name: 'Slot 1', slotType: 2 },
      { index: 2, subCards: [31488, 31490], name: 'Slot 2', slotType: 2 },
    ]);
  });

  it('takes own subcards per slot otherwise, skipping empty slots', () => {
    const group = { Slot: [{ Index: 1, Subcards: { Subcard: { ModuleId: 25122 } } }, { Index: 2 }], InterfaceType: 0 };
    expect(listSlotEntries({ Mix: group }, 'Mix', String)).toEqual([
      { index: 1, subCards: [25122], name: 'MixCard', slotType: 0 },
    ]);
    expect(listSlotEntries({}, 'None', String)).toEqual([]);
  });
});
