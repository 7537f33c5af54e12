/*
 * Checks the capability queries against small packages written here and against those the
 * simulator builds. Each fixture device is registered with the device manager and, where it has a
 * package, gets an accessor built from a manifest object. Base info is rewritten before each test
 * because cases change the work mode and the subcards, while the fixture accessors stay for the
 * whole run. The last block takes its expected answers from the simulator's model descriptions, so
 * package builder and queries have to agree.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCapabilityPackage } from '../../../../sim/ostrel/capability/capabilityPackage';
import { modelDescriptions } from '../../../../sim/ostrel/capability/models';
import { DeviceModelId } from '../enums/deviceModelEnums';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import {
  getCabinetPackageSupport,
  getNetportBackupSupport,
  getScreenCapabilities,
  getScreenSortValue,
  getSystemGenlockState,
  isAudioMatrixSupported,
  isPresetSwitchEffectSupported,
  isScreenTypeDeletable,
} from './capabilityQueries';
import { clearHeldXmlConsumesForTests } from './consumeCache';
import { createXmlConsume } from './createXmlConsume';

/**
 * Limited to 0 and 1, because isOn reads a parsed 1 as on and 0 as off.
 */
const on = (value: 0 | 1) => `<Support>${value}</Support>`;

/**
 * Rcfgx and VirtualCabinet are on while QVB is off, so a query that mixed up the paths would give
 * a visibly wrong answer.
 */
const fullFeature = `<Device><Features>
  <CabinetPackage>${on(1)}<Rcfgx>${on(1)}</Rcfgx><QVB>${on(0)}</QVB><VirtualCabinet>${on(1)}</VirtualCabinet></CabinetPackage>
  <Preset><SwitchEffect>${on(1)}</SwitchEffect></Preset>
  <Genlock>${on(1)}<SupportType>system</SupportType></Genlock>
</Features><Audio>${on(1)}<AudioMatrix>${on(1)}</AudioMatrix></Audio></Device>`;

/**
 * Mode 64 has one LayerType where mode 0 has two, so both a single element and a repeated one are
 * read. The Enum text 1,2,4 has to come out as three numbers.
 */
const normalScreen = `<Device><Screens><Screen><Type>2</Type><Features>
  <ResourceDisplay>${on(1)}</ResourceDisplay><Capture>${on(1)}</Capture>
  <SourceList>${on(1)}<Enum>1,2,4</Enum></SourceList>
  <Custom>${on(1)}<Delete>${on(1)}</Delete></Custom>
  <Sort>${on(1)}<Value>2</Value></Sort>
</Features><DeviceModes>
  <DeviceMode><Value>0</Value><PGMEdit>${on(1)}</PGMEdit><LayerTypes><LayerType><Value>1</Value></LayerType><LayerType><Value>2</Value></LayerType></LayerTypes></DeviceMode>
  <DeviceMode><Value>64</Value><PGMEdit>${on(0)}</PGMEdit><LayerTypes><LayerType><Value>1</Value></LayerType></LayerTypes></DeviceMode>
</DeviceModes></Screen></Screens></Device>`;

/**
 * Custom is on but its Delete is off, a combination that makes the type undeletable.
 */
const auxScreen = `<Device><Screens><Screen><Type>4</Type><Features><Custom>${on(1)}<Delete>${on(0)}</Delete></Custom></Features></Screen></Screens></Device>`;
/**
 * Takes the inside of NetportBackupType, so one package can list kinds while the other switches
 * support on without a list.
 */
const ledScreen = (backup: string) =>
  `<Device><Screens><Screen><Type>32</Type><Features><NetportBackupType>${backup}</NetportBackupType></Features></Screen></Screens></Device>`;

/**
 * Counterpart of the full feature file: cabinet packages and audio are off, the Preset element is
 * missing, and genlock is on but only for screens.
 */
