// The SDI matrix test's Quick Config: a live input routed through a fresh screen to the output,
// and every SDI AUX output made to follow that output, for the operator to check on the SDI side.
import {
  InterfaceCategory,
  type InterfaceInfo,
  InterfaceType,
  LayerType,
  ScreenType,
  SignalState,
} from '../../devices/index';
import { type AuxSourceEntry, InterfaceWorkMode } from '../../link/index';
import { ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import {
  type FormatMessage,
  firstLiveOrFirst,
  InterfaceTestKey,
  listOnlineInputConnectors,
  type MachineDevice,
} from '../machineTest/connectorFunctions';
import type { ServiceAnswer, TestScreen } from '../machineTest/machineTestAction';

/** The picture size of every production test screen and layer. */
export const productionOutputSize = { width: 1920, height: 1080 } as const;

const SCENE_PGM = 2;
const SCENE_PVW = 4;
const SOURCE_INPUT = 2;
/** An AUX source that follows another interface's picture. */
const AUX_SOURCE_FOLLOW = 7;
const MOSAIC_REGULAR = 0;
const sdiTypes: readonly number[] = [InterfaceType.SDI_12G, InterfaceType.SDI_6G, InterfaceType.SDI_3G];

export interface ScreenMosaicEntry {
  screenId: number;
  guid: string;
  mosaic: Record<string, unknown>;
}

export interface SdiMatrixRequests {
  /** Before the screen: the device's old screens go, so the test's screen is the only one. */
  clearDeviceScreens(device: MachineDevice): Promise<void>;
  createEmptyScreen(device: MachineDevice, screenType: ScreenType): Promise<ServiceAnswer<TestScreen>>;
  requestSetScreenMosaics(device: MachineDevice, entries: ScreenMosaicEntry[]): Promise<ServiceAnswer>;
  /** After the mosaic: the screen takes the production picture size. */
  setScreenTiming(device: MachineDevice, screen: TestScreen, size: typeof productionOutputSize): Promise<ServiceAnswer>;
  requestCreateLayer(device: MachineDevice, data: Record<string, unknown>): Promise<ServiceAnswer>;
  requestSetAuxSources(device: MachineDevice, entries: AuxSourceEntry[]): Promise<ServiceAnswer>;
}

export type TestLog = (logType: ProductionLogType, msgType: ProductionMsgType, text: string) => void;

const connectorTypeOf = (c: InterfaceInfo) => Number(c.auxiliaryInfo?.connectorInfo?.type ?? c.type);
const workModeOf = (c: InterfaceInfo) => c.auxiliaryInfo?.connectorInfo?.workMode ?? c.workMode;

/** One whole-picture mosaic of the output on each screen, sent together. */
export function setSingleOutputMosaic(
  requests: Pick<SdiMatrixRequests, 'requestSetScreenMosaics'>,
  device: MachineDevice,
  screens: ReadonlyArray<Pick<TestScreen, 'screenId' | 'guid'>>,
  output: InterfaceInfo,
): Promise<ServiceAnswer> {
  const at = { x: 0, y: 0, ...productionOutputSize };
  const interfaceId = Number(output.interfaceId);
  const entries = screens.map((screen) => ({
    screenId: screen.screenId,
    guid: screen.guid,
    mosaic: {
      interfaceId,
      type: MOSAIC_REGULAR,
      outputs: [{ interfaceId, pos: { ...at }, crop: { ...at } }],
      splice: { row: 1, column: 1 },
      window: { ...at },
    },
  }));
  return requests.requestSetScreenMosaics(device, entries);
}

function testLayerData(screen: Pick<TestScreen, 'screenId' | 'guid'>, sourceId: number, sceneType: number) {
  const source = { sourceId, sourceType: SOURCE_INPUT };
  return {
    layerIdObj: {
      type: LayerType.normal,
      sceneType,
      attachScreenId: screen.screenId,
      attachScreenType: 0,
      screenGuid: screen.guid,
    },
    namePrefix: '',
    source: { general: { ...source }, primary: { ...source } },
    window: { x: 0, y: 0, ...productionOutputSize },
  };
}

/** A PVW and then a PGM layer of the input over the whole screen; each refusal is logged. */
export async function createTestLayerPair(
  requests: Pick<SdiMatrixRequests, 'requestCreateLayer'>,
  format: FormatMessage,
  device: MachineDevice,
  screen: Pick<TestScreen, 'screenId' | 'guid'>,
  sourceId: number,
  log: TestLog,
): Promise<void> {
  const steps = [
    { sceneType: SCENE_PVW, failure: 'production-log9' },
    { sceneType: SCENE_PGM, failure: 'production-log10' },
  ];
  for (const step of steps) {
    const answer = await requests.requestCreateLayer(device, testLayerData(screen, sourceId, step.sceneType));
    if (Number(answer.code) !== 0) {
      log(ProductionLogType.voluntarily, ProductionMsgType.error, `${format(step.failure)}${answer.message ?? ''}`);
    }
  }
}

export interface SdiMatrixHost {
  device: MachineDevice | undefined;
  format: FormatMessage;
  requests: SdiMatrixRequests;
  setTestLog: TestLog;
  closeModal(): void;
  /** Where the layer pair's run goes: the AUX mapping does not wait for it. */
  layerPair?(pending: Promise<void>): void;
}

/** Quick Config of the SDI matrix page; every stop but the missing device closes the modal. */
export async function runSdiMatrixConfig(host: SdiMatrixHost): Promise<void> {
  const { device, format, requests, setTestLog, closeModal } = host;
  const { voluntarily } = ProductionLogType;
  const { info, error } = ProductionMsgType;
  if (!device) {
    setTestLog(voluntarily, error, format('production-sdi-no-device-info'));
    return;
  }
  setTestLog(voluntarily, info, format('production-sdi-matrix-testing'));
  const inputs = listOnlineInputConnectors(device, [InterfaceCategory.Input], InterfaceTestKey.sdiMatrix);
  const auxes = listOnlineInputConnectors(device, [InterfaceCategory.AUX], InterfaceTestKey.sdiMatrix);
  const output = firstLiveOrFirst(
    listOnlineInputConnectors(device, [InterfaceCategory.Output], InterfaceTestKey.sdiMatrix),
  );
  const sdiAuxes = auxes.filter((c) => sdiTypes.includes(connectorTypeOf(c)));
  if (!output) {
    setTestLog(voluntarily, error, format('production-no-output-interface'));
    closeModal();
    return;
  }
  const input = inputs.find((c) => c.state === SignalState.haveSignal && workModeOf(c) === InterfaceWorkMode.main);
  if (!input) {
    setTestLog(voluntarily, error, format('production-sdi-input-no-signal'));
    closeModal();
    return;
  }
  setTestLog(voluntarily, info, `${format('production-sdi-input-connected')}：${input.general?.name ?? ''}!`);

  await requests.clearDeviceScreens(device);
  const created = await requests.createEmptyScreen(device, ScreenType.normal);
  const screen = Number(created.code) === 0 ? created.data : undefined;
  if (!screen) {
    setTestLog(voluntarily, error, `${format('production-create-screen-error')}: ${created.message ?? ''}`);
    closeModal();
    return;
  }
  const mosaic = await setSingleOutputMosaic(requests, device, [screen], output);
  if (Number(mosaic.code) !== 0)
    setTestLog(voluntarily, error, `${format('production-log28')} ${mosaic.message ?? ''}`);
  await requests.setScreenTiming(device, screen, productionOutputSize);
  const pair = createTestLayerPair(requests, format, device, screen, Number(input.interfaceId), setTestLog);
  host.layerPair?.(pair);

  const entries: AuxSourceEntry[] = sdiAuxes.map((aux) => ({
    interfaceId: Number(aux.interfaceId),
    sourceType: AUX_SOURCE_FOLLOW,
    sourceId: Number(output.interfaceId),
    sourceName: output.general?.name ?? '',
  }));
  const mapped = entries.length
    ? await requests.requestSetAuxSources(device, entries)
    : { code: -1, message: 'no SDI AUX output' };
  setTestLog(
    voluntarily,
    Number(mapped.code) === 0 ? info : error,
    format(Number(mapped.code) === 0 ? 'production-sdi-matrix-mapping-success' : 'production-sdi-matrix-mapping-fail'),
  );
  closeModal();
}
