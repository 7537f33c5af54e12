import { readFileSync } from 'node:fs';
import { isIPv4 } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ScenarioRelayBoard } from '../../relay/relayBoard';

export interface ScenarioAccount {
  username: string;
  /** Plain text in the scenario file; requests carry it Base64-encoded. */
  password: string;
}

export interface ScenarioDevice {
  sn: string;
  modelId: number;
  name: string;
  ip: string;
  port: number;
  protocol?: string;
  online: boolean;
  /** Accounts of this device; the scenario's accounts when absent. */
  accounts?: ScenarioAccount[];
  projectInfo?: { identify: string; name: string; type?: string; updateTime?: number };
  /** Hot-backup pairing the device starts with. */
  deviceBackup?: { master: { sn: string; name: string }; slave: Array<{ sn: string; name: string }> };
  /** Output connectors beside the two inputs (interface ids 101, 102, ...). */
  outputs?: number;
  /** Network camera sources a camera-decoding device starts with. */
  ipcSources?: number;
  /** Input interface ids whose signal is interlaced (1080i); every other input is progressive. */
  interlacedInputs?: number[];
  /** Inputs whose keying the device has switched on. */
  keyedInputs?: number[];
  /** LiveBKGs the device starts with, as it reports them. */
  liveBkgs?: Array<Record<string, unknown>>;
  /** Merged (mosaic) sources the device has built: each is an input interface of its own. */
  mergedSources?: Array<Record<string, unknown> & { interfaceId: number; sourceName: string }>;
  /** Cards in the slots; without it the model's first input card, and its first output card for `outputs`. */
  cards?: ScenarioCard[];
  /** `DeviceWorkMode` of the base information (`mode.workMode`): splicer 8 when absent; ByPass is 64. */
  workMode?: number;
  /** VPU relations the device holds at start: a slot that borrows (`mode` 1) or lends (`mode` 0). */
  vpuRelations?: Array<{ slotId: number; mode: number; valid?: number }>;
  /** The card kinds this device takes, in place of its model's (a sender-less build of the model). */
  cardTypes?: number[];
  /** Capability flags this device offers beyond its model's. */
  eagleEye?: boolean;
  layerAlphaFunction?: boolean;
  /** The device routes audio through its matrix (a build of the model with audio). */
  audioMatrix?: boolean;
  /** The editing toolbar lists the serial port's stored commands. */
  commandList?: boolean;
  /** The device can carry the companion plug-in (`ThirdPlugins` type 1), in this state at start. */
  companionPlugin?: number;
  /** Firmware version the device reports in the device list ("V1.4.2" when absent). */
  firmwareVersion?: string;
  /** Screens the device holds besides its first screen; a guid listed on two devices spans both. */
  screens?: ScenarioScreen[];
  /** Link group the device starts in. */
  linkInfo?: {
    linkId: string;
    mode: number;
    groupInfo: {
      groupDevices: Array<{ sn: string; deviceName?: string; ip?: string; version?: string; modelId?: number }>;
    };
  };
}

/** One card in a slot; per connector an optional physical group id and interface work mode. */
export interface ScenarioCard {
  slotId: number;
  modelId: number;
  connectors?: number;
  groups?: Array<number | ''>;
  workModes?: number[];
  /** Connector types where the card carries another type than its usual one (a 25G fibre input, 51). */
  types?: number[];
  /** The card's own `CardOnline` state while its device is online (a faulty or unsupported card). */
  online?: number;
  /** Number of the card's first connector: cards that share the main slot keep their connectors apart. */
  connectorOffset?: number;
  /** Firmware version and the device's version mismatch flag, as the card list reports them. */
  version?: string;
  versionMismatch?: boolean;
  /** A main-slot card listed as a card of its own (the MVR card of the two-in-one models), not as main-card connectors. */
  ownCard?: boolean;
}