const plainFeature = `<Device><Features><CabinetPackage>${on(0)}</CabinetPackage><Genlock>${on(1)}<SupportType>screen</SupportType></Genlock></Features><Audio>${on(0)}</Audio></Device>`;
/**
 * SourceList and Sort are off yet still carry values, so a query that skipped the Support check
 * would return 1,2 or 5.
 */
const plainScreen = `<Device><Screens><Screen><Type>2</Type><Features><Capture>${on(1)}</Capture><SourceList>${on(0)}<Enum>1,2</Enum></SourceList><Sort>${on(0)}<Value>5</Value></Sort></Features></Screen></Screens></Device>`;

/**
 * The keys are paths below deviceconfig/, and the number in a screen file's name is the screen
 * type by which it is asked for.
 */
const packages: Record<string, Record<string, string>> = {
  full: {
    'device/feature.xml': fullFeature,
    'device/screen_2.xml': normalScreen,
    'device/screen_4.xml': auxScreen,
    'device/screen_32.xml': ledScreen(`${on(1)}<Enum>1,3</Enum>`),
  },
  plain: {
    'device/feature.xml': plainFeature,
    'device/screen_2.xml': plainScreen,
    'device/screen_32.xml': ledScreen(on(1)),
  },
};

interface FixtureDevice {
  sn: string;
  modelId: number;
  pkg?: keyof typeof packages;
  /** Held by the manager only, not in the device store. */
  heldOnly?: boolean;
}

/**
 * FULL, QUORIN and BEL share one package, so differences between their answers come from the
 * model. PLAIN is reached through the manager's held accessor, and ZETROW and BARE have no package
 * at all.
 */
const fixtureDevices: FixtureDevice[] = [
  { sn: 'FULL', modelId: DeviceModelId.FyrloAra, pkg: 'full' },
  { sn: 'PLAIN', modelId: DeviceModelId.TorvelBel, pkg: 'plain', heldOnly: true },
  { sn: 'QUORIN', modelId: DeviceModelId.QuorinGat, pkg: 'full' },
  { sn: 'BEL', modelId: DeviceModelId.FyrloBel, pkg: 'full' },
  { sn: 'ZETROW', modelId: DeviceModelId.Zetrow },
  { sn: 'BARE', modelId: DeviceModelId.FyrloAra },
];

const manager = DeviceManager.getInstance();

/**
 * The extra fields are spread last, so a case can override the default work mode 0.
 */
function setBaseInfo(sn: string, extra: Record<string, unknown> = {}) {
  const modelId = fixtureDevices.find((d) => d.sn === sn)!.modelId;
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, { modelId, mode: { workMode: 0 }, ...extra });
}

beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  for (const device of fixtureDevices) {
    manager.registerDevice(device.sn, new DeviceStore(device.sn));
    setBaseInfo(device.sn);
    if (!device.pkg) continue;
    // Builds the manifest in its already parsed shape, one File entry per path. The prefix before
    // deviceconfig/ differs per device and plays no part in the lookup.
    const File = Object.entries(packages[device.pkg]).map(([path, content]) => ({
      path: `served/${device.sn}/deviceconfig/${path}`,
      content,
    }));
    const consume = await createXmlConsume(device.sn, { readCache: true, stream: { Files: { File } } });
    // A heldOnly device skips this and keeps only the accessor held through readCache, which
    // exercises the fallback in the queries.
    if (!device.heldOnly) manager.updateDeviceStoreByKey(device.sn, DeviceStoreKey.xml, consume);
  }
});

afterAll(() => {
  for (const device of fixtureDevices) manager.removeStore(device.sn);
  // Held accessors live outside the device stores, so removing the stores is not enough to clear
  // them.
  clearHeldXmlConsumesForTests();
  vi.restoreAllMocks();
});

// Puts the work mode back to 0, so a case that sets 64 does not influence the next one.
beforeEach(() => {
  for (const device of fixtureDevices) setBaseInfo(device.sn);
});

