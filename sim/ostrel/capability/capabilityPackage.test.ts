/*
 * Builds the capability package for each described model and reads it back through the web side's
 * parser and accessors, so writer and reader must agree on one format. The first suite needs no
 * server: its tests share one package, parsed map and accessor object per model. The second starts
 * the service, logs in over HTTP and compares the downloaded text with the package held in the
 * service's state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceXmlConsume } from '../../../web/zolvas/devices/capability/DeviceXmlConsume';
import { DeviceXmlReader } from '../../../web/zolvas/devices/capability/DeviceXmlReader';
import { type CapabilityFileMap, parseXmlManifest } from '../../../web/zolvas/devices/capability/xmlParse';
import { type RunningOstrel, startOstrel } from '../server';
import { buildCapabilityPackage } from './capabilityPackage';
import { modelDescriptions } from './models';

const layout = [
  'device/feature.xml',
  'device/preset_param.xml',
  'device/slot.xml',
  'device/crosscard.xml',
  'device/internalsource.xml',
  'device/echovideo.xml',
  'device/silkscreen.xml',
  'cabinet/cabinet.xml',
  ...['key', 'feature', 'screen', 'monitor', 'network', 'time', 'time_code', 'light'].map((f) => `public/${f}.xml`),
];

describe.each(modelDescriptions.map((m) => [m.name, m] as const))('package of %s', (_name, model) => {
  const pkg = buildCapabilityPackage(model);
  const map = parseXmlManifest(pkg.manifest) as CapabilityFileMap;
  const consume = new DeviceXmlConsume('SN', new DeviceXmlReader(map));

  it('holds every file of the layout and reads back through the accessors', () => {
    for (const path of layout) expect(Object.keys(map), path).toContain(`deviceconfig/${path}`);
    const types = consume.connectorList().map((c) => c?.connectorType);
    // The resolution list shares the connector folder but has no numeric name, so Number would
    // turn it into NaN. The comparison is ordered: connector files must come back in the order the
    // model lists them.
    expect(types.filter((t) => t !== 'resolutionratio').map(Number)).toEqual(model.connectors.map((c) => c.type));
    expect(types).toContain('resolutionratio');
    for (const screen of model.screens)
      expect(consume.screen(screen.type)?.getData('Features.Capture.Support')).toBe(screen.capture ? 1 : 0);
    // A card id may occur in several slot groups but yields one file, and only if
    // CardKindByModelId has a kind for it.
    for (const id of new Set(model.slotGroups.flatMap((g) => g.subcards))) expect(consume.subcard(id)).not.toBeNull();
  });

  it('ships the same files in its JSON form', () => {
    // JSON paths lack the "ostrel/{modelId}/" prefix of the XML manifest, so equality also
    // requires both forms to parse to the same keys.
    const fromJson = parseXmlManifest(pkg.json, true) as CapabilityFileMap;
    expect(fromJson).toEqual(map);
  });

  it('changes its hash when the description changes', () => {
    const edited = buildCapabilityPackage({ ...model, layerTypes: [...model.layerTypes, { type: 9, max: 1 }] });
    expect(edited.md5).not.toBe(pkg.md5);
    // Rebuilding must reproduce the manifest byte for byte, so nothing that varies between builds,
    // such as a clock value, may enter it.
    expect(buildCapabilityPackage(model).md5).toBe(pkg.md5);
  });
});

describe('package download', () => {
  let service: RunningOstrel;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; requests read the real one from service.httpPort.
    service = await startOstrel({ httpPort: 0, tlsPort: -1, udpPort: -1, log: false });
  });
  afterAll(() => service.close());

  const get = (headers: Record<string, string>) =>
    fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/node/config-file?nodeId=1`, { headers });

  it('serves the package text to a logged-in client and refuses others', async () => {
    // The refusal is read from the code in the JSON body, not from the HTTP status.
    const refused = await (await get({ ip: '127.0.0.1', port: '8088' })).json();
    expect(refused.code).toBe(401);
    const login = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/system/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ip: '127.0.0.1', port: '8088' },
      body: JSON.stringify({ username: 'admin', password: Buffer.from('123456').toString('base64') }),
    }).then((r) => r.json());
    const res = await get({ ip: '127.0.0.1', port: '8088', Authorization: login.data.token });
    expect(res.headers.get('content-type')).toMatch(/xml/);
    const text = await res.text();
    const device = service.state.bySn('ZV2601FA0001')!;
    expect(text).toBe(device.capabilityPackage()!.manifest);
  });
});
