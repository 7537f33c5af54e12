// The whole-machine test's preparation of a device: a live input routed through a fresh screen
// to the test output (and, on a `Zetrow` output test, the AUX outputs), for the operator to watch
// and then unplug. The requests and the page's state come in through `MachineTestHost`.
import {
  DeviceModelId,
  InterfaceCategory,
  type InterfaceInfo,
  InterfaceType,
  LayerType,
  ScreenType,
  SignalState,
} from '../../devices/index';
import { InterfaceWorkMode } from '../../link/index';
import { ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import {
  type FormatMessage,
  firstLiveOrFirst,
  getConnectorStateMessage,
  type InterfaceGroupRecord,
  InterfaceTestKey,
  listOnlineInputConnectors,
  type MachineDevice,
  resolveMosaicInterface,
  spliceTargetAt,
} from './connectorFunctions';
import { appendMachineIds, MachineTestStoreKey } from './machineTestRecords';

/**
 * Success is the number 0, compared strictly, so a string code counts as a refusal whatever it
 * says. `message` may be absent, and the log lines then end in an empty text.
 */
export interface ServiceAnswer<T = unknown> {
  code: number | string;
  message?: string;
  data?: T;
}

export interface TestScreen {
  screenId: number;
  guid: string;
  screenIdObj?: { type?: number };
  /**
   * An empty screen may come without `window`; `setOutputScreenMosaic` fills it in, and the layer
   * takes its position and size from there.
   */
  mosaic?: { type?: number; window?: { x: number; y: number; width: number; height: number } };
}

export interface TestLayer {
  layerId?: number;
  [field: string]: unknown;
}

/** The device requests of the test; each answers the service's record. */
export interface MachineTestRequests {
  requestSubcardConfig(device: MachineDevice, body: Record<string, unknown>): Promise<ServiceAnswer>;
  requestScreenList(device: MachineDevice, screenType: ScreenType): Promise<ServiceAnswer<{ list?: TestScreen[] }>>;
  clearDeviceScreens(device: MachineDevice): Promise<void>;
  createEmptyScreen(device: MachineDevice, screenType: ScreenType): Promise<ServiceAnswer<TestScreen>>;
  requestSetScreenMosaic(
    device: MachineDevice,
    screen: TestScreen,
    mosaic: Record<string, unknown>,
  ): Promise<ServiceAnswer>;
  createLayer(device: MachineDevice, data: Record<string, unknown>): Promise<ServiceAnswer<TestLayer[] | TestLayer>>;
}

export interface MachineTestData {
  deviceName?: string;
  sn: string;
  inputList: InterfaceInfo[];
  outputList: InterfaceInfo[];
  mvrList: InterfaceInfo[];
  auxList: InterfaceInfo[];
  mvrScreens: TestScreen[];
}

/**
 * What the action needs from the page. A start that is given up before the connectors are chosen
 * ends in `abort`; once the build runs, its refusals are logged and it ends in `finish`, perhaps
 * with nothing built.
 */
export interface MachineTestHost {
  device: MachineDevice | undefined;
  recordKey: string;
  format: FormatMessage;
  requests: MachineTestRequests;
  interfaceGroups: readonly InterfaceGroupRecord[];
  setTestLog(logType: ProductionLogType, msgType: ProductionMsgType, text: string): void;
  toastError(message: string): void;
  info(line: string): void;
  setTestData(data: MachineTestData): void;
  setCurrent(input: InterfaceInfo | undefined, output: InterfaceInfo): void;
  /** The built screens and layer; the waiting state ends. */
  finish(result: { screen?: TestScreen; auxScreen?: TestScreen; layer?: TestLayer }): void;
  /** The start is abandoned: the waiting state ends with nothing built. */
  abort(): void;
  /** Connected MVR and AUX connectors, which the unplug detection follows. */
  connectOthers?(mvrIds: number[], auxIds: number[]): void;
  delay(ms: number): Promise<void>;
}

/** Inputs the test never routes: audio-only and network connectors carry no picture. */
export const excludedInputTypes: readonly number[] = [InterfaceType.fastEthernet, InterfaceType.audio];

const { voluntarily, ManualOperation } = ProductionLogType;
const { info, error } = ProductionMsgType;

const categoryOf = (c: InterfaceInfo | undefined) => c?.auxiliaryInfo?.connectorInfo?.interfaceType;
/**
 * The connector info in `auxiliaryInfo` wins over the connector's own `type`. Without either the
 * result is NaN, which matches no excluded type, so such an input stays in the test.
 */
const typeOf = (c: InterfaceInfo) => Number(c.auxiliaryInfo?.connectorInfo?.type ?? c.type);

/** The instruction line: what the operator must watch and then do. */
export function instructionLine(
  format: FormatMessage,
  testKey: InterfaceTestKey,
  output: InterfaceInfo | undefined,
  input: InterfaceInfo | undefined,
): string {
  const outputName = output?.general?.name ?? '';
  const inputName = input?.general?.name ?? '';
  if (testKey === InterfaceTestKey.input) {
    return format('production-machine-instruction-input', { inputName, outputName });
  }
  return format('production-machine-instruction-output', { inputName, outputName });
}

/** Pairs two MVR connectors: the first main, the second its copy, both at 4K. */
export function mvrCopyPairBody(mvrs: readonly InterfaceInfo[]): Record<string, unknown> {
  // Needs at least two connectors, which the caller checks; a third or later one is left as it is.
  // Slot and model are read from the first and stand for both.
  const [first, second] = mvrs;
  // Both entries carry the first connector's id, the main one as well: connectors 80 and 81 are
  // sent as main of 80 and copy of 80.
  const copyInfo = { type: 0, id: first.interfaceId };
  const entry = (c: InterfaceInfo, workMode: InterfaceWorkMode) => ({
    index: c.index,
    type: typeOf(c),
    workMode,
    capacityMode: CAPACITY_4K,
    copyInfo,
  });
  return {
    nodeId: 1,
    subcards: [
      {
        slotId: first.interfaceIdObj?.slotId,
        modelId: first.auxiliaryInfo?.connectorInfo?.subCardModelId ?? first.modelId,
        cardType: InterfaceCategory.MVR,
        connectors: [entry(first, InterfaceWorkMode.main), entry(second, InterfaceWorkMode.copy)],
      },
    ],
  };
}

/**
 * Declared below its use, which works because it is read when a body is built, after the module
 * has loaded.
 */
const CAPACITY_4K = 2;

/** One mosaic of the whole interface on the screen: window, output, crop at (0, 0), 1 × 1. */
export function singleMosaicOf(screen: TestScreen, target: InterfaceInfo): Record<string, unknown> {
  const timing = (target.presetThumbTiming ?? {}) as { width?: number; height?: number };
  // An unknown timing gives a window of 0 × 0. With 1920 × 1080, the window, the output position
  // and the crop are all that size at (0, 0), so the picture is neither scaled nor cut.
  const size = { width: Number(timing.width ?? 0), height: Number(timing.height ?? 0) };
  const at = { x: 0, y: 0, ...size };
  const interfaceId = Number(target.interfaceId);
  return {
    screenId: screen.screenId,
    mosaic: {
      interfaceId,
      type: screen.mosaic?.type ?? 0,
      window: at,
      outputs: [{ interfaceId, pos: at, crop: at }],
      splice: { row: 1, column: 1 },
    },
  };
}

/** Splices a screen on the output (or the connector it resolves to); nothing on a refusal. */
export async function setOutputScreenMosaic(
  host: Pick<MachineTestHost, 'requests' | 'toastError' | 'info'>,
  emptyScreen: TestScreen | undefined,
  output: InterfaceInfo,
  callback: ((interfaceId: number) => void) | undefined,
  interfaceGroups: readonly InterfaceGroupRecord[],
  device: MachineDevice,
): Promise<TestScreen | undefined> {
  if (!emptyScreen) return undefined;
  // The mosaic goes to the resolved connector, while the log lines and the callback keep the id of
  // the output that was asked for.
  const target = resolveMosaicInterface(interfaceGroups, device, output);
  const item = singleMosaicOf(emptyScreen, target);
  const answer = await host.requests.requestSetScreenMosaic(device, emptyScreen, item);
  const name = output.general?.name ?? '';
  // A refusal is shown to the operator and returned as undefined for the caller to log. A rejected
  // request is not caught here; `runOutputGroup` catches it.
  if (answer.code !== 0) {
    host.toastError(answer.message ?? '');
    host.info(`整机输出接口测试 ${name} ID: ${output.interfaceId}换源失败，失败原因：${answer.message ?? ''}`);
    return undefined;
  }
  host.info(`整机输出接口测试，输出接口${name}ID：${output.interfaceId}换源成功`);
  const mosaic = item.mosaic as TestScreen['mosaic'];
  // A copy with the window just sent, so the layer built from it covers the interface;
  // `emptyScreen` itself stays unchanged.
  const screen: TestScreen = { ...emptyScreen, mosaic: { ...emptyScreen.mosaic, window: mosaic?.window } };
  if (output.interfaceId !== undefined) callback?.(Number(output.interfaceId));
  return screen;
}

/** A PGM layer of the input over the whole screen window. */
export function machineTestLayerData(format: FormatMessage, screen: TestScreen, input: InterfaceInfo | undefined) {
  const isAux = screen.screenIdObj?.type === ScreenType.AUX;
  const source = { sourceId: Number(input?.interfaceId), sourceType: SOURCE_INPUT };
  // The zero window is a fallback for a screen without one; `general` and `primary` are separate
  // copies of the same source.
  return {
    layerIdObj: {
      type: isAux ? LayerType.aux : LayerType.normal,
      sceneType: SCENE_PGM,
      attachScreenId: screen.screenId,
      attachScreenType: 0,
      screenGuid: screen.guid,
    },
    namePrefix: format('production-machine-test-screen'),
    source: { general: { ...source }, primary: { ...source } },
    window: { x: 0, y: 0, width: 0, height: 0, ...(screen.mosaic?.window ?? {}) },
  };
}

const SOURCE_INPUT = 2;
const SCENE_PGM = 2;

export function createMachineTestLayer(
  host: Pick<MachineTestHost, 'requests' | 'format' | 'device'>,
  screen: TestScreen,
  input: InterfaceInfo | undefined,
) {
  return host.requests.createLayer(host.device as MachineDevice, machineTestLayerData(host.format, screen, input));
}

/**
 * `layers` holds one layer for each screen, in the same order, or is empty.
 */
interface GroupResult {
  screens: TestScreen[];
  layers: TestLayer[];
}

/**
 * One object shared by the failed groups, so a result must not be changed by its receiver.
 */
const none: GroupResult = { screens: [], layers: [] };

/** Screens for the outputs, spliced on them, each with a PGM layer of the input. */
export async function runOutputGroup(
  host: MachineTestHost,
  screenType: ScreenType,
  output: InterfaceInfo,
  input: InterfaceInfo | undefined,
  outputList: readonly InterfaceInfo[],
  testKey: InterfaceTestKey,
): Promise<GroupResult> {
  const device = host.device as MachineDevice;
  const { format } = host;
  const empties: TestScreen[] = [];
  if (testKey === InterfaceTestKey.optical) {
    // Goes on after a refusal so that each output without a screen gets its own log line.
    for (const [index, connector] of outputList.entries()) {
      const answer = await host.requests.createEmptyScreen(device, screenType);
      if (answer.code === 0 && answer.data) empties.push(answer.data);
      else {
        const values = { name: connector.general?.name ?? '', index, message: answer.message ?? '' };
        host.setTestLog(voluntarily, error, format('production-log42', values));
      }
    }
    // All or nothing, because screens are matched to outputs by position: if the second of three
    // were lacking, the third output's screen would be spliced on the second.
    if (empties.length < outputList.length) return none;
  } else {
    const answer = await host.requests.createEmptyScreen(device, screenType);
    if (answer.code !== 0 || !answer.data) {
      host.setTestLog(voluntarily, error, `${format('production-create-screen-error')}: ${answer.message ?? ''}`);
      return none;
    }
    empties.push(answer.data);
  }
  host.setTestLog(ManualOperation, info, instructionLine(format, testKey, output, input));

  const screens: TestScreen[] = [];
  try {
    for (const [i, empty] of empties.entries()) {
      const target = spliceTargetAt(outputList, i) ?? output;
      const screen = await setOutputScreenMosaic(host, empty, target, undefined, host.interfaceGroups, device);
      if (!screen) {
        host.setTestLog(voluntarily, error, format('production-log28'));
        return none;
      }
      screens.push(screen);
    }
  } catch (cause) {
    host.setTestLog(voluntarily, error, `${format('production-log29')}${String(cause)}`);
    return none;
  }

  const state = getConnectorStateMessage(format, testKey, output, input);
  if (state.text) host.setTestLog(voluntarily, state.isError ? error : info, state.text);
  // An output is recorded if it is live. `findUnpluggedConnectors` takes a lost signal on the last
  // recorded id as proof of unplugging, so an output dark from the start would be proved with
  // nobody touching it. The optical test records no ids.
  if (
    testKey === InterfaceTestKey.output &&
    output.state === SignalState.haveSignal &&
    output.interfaceId !== undefined
  ) {
    // An AUX output is followed among the connected AUXes, so its unplugging proves an AUX.
    if (categoryOf(output) === InterfaceCategory.AUX) host.connectOthers?.([], [Number(output.interfaceId)]);
    else appendMachineIds(host.recordKey, MachineTestStoreKey.outputIds, Number(output.interfaceId));
  }
  // The input is held to the same rule, and its id is added after the splice, so a failed splice
  // leaves the record alone.
  if (testKey === InterfaceTestKey.input && input?.state === SignalState.haveSignal) {
    appendMachineIds(host.recordKey, MachineTestStoreKey.inputIds, Number(input.interfaceId));
  }

  const layers: TestLayer[] = [];
  for (const screen of screens) {
    try {
      const answer = await createMachineTestLayer(host, screen, input);
      if (answer.code !== 0) {
        host.setTestLog(voluntarily, error, `${format('production-log30')}${JSON.stringify(answer)}`);
        break;
      }
      const data = answer.data;
      // An answer of 0 without data still counts as a layer; the empty object keeps the count
      // equal to the screens.
      layers.push((Array.isArray(data) ? data[0] : data) ?? {});
    } catch (cause) {
      host.setTestLog(voluntarily, error, `${format('production-log30')}${String(cause)}`);
      break;
    }
  }
  // Three layers for four screens give an empty list, while the four screens are still returned.
  return { screens, layers: layers.length === screens.length ? layers : [] };
}

/**
 * Prepares the device for the input, output or optical test. Returns once the test connectors
 * are chosen; the screens and layers follow 1000 ms later (the returned promise of `built`).
 */
export async function interfaceTestAction(
  host: MachineTestHost,
  testKey: InterfaceTestKey,
): Promise<{ built?: Promise<void> }> {
  const { device, format } = host;
  if (!device) {
    console.log('请选中需要测试的设备>>>>>>>>');
    host.abort();
    return {};
  }
  const inputs = listOnlineInputConnectors(device, [InterfaceCategory.Input]).filter(
    (c) => !excludedInputTypes.includes(typeOf(c)),
  );
  const outputCategories =
    testKey === InterfaceTestKey.optical
      ? [InterfaceCategory.Output]
      : [InterfaceCategory.Output, InterfaceCategory.AUX];
  // The optical test lights the fibres through the output cards' outputs, whatever their connector:
  // a device whose fibre ports follow HDMI outputs is tested the same way.
  const outputs = listOnlineInputConnectors(device, outputCategories, testKey);
  const mvrs = listOnlineInputConnectors(device, [InterfaceCategory.MVR], testKey);
  const auxes = listOnlineInputConnectors(device, [InterfaceCategory.AUX], testKey);

  // No request is sent when one of the connectors already works as a copy. Pairing runs before the
  // screens are listed or cleared, so a refusal ends the start with no screen touched.
  if (
    testKey === InterfaceTestKey.output &&
    mvrs.length > 1 &&
    !mvrs.some((c) => c.auxiliaryInfo?.connectorInfo?.workMode === InterfaceWorkMode.copy)
  ) {
    const answer = await host.requests.requestSubcardConfig(device, mvrCopyPairBody(mvrs));
    if (answer.code !== 0) {
      host.setTestLog(voluntarily, error, `${format('production-yeijing-test-abnormal')}: ${answer.message ?? ''}`);
      host.abort();
      return {};
    }
  }
  // The code is not checked: an answer without a list gives no MVR screens and the test goes on.
  const mvrAnswer = await host.requests.requestScreenList(device, ScreenType.MVR);
  const mvrScreens = mvrAnswer.data?.list ?? [];

  const output = firstLiveOrFirst(outputs);
  // AUXes are listed as outputs except in the optical test, but one chosen here ends the start,
  // before the page gets its lists and before the device's screens are cleared.
  if (!output || categoryOf(output) === InterfaceCategory.AUX) {
    host.setTestLog(voluntarily, error, format('production-log27'));
    host.abort();
    return {};
  }
  // Lists first, then the chosen pair, then the build, so the page has both while it waits.
  host.setTestData({
    deviceName: device.name,
    sn: device.sn,
    inputList: inputs,
    outputList: outputs,
    mvrList: mvrs,
    auxList: auxes,
    mvrScreens,
  });
  const screenType = categoryOf(output) === InterfaceCategory.Output ? ScreenType.normal : ScreenType.AUX;
  const input = firstLiveOrFirst(inputs);
  host.setCurrent(input, output);

  // Started but not awaited, so the action returns while the delay runs. A rejection from clearing
  // or from creating a screen reaches the caller through `built`, and `finish` is then not called.
  const built = (async () => {
    await host.delay(1000);
    // Has to come before the first new screen, which it would otherwise remove.
    await host.requests.clearDeviceScreens(device);
    let auxScreen: TestScreen | undefined;
    if (device.modelId === DeviceModelId.Zetrow && testKey === InterfaceTestKey.output && auxes.length) {
      // Sorts a copy, since `auxes` was handed to the page and `sort` works in place. A connector
      // without an id counts as 0.
      const sorted = [...auxes].sort(
        (a, b) => Number(a.interfaceIdObj?.connectorId ?? 0) - Number(b.interfaceIdObj?.connectorId ?? 0),
      );
      // Of this group just the first screen is kept. If the group gives up, the value is undefined
      // and the main group still runs.
      auxScreen = (await runOutputGroup(host, ScreenType.AUX, sorted[0], input, sorted, testKey)).screens[0];
    }
    const main = await runOutputGroup(host, screenType, output, input, outputs, testKey);
    // Called even when a group built nothing, which is what ends the page's waiting state.
    host.finish({ screen: main.screens[0], auxScreen, layer: main.layers[0] });
  })();
  return { built };
}