describe('getScreenCapabilities', () => {
  // The screen type is 2 throughout and the work mode picks the DeviceMode. Mode 8 matches no
  // entry, so editing is false and the layer types are empty while the screen's own flags stay on.
  // In mode 64 capture is false although the file has it on.
  it.each([
    [
      'mode with PGM editing',
      'FULL',
      0,
      { resourceDisplay: true, capture: true, PGMEdit: true, layerTypes: [1, 2], sourceTypes: [1, 2, 4] },
    ],
    [
      'bypass turns capture off',
      'FULL',
      64,
      { resourceDisplay: true, capture: false, PGMEdit: false, layerTypes: [1], sourceTypes: [1, 2, 4] },
    ],
    [
      'no device mode for the work mode',
      'FULL',
      8,
      { resourceDisplay: true, capture: true, PGMEdit: false, layerTypes: [], sourceTypes: [1, 2, 4] },
    ],
    [
      'source list off despite an Enum',
      'PLAIN',
      0,
      { resourceDisplay: false, capture: true, PGMEdit: false, layerTypes: [], sourceTypes: [] },
    ],
    [
      'no capability data',
      'BARE',
      0,
      { resourceDisplay: false, capture: false, PGMEdit: false, layerTypes: [], sourceTypes: [] },
    ],
  ])('%s', (_case, sn, workMode, expected) => {
    setBaseInfo(sn, { mode: { workMode } });
    expect(getScreenCapabilities(sn, 2)).toEqual(expected);
  });
});

describe('screen type questions', () => {
  // A missing screen record counts as deletable. Type 8 has no file in the full package, and BARE
  // has no package.
  it.each([
    ['AUX with delete off', 'FULL', 4, false],
    ['custom with delete on', 'FULL', 2, true],
    ['type without a file', 'FULL', 8, true],
    ['device without capability data', 'BARE', 4, true],
  ])('deletable: %s', (_case, sn, type, expected) => {
    expect(isScreenTypeDeletable(sn, type)).toBe(expected);
  });

  // The plain file holds Value 5 with sorting off, so the expected 0 shows that the switch wins.
  // ZETROW answers 1 without a package.
  it.each([
    ['sort on', 'FULL', 2],
    ['sort off', 'PLAIN', 0],
    ['model that always sorts', 'ZETROW', 1],
    ['no capability data', 'BARE', 0],
  ])('sort value: %s', (_case, sn, expected) => {
    expect(getScreenSortValue(sn)).toBe(expected);
  });
});

describe('device questions', () => {
  // Builds a result with equal flags; a case then overrides the one that differs.
  const all = (value: boolean) => ({
    isSupportRcfgx: value,
    isSupportQVB: value,
    isSupportVirtual: value,
    isSupportCabinetPack: value,
  });

  // The order of the list matters: BARE before FULL gives false throughout, because only the first
  // serial number is asked.
  it.each([
    ['no devices', [], all(true)],
    ['first device decides', ['FULL'], { ...all(true), isSupportQVB: false }],
    ['first device without data, later ones ignored', ['BARE', 'FULL'], all(false)],
    ['package kinds off', ['PLAIN'], all(false)],
  ])('cabinet packages: %s', (_case, sns, expected) => {
    expect(getCabinetPackageSupport(sns)).toEqual(expected);
  });

  // QUORIN has the switch in its package and still answers false because of its model, while the
  // feature file of PLAIN has no Preset element.
  it.each([
    ['switcher with the switch', 'FULL', true],
    ['model outside the switch-effect set', 'QUORIN', false],
    ['switcher without the switch', 'PLAIN', false],
    ['no serial number', '', false],
  ])('preset switch effect: %s', (_case, sn, expected) => {
    expect(isPresetSwitchEffectSupported(sn)).toBe(expected);
  });

  // The DS card gives true over a file with audio off. BEL has audio on in its file, but that
  // counts only once a connector of type 46, one of the audio types, is fitted.
  it.each([
    ['capability on', 'FULL', {}, [], true],
    ['capability off', 'PLAIN', {}, [], false],
    ['DS card whatever the file says', 'PLAIN', {}, [{ modelId: 1, name: 'DS' }], true],
    ['smaller model without an audio card', 'BEL', {}, [], false],
    ['smaller model with an audio card', 'BEL', { subcards: [{ modelId: 9, connectors: [{ type: 46 }] }] }, [], true],
  ])('audio matrix: %s', (_case, sn, baseInfo, subcards, expected) => {
    setBaseInfo(sn, baseInfo);
    // Written for each row, empty lists included, so the DS card of one row does not remain for
    // another.
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.subcardList, subcards);
    expect(isAudioMatrixSupported(sn)).toBe(expected);
  });

  // The Enum 1,3 gives port and atWill without adjacent. Support without an Enum lists nothing, so
  // the flags stay false.
  it.each([
    ['listed kinds', 'FULL', { port: true, adjacent: false, atWill: true }],
    ['support without a list', 'PLAIN', { port: false, adjacent: false, atWill: false }],
    ['no capability data', 'BARE', { port: false, adjacent: false, atWill: false }],
  ])('net-port backup: %s', (_case, sn, expected) => {
    expect(getNetportBackupSupport(sn)).toEqual(expected);
  });
});

