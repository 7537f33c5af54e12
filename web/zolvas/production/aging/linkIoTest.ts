// The Link IO loop-back test's configuration: the first input through a fresh screen of sixteen
// layers (eight windows in PVW and PGM) and an MVR view of that screen, then the device's Link IO
// start and a wait for the input's signal.
import { InterfaceCategory, type InterfaceInfo, LayerType, ScreenType, SignalState } from '../../devices/index';
import { ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import {
  type FormatMessage,
  type InterfaceGroupRecord,
  listOnlineInputConnectors,
  type MachineDevice,
} from '../machineTest/connectorFunctions';
import {
  excludedInputTypes,
  type MachineTestRequests,
  type ServiceAnswer,
  setOutputScreenMosaic,
  type TestScreen,
} from '../machineTest/machineTestAction';
import { type AgingCheckHost, checkAgingInterfaces, typeOf } from './agingChecks';
import { AgingInterfaceSide } from './agingTables';

export type TestLog = (logType: ProductionLogType, msgType: ProductionMsgType, text: string) => void;

export interface LinkIoRequests extends MachineTestRequests {
  setScreenThumbTiming(
    device: MachineDevice,
    screen: TestScreen,
    timing: { width: number; height: number; standardType: number; interlaced: number; frame: number },
  ): Promise<ServiceAnswer>;
  /** The device's MVR screen; nothing when it has none. */
  findMvrScreen(device: MachineDevice): Promise<TestScreen | undefined>;
  /** Deletes every layer of a screen; false when the device refused. */
  clearScreenLayers(device: MachineDevice, screen: TestScreen): Promise<boolean>;
  requestLinkIoTest(device: MachineDevice): Promise<ServiceAnswer>;
}

export interface LinkIoHost {
  format: FormatMessage;
  requests: LinkIoRequests;
  checks: AgingCheckHost;
  interfaceGroups: readonly InterfaceGroupRecord[];
  /** Whether the connector has a signal now, as the device's latest reports tell. */
  hasSignal(input: InterfaceInfo): boolean;
  /**
   * waitForInputSignal measures its timeout with Date.now(), so an implementation has to let clock
   * time pass; if it resolved while the clock stood still, the loop would go on polling for as
   * long as no signal came.
   */
  delay(ms: number): Promise<void>;
}

/**
 * layersCreated counts the accepted layers of the fresh screen, without the MVR views, and may be
 * below 16 even on success. screen is set on success, error on failure.
 */
export interface LinkIoResult {
  success: boolean;
  layersCreated: number;
  totalLayers: 16;
  screen?: TestScreen;
  error?: string;
}

export interface MvrResult {
  success: boolean;
  layersCreated: number;
  mvrScreen?: TestScreen;
  error?: string;
}

const { voluntarily, ManualOperation } = ProductionLogType;
const { info, error } = ProductionMsgType;
/**
 * A layer's scene code; the MVR views also send these two codes as sourceType, to pick which scene
 * of the source screen they show.
 */
const SCENE_PGM = 2;
const SCENE_PVW = 4;
/**
 * Equal to SCENE_PGM by value but used differently: on the fresh screen's layers, sourceType 2
 * goes with a connector id, while on an MVR view it goes with a screen id.
 */
const SOURCE_INPUT = 2;
const STANDARD_CEA = 2;
const LAYER_GAP_MS = 100;
/**
 * Shorter than the 10 000 ms default of waitForInputSignal. With 500 ms polls the looks fall at
 * about 0, 500 and so on up to 4500; at 5000 the wait ends without another look.
 */
export const SIGNAL_WAIT_MS = 5000;
export const SIGNAL_POLL_MS = 500;

/** The eight windows: a 4 × 2 grid over the screen. */
export function linkIoWindow(index: number, width: number, height: number) {
  // Index 5 on 3840 × 2160 is column 1 of row 1: x 960, y 1080, size 960 × 1080. Nothing is
  // rounded, so whole pixels need a width divisible by 4 and an even height.
  return {
    x: (index % 4) * (width / 4),
    y: Math.floor(index / 4) * (height / 2),
    width: width / 4,
    height: height / 2,
  };
}

/** Outputs and inputs of the link test: those with signal first, by slot and index; a usable one has an id. */
export function linkIoConnectors(device: MachineDevice) {
  // Compared with undefined because an id of 0 is a valid connector.
  const usable = (c: InterfaceInfo) => c.interfaceId !== undefined;
  const outputs = listOnlineInputConnectors(device, [InterfaceCategory.Output]).filter(usable);
  const inputs = listOnlineInputConnectors(device, [InterfaceCategory.Input])
    .filter(usable)
    .filter((c) => !excludedInputTypes.includes(Number(typeOf(c))));
  // Either one is undefined when its list is empty; configureLinkIoTest turns each case into its
  // own error.
  return { output: outputs[0], input: inputs[0] };
}

/**
 * Polls until the signal is there or the time is up, and logs either outcome itself. The deadline
 * is tested before the signal, so a timeout of 0 gives false without a look.
 */
export async function waitForInputSignal(
  host: Pick<LinkIoHost, 'hasSignal' | 'delay' | 'format'>,
  input: InterfaceInfo,
  log: TestLog,
  timeoutMs = 10_000,
  intervalMs = 500,
): Promise<boolean> {
  const started = Date.now();
  for (;;) {
    if (Date.now() - started >= timeoutMs) {
      log(voluntarily, info, host.format('production-input-signal-timeout'));
      return false;
    }
    if (host.hasSignal(input)) {
      log(voluntarily, info, host.format('production-input-signal-detected'));
      return true;
    }
    await host.delay(intervalMs);
  }
}

/** The input connector types back as the interface test expects them; true when the check ended. */
export async function resetInputInterfaceTypes(host: LinkIoHost, device: MachineDevice, log: TestLog) {
  try {
    // The check's own result is not looked at: false comes from a throw alone. Status updates are
    // dropped, and the check's log records are passed on to this test's log.
    await checkAgingInterfaces(host.checks, {
      deviceInfo: device,
      inputOrOutput: AgingInterfaceSide.input,
      needCheckInputResource: false,
      updateInterfaceStatus: () => undefined,
      setLogToStore: (record) => log(record.logType, record.msgType, record.msg ?? ''),
    });
    return true;
  } catch (cause) {
    log(voluntarily, error, host.format('production-reset-input-interface-error', { message: String(cause) }));
    return false;
  }
}

const thumb = (width: number, height: number) => ({
  width,
  height,
  standardType: STANDARD_CEA,
  interlaced: 0,
  frame: 60,
});

/**
 * A refused answer and a thrown request both end as a logged false, so the caller needs no
 * separate handling.
 */
export async function setMvrScreenTiming(host: LinkIoHost, device: MachineDevice, mvr: TestScreen, log: TestLog) {
  try {
    const answer = await host.requests.setScreenThumbTiming(device, mvr, thumb(1920, 1080));
    if (Number(answer.code) === 0) return true;
    log(voluntarily, error, host.format('production-mvr-set-resolution-error', { message: answer.message ?? '' }));
  } catch (cause) {
    log(voluntarily, error, host.format('production-mvr-set-resolution-error', { message: String(cause) }));
  }
  return false;
}

/**
 * The two halves stack to 1920 × 1080 (540 + 540), the size setMvrScreenTiming gives the screen;
 * change both together.
 */
const MVR_VIEWS = [
  { name: 'MVR-PGW', sourceType: SCENE_PGM, window: { x: 0, y: 0, width: 1920, height: 540 } },
  { name: 'MVR-PVM', sourceType: SCENE_PVW, window: { x: 0, y: 540, width: 1920, height: 540 } },
];

/**
 * Puts the views on the MVR screen with the source screen's id as their source. Returns how many
 * were accepted, 0 to 2: a refusal is logged and the next view still tried, while a throw ends the
 * loop and keeps the count so far.
 */
export async function createMvrViewLayers(
  host: LinkIoHost,
  device: MachineDevice,
  mvr: TestScreen,
  source: TestScreen,
  log: TestLog,
): Promise<number> {
  let created = 0;
  try {
    for (const view of MVR_VIEWS) {
      const picked = { sourceId: source.screenId, sourceType: view.sourceType };
      const answer = await host.requests.createLayer(device, {
        layerIdObj: {
          type: LayerType.mvr,
          sceneType: SCENE_PGM,
          attachScreenId: mvr.screenId,
          attachScreenType: 0,
          screenGuid: mvr.guid,
        },
        namePrefix: '',
        general: { name: view.name },
        source: { general: { ...picked }, primary: { ...picked } },
        window: { ...view.window },
      });
      // A missing answer becomes NaN here and so counts as refused.
      if (Number(answer?.code) === 0) created += 1;
      else {
        const sceneType = view.sourceType === SCENE_PVW ? 'PVW' : 'PGM';
        log(
          voluntarily,
          error,
          host.format('production-mvr-layer-created-error', { sceneType, message: answer?.message ?? '' }),
        );
      }
      await host.delay(LAYER_GAP_MS);
    }
  } catch (cause) {
    log(voluntarily, error, host.format('production-mvr-create-layers-error', { message: String(cause) }));
  }
  return created;
}

/**
 * Old layers are cleared before the new views are made, so none remain beside them, and the timing
 * is set before windows laid out for that size. A failing step ends the sequence with its error
 * text; one accepted view out of two is enough for success.
 */
export async function configureMvrScreen(
  host: LinkIoHost,
  device: MachineDevice,
  normalScreen: TestScreen,
  log: TestLog,
): Promise<MvrResult> {
  try {
    const mvrScreen = await host.requests.findMvrScreen(device);
    if (!mvrScreen) {
      const text = host.format('production-mvr-screen-not-found');
      log(voluntarily, error, text);
      return { success: false, layersCreated: 0, error: text };
    }
    if (!(await host.requests.clearScreenLayers(device, mvrScreen)))
      return { success: false, layersCreated: 0, error: host.format('production-mvr-clear-failed') };
    if (!(await setMvrScreenTiming(host, device, mvrScreen, log)))
      return { success: false, layersCreated: 0, error: host.format('production-mvr-resolution-failed') };
    const layersCreated = await createMvrViewLayers(host, device, mvrScreen, normalScreen, log);
    if (layersCreated === 0)
      return { success: false, layersCreated: 0, error: host.format('production-mvr-no-layers-created') };
    return { success: true, mvrScreen, layersCreated };
  } catch (cause) {
    const text = `${host.format('production-mvr-config-error')}: ${String(cause)}`;
    log(voluntarily, error, text);
    return { success: false, layersCreated: 0, error: text };
  }
}

/**
 * Failures come back as a result with an error text instead of a rejection. The steps depend on
 * each other: the layers need the screen returned by the mosaic step, the MVR views need that
 * screen's id, and the Link IO start comes once the picture is built. Only then is the input's
 * signal expected.
 */
export async function configureLinkIoTest(
  host: LinkIoHost,
  device: MachineDevice | undefined,
  log: TestLog,
  options: { screenWidth?: number; screenHeight?: number; clearExistingScreens?: boolean } = {},
): Promise<LinkIoResult> {
  const { screenWidth = 3840, screenHeight = 2160, clearExistingScreens = true } = options;
  const { format, requests } = host;
  const fail = (text: string, layersCreated = 0): LinkIoResult => ({
    success: false,
    layersCreated,
    totalLayers: 16,
    error: text,
  });
  if (!device) {
    const text = format('production-sdi-no-device-info');
    log(voluntarily, error, text);
    return fail(text);
  }
  // Declared outside the try so that the catch can still report the layers made before a throw.
  let layersCreated = 0;
  try {
    const { output, input } = linkIoConnectors(device);
    if (!output) return fail(format('production-no-output-interface'));
    if (!input) return fail(format('production-no-input-interface'));
    if (!(await resetInputInterfaceTypes(host, device, log))) return fail(format('production-reset-interface-failed'));
    // Comes after the connector and reset checks, so a device that fails them keeps its screens.
    if (clearExistingScreens) await requests.clearDeviceScreens(device);
    const created = await requests.createEmptyScreen(device, ScreenType.normal);
    if (Number(created.code) !== 0 || !created.data)
      return fail(`${format('production-create-screen-error')}: ${created.message ?? ''}`);
    // The screen returned here, not created.data, is the one used from now on. Its toast errors
    // are silenced; a missing screen becomes the error below.
    const screen = await setOutputScreenMosaic(
      { requests, toastError: () => undefined, info: (l) => console.info(l) },
      created.data,
      output,
      undefined,
      host.interfaceGroups,
      device,
    );
    if (!screen) return fail(format('production-screen-mosaic-error'));
    const timed = await requests.setScreenThumbTiming(device, screen, thumb(screenWidth, screenHeight));
    if (Number(timed.code) !== 0) return fail(`${format('production-screen-timing-error')}: ${timed.message ?? ''}`);
    const isAux = Number(screen.screenIdObj?.type) === ScreenType.AUX;
    const source = { sourceId: Number(input.interfaceId), sourceType: SOURCE_INPUT };
    for (let index = 0; index < 8; index += 1) {
      // Each window is filled in both scenes with the same input, 8 × 2 = 16 layers; the pause
      // follows the pair, not the single layer.
      for (const sceneType of [SCENE_PVW, SCENE_PGM]) {
        const answer = await requests.createLayer(device, {
          layerIdObj: {
            type: isAux ? LayerType.aux : LayerType.normal,
            sceneType,
            attachScreenId: screen.screenId,
            attachScreenType: 0,
            screenGuid: screen.guid,
          },
          namePrefix: '',
          source: { general: { ...source }, primary: { ...source } },
          window: linkIoWindow(index, screenWidth, screenHeight),
        });
        // A refused layer only lowers the count: the operator judges the picture.
        if (Number(answer?.code) === 0) layersCreated += 1;
      }
      await host.delay(LAYER_GAP_MS);
    }
    // The result is ignored on purpose of the flow: without an MVR view the Link IO start still
    // goes ahead.
    await configureMvrScreen(host, device, screen, log);
    const started = await requests.requestLinkIoTest(device);
    if (Number(started.code) !== 0) return fail(format('production-link-io-test-error'), layersCreated);
    log(ManualOperation, info, format('production-link-config-complete'));
    // A signal already present skips the wait and its log line, so "detected" is logged once
    // below; after a successful wait it is logged a second time.
    if (!host.hasSignal(input) && !(await waitForInputSignal(host, input, log, SIGNAL_WAIT_MS, SIGNAL_POLL_MS)))
      return fail(format('production-input-signal-not-detected'), layersCreated);
    log(voluntarily, info, format('production-input-signal-detected'));
    return { success: true, layersCreated, totalLayers: 16, screen };
  } catch (cause) {
    const text = `${format('production-link-config-error')}: ${String(cause)}`;
    log(voluntarily, error, text);
    return fail(text, layersCreated);
  }
}

/**
 * A missing connector or state becomes NaN, which equals no state, so the answer is false.
 */
export const inputHasSignal = (c: InterfaceInfo | undefined) => Number(c?.state) === SignalState.haveSignal;