/** One output placed on a screen: the connector and its frame on the screen. */
export interface ScenarioOutput {
  interfaceId: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ScenarioScreen {
  guid: string;
  screenId: number;
  name: string;
  /** `ScreenType`: normal 2, MVR 8, ... */
  type: number;
  outputs?: ScenarioOutput[];
  backgroundColor?: { R: number; G: number; B: number; a: number };
  /** For an LED screen (type 32): its canvases, each filled with a grid of cabinets. */
  led?: { canvases: ScenarioLedCanvas[]; subScreens?: ScenarioSubScreen[] };
  /** Members over the model's default image quality, to start devices of one screen apart. */
  imageQuality?: Record<string, unknown>;
  /** Layer records the device holds on this screen (its part of the layer list). */
  layers?: Record<string, unknown>[];
  /** The layers are completed with every attribute record a device reports. */
  fullLayers?: boolean;
  /** The screen's output timing as the device reports it; an MVR screen has its own without it. */
  timing?: { refresh?: number; interlaced?: number; horizontal?: { addTime: number }; vertical?: { addTime: number } };
}

/** One canvas of an LED screen, at its place on the device's output plane. */
export interface ScenarioLedCanvas {
  canvasID: number;
  x: number;
  y: number;
  rows: number;
  columns: number;
  cabinetWidth: number;
  cabinetHeight: number;
  /** Start of the canvas's cabinet ids ("C" + canvas id when absent); the devices of one screen keep them apart. */
  cabinetIdPrefix?: string;
}

/** A sub-screen the device holds on an LED screen: a named part of its cabinets. */
export interface ScenarioSubScreen {
  id: number;
  name: string;
  cabinetIDs: string[];
}

/** A named group of normal screens. */
export interface ScenarioSuperScreen {
  guid: string;
  name: string;
  normalScreenList: string[];
}

/**
 * A console habit configuration of a project: the key positions bound to business objects, each
 * either in the short form (one key, the object's origin) or as the service stores it.
 */
export interface ScenarioHabitConfig {
  /** The mini console that holds this habit; the service's own consoles when absent. */
  consoleSn?: string;
  projectId: string;
  id: number;
  configId: number;
  keyPositions: Array<{ keyId: number; origin: string } | ScenarioKeyPosition>;
}

/** One binding of a business object to key positions, as the service stores and answers it. */
export interface ScenarioKeyPosition {
  businessId: string;
  businessType?: number | string;
  businessDetailType?: number;
  originId: string;
  projectId?: string;
  positions: Array<number | null>;
  hide?: number;
  habitId?: number;
  areaId?: number;
  id?: string;
}

export const consoleModels = ['Loriat', 'LoriatMax', 'Maelis', 'MaelisMax', 'LoriatBud'] as const;
export type ConsoleModel = (typeof consoleModels)[number];

/**
 * A console of the scenario. A big console is the one this service runs on (on a PC: the virtual
 * console window); a mini console (`LoriatBud`) is a device of its own at `ip`/`port`, bound to a
 * switcher (`switcherSn`) and to one PC (`pcUuid`).
 */
export interface ScenarioConsole {
  sn: string;
  model: ConsoleModel;
  name: string;
  ip?: string;
  port?: number;
  switcherSn?: string;
  pcUuid?: string;
}

export interface Scenario {
  name: string;
  accounts: ScenarioAccount[];
  devices: ScenarioDevice[];
  superScreens?: ScenarioSuperScreen[];
  habitConfigs?: ScenarioHabitConfig[];
  consoles?: ScenarioConsole[];
  /** Consoles of other computers on the network: found by discovery, targets of a share. */
  networkConsoles?: ScenarioConsole[];
  /** The relay board whose ports power the devices (the power cycle test). */
  relayBoard?: ScenarioRelayBoard;
}

export const scenarioFolder = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'scenarios');

function fail(file: string, why: string): never {
  throw new Error(`scenario ${file}: ${why}`);
}

/** Reads and checks a scenario file; a name without a slash is looked up in sim/scenarios. */
export function loadScenario(nameOrPath = 'default'): Scenario {
  const file = /[\\/]/.test(nameOrPath) ? nameOrPath : join(scenarioFolder, `${nameOrPath}.json`);
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Partial<Scenario>;
  if (!Array.isArray(raw.devices)) fail(file, 'devices must be a list');
  const accounts = Array.isArray(raw.accounts) ? raw.accounts : [];
  const seen = new Set<string>();
  for (const device of raw.devices) {
    if (typeof device.sn !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(device.sn)) fail(file, 'bad serial number');
    if (seen.has(device.sn)) fail(file, `serial number ${device.sn} twice`);
    seen.add(device.sn);
    if (!Number.isInteger(device.modelId)) fail(file, `${device.sn}: modelId must be an integer`);
    if (typeof device.ip !== 'string' || !Number.isInteger(device.port)) fail(file, `${device.sn}: bad address`);
  }
  const superScreens = Array.isArray(raw.superScreens) ? raw.superScreens : [];
  const habitConfigs = Array.isArray(raw.habitConfigs) ? raw.habitConfigs : [];
  const consoles = Array.isArray(raw.consoles) ? raw.consoles : [];
  for (const item of consoles) {
    if (typeof item.sn !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(item.sn)) fail(file, 'bad console serial number');
    if (seen.has(item.sn)) fail(file, `serial number ${item.sn} twice`);
    seen.add(item.sn);
    if (!consoleModels.includes(item.model)) fail(file, `${item.sn}: unknown console model ${String(item.model)}`);
    if (item.model === 'LoriatBud' && typeof item.ip !== 'string')
      fail(file, `${item.sn}: a mini console needs its ip`);
  }
  const networkConsoles = Array.isArray(raw.networkConsoles) ? raw.networkConsoles : [];
  for (const item of networkConsoles) {
    if (!consoleModels.includes(item.model)) fail(file, `${item.sn}: unknown console model ${String(item.model)}`);
    if (typeof item.ip !== 'string' || !isIPv4(item.ip))
      fail(file, `${item.sn}: a network console needs its ipv4 address`);
  }
  const relayBoard = raw.relayBoard && Array.isArray(raw.relayBoard.ports) ? raw.relayBoard : undefined;
  for (const port of relayBoard?.ports ?? []) {
    if (typeof port.name !== 'string' || port.name === '') fail(file, 'a relay port needs its name');
    for (const sn of port.devices ?? []) if (!seen.has(sn)) fail(file, `relay port ${port.name}: no device ${sn}`);
  }
  return {
    name: raw.name ?? file,
    accounts,
    devices: raw.devices,
    superScreens,
    habitConfigs,
    consoles,
    networkConsoles,
    relayBoard,
  };
}