describe('getSystemGenlockState', () => {
  // The capability alone is not enough: a status that is still undefined gives null. PLAIN shows
  // the reverse, with both records present but a SupportType of screen.
  it.each([
    [
      'system genlock with both records',
      'FULL',
      { genlock: 1 },
      { genlockStatus: 2 },
      { genlock: 1, genlockStatus: 2 },
    ],
    ['status not reported yet', 'FULL', { genlock: 1 }, undefined, null],
    ['screen-only genlock', 'PLAIN', { genlock: 1 }, { genlockStatus: 2 }, null],
  ])('%s', async (_case, sn, info, status, expected) => {
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.genlockInfo, info);
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.genlockStatusInfo, status);
    expect(await getSystemGenlockState(sn)).toEqual(expected);
  });
});

describe("the stand-in's packages answer the questions their descriptions set", () => {
  it.each(modelDescriptions.map((m) => [m.name, m] as const))('%s', async (_name, model) => {
    // The model id goes into the serial number, so models do not share a store.
    const sn = `SIM-${model.modelId}`;
    manager.registerDevice(sn, new DeviceStore(sn));
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, { modelId: model.modelId, mode: { workMode: 0 } });
    // Without readCache the accessor is not held, so the queries can find it only in the device
    // store, where the next step puts it.
    const consume = await createXmlConsume(sn, { stream: buildCapabilityPackage(model).manifest });
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.xml, consume);
    for (const screen of model.screens) {
      // The base info above sets work mode 0, so the mode with value 0 supplies the expected
      // editing flag and layer types. A screen without such a mode expects false and an empty
      // list.
      const mode = screen.deviceModes.find((m) => m.value === 0);
      expect(getScreenCapabilities(sn, screen.type)).toEqual({
        resourceDisplay: screen.resourceDisplay,
        capture: screen.capture,
        PGMEdit: mode?.pgmEdit ?? false,
        layerTypes: mode?.layerTypes ?? [],
        sourceTypes: screen.sourceTypes ?? [],
      });
    }
    // Net-port backup kinds are described on the screen of type 32; a model without one expects
    // false for each kind.
    const led = model.screens.find((s) => s.type === 32)?.netportBackupTypes ?? [];
    expect(getNetportBackupSupport(sn)).toEqual({
      port: led.includes(1),
      adjacent: led.includes(2),
      atWill: led.includes(3),
    });
    // A model without cabinetPackages expects the general flag to be off as well as the single
    // kinds.
    const cab = model.cabinetPackages;
    expect(getCabinetPackageSupport([sn])).toEqual({
      isSupportRcfgx: !!cab?.rcfgx,
      isSupportQVB: !!cab?.qvb,
      isSupportVirtual: !!cab?.virtual,
      isSupportCabinetPack: !!cab,
    });
    manager.removeStore(sn);
  });
});
