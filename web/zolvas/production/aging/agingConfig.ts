// The aging configuration of one device: connectors checked and repaired, old screens gone,
// outputs at one resolution, one 2 × 2 screen per output card, eight layers in PGM and PVW,
// scenes 1, 2 and 128 saved, then the closing steps. It stops at the first failed step and
// undoes nothing: a new run starts again from the card check.
import { DeviceModelId, InterfaceCategory, type InterfaceInfo, type SubcardInfo } from '../../devices/index';
import { type AgingTestPatternsBody, InterfaceWorkMode } from '../../link/index';
import { ProductionMsgType } from '../log/ProductionLogRecord';
import { type InterfaceGroupRecord, isCardOnline, listOnlineInputConnectors } from '../machineTest/connectorFunctions';
import type { ServiceAnswer } from '../machineTest/machineTestAction';
import {
  type AgingCheckHost,
  type AgingDevice,
  agingLine,
  checkAgingCardSlots,
  checkAgingInterfaces,
  type SetLogToStore,
  type UpdateInterfaceStatus,
  workModeOf,
} from './agingChecks';
import { checkAgingInterfacesCompact } from './agingCompact';
import { quadAgingOutputConnectors, wideAgingOutputConnectors } from './agingTables';

/**
 * A rectangle in pixels, offset from the top left corner. It serves for a layer's place on its
 * screen, for a mosaic's whole area and for the part one output shows, so what the offset counts
 * from depends on the field that holds it.
 */
export interface LayerWindow {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * standardType is left out of the entry altogether when the strategy has none, rather than sent as
 * undefined; the quad strategy sends it that way.
 */
export interface OutputTimingEntry {
  interfaceId: number;
  presetThumbTiming: { interlaced: number; frame: number; width: number; height: number; standardType?: number };
}

/**
 * One screen spread over several outputs. window spans the whole screen, pos places an output
 * inside it, and crop is measured in the output's own size, so it starts at 0, 0 for each of them.
 */
export interface ScreenMosaic {
  interfaceId: number;
  type: number;
  splice: { row: number; column: number };
  window: LayerWindow;
  outputs: Array<{ interfaceId: number; pos: { x: number; y: number }; crop: LayerWindow }>;
}

/**
 * Both keys are needed: layers are tied to their screen by guid, while test patterns and mosaics
 * address it by screenId.
 */
export interface AgingScreen {
  screenId: number;
  guid: string;
  screenIdObj?: { type?: number };
}

/**
 * Nearly all fields are optional because the record comes from the device. sceneFlow matches
 * screenGuid and sceneType to find a screen's layers, so a layer lacking either is left out of the
 * saved sets.
 */
export interface AgingLayer {
  layerId: number;
  serial?: number;
  layerIdObj?: { screenGuid?: string; sceneType?: number; type?: number };
  source?: { general?: { sourceId?: number | string } };
}

/**
 * A scene names its layers by serial and type, not by the layerId that source changes use.
 */
export interface SceneScreenSet {
  guid: string;
  layers: Array<{ serial: number | undefined; type: number | undefined }>;
}

export type TestPatternEntry = AgingTestPatternsBody['list'][number];

/** The device requests of the configuration; each answers the service's record. */
export interface AgingRequests {
  clearScreens(device: AgingDevice): Promise<ServiceAnswer>;
  setOutputTimings(device: AgingDevice, entries: OutputTimingEntry[]): Promise<ServiceAnswer>;
  createScreen(
    device: AgingDevice,
    body: { type: number; namePrefix: string; layout: { x: number; y: number } },
  ): Promise<ServiceAnswer<{ screenId: number }>>;
  setScreenMosaics(
    device: AgingDevice,
    list: Array<{ screenId: number; mosaic: ScreenMosaic }>,
  ): Promise<ServiceAnswer>;
  screenList(device: AgingDevice, screenType: number): Promise<ServiceAnswer<{ list?: AgingScreen[] }>>;
  /**
   * May resolve to undefined, which the flows count as a refusal, like a nonzero code.
   */
  createLayer(device: AgingDevice, data: Record<string, unknown>): Promise<ServiceAnswer | undefined>;
  layerList(device: AgingDevice, kind: number): Promise<ServiceAnswer<{ list?: AgingLayer[] }>>;
  setLayerSources(
    device: AgingDevice,
    list: Array<{ layerId: number; source: Record<string, unknown> }>,
  ): Promise<ServiceAnswer>;
  setScreenTestPatterns(device: AgingDevice, list: TestPatternEntry[]): Promise<ServiceAnswer>;
  saveScene(
    device: AgingDevice,
    scene: { sceneId: number; screens: SceneScreenSet[]; sources: number[] },
  ): Promise<ServiceAnswer>;
}

export interface AgingHost extends AgingCheckHost {
  requests: AgingRequests;
  /** The page console's progress lines. */
  console: { info(line: string): void; error(line: string): void };
  /** The application log's info line. */
  appLog(line: string): void;
}

/**
 * The first two flows get the caller's device; from resetData on, deviceInfo is the record that
 * interfaceFlow returned.
 */
interface FlowArgs {
  deviceInfo: AgingDevice;
  setLogToStore: SetLogToStore;
}

/**
 * The steps of one device model, in the order runAgingTestConfig calls them. Each builds on what
 * the previous one left on the device, such as layers that need the screens. A false result ends
 * the run; interfaceFlow ends it by returning undefined.
 */
export interface AgingConfigStrategy {
  beforeFlow(args: FlowArgs): Promise<boolean>;
  interfaceFlow(args: FlowArgs & { updateInterfaceStatus: UpdateInterfaceStatus }): Promise<AgingDevice | undefined>;
  resetData(args: FlowArgs & { interfaceGroupList: readonly InterfaceGroupRecord[] }): Promise<boolean>;
  screenFlow(args: FlowArgs): Promise<boolean>;
  layerFlow(args: FlowArgs): Promise<boolean>;
  sceneFlow(args: FlowArgs): Promise<boolean>;
  mvrFlow(args: FlowArgs): Promise<boolean>;
  finishFlow(args: FlowArgs): Promise<boolean>;
}

const SCREEN_NORMAL = 2;
const SCENE_PGM = 2;
const SCENE_PVW = 4;
const LAYER_TYPE = 2;
const SOURCE_INPUT = 2;
const MOSAIC_REGULAR = 2;
const LINE_BY_LINE = 0;
const STANDARD_CEA = 2;
/**
 * The order matters, since sceneFlow picks by index: the first is saved with the first source, the
 * second with the second source, the third with the test pattern switched on.
 */
export const SCENES = [1, 2, 128] as const;

/** The wide strategy's output: 4K at 60 Hz, so its 2 × 2 screen is 7680 × 4320. */
export const WIDE_OUTPUT = { width: 3840, height: 2160, frame: 60 };
/**
 * Four of these make a 3840 × 2160 screen, the area the quad layer windows fill. Changing the size
 * here means changing those windows too, as their numbers are written out separately.
 */
export const QUAD_OUTPUT = { width: 1920, height: 1080, frame: 60 };

/** The quad strategy's eight windows: a 4 × 2 grid of quarter-width tiles over its 3840 × 2160 screen. */
export const quadLayerWindows: readonly LayerWindow[] = Array.from({ length: 8 }, (_, i) => ({
  x: (i % 4) * 960,
  y: Math.floor(i / 4) * 1080,
  width: 960,
  height: 1080,
}));

/** Eight tiles of the wide screen, four rows of two. */
export function wideTile(index: number, width = WIDE_OUTPUT.width, height = WIDE_OUTPUT.height): LayerWindow {
  // Odd indexes go to the right column and each pair of indexes moves one row down. With the
  // defaults, index 5 gives x 3840 and y 2 × 1080 = 2160; index 7 ends at 3240 + 1080 = 4320, the
  // bottom edge of the screen.
  return {
    x: index % 2 === 1 ? width : 0,
    y: Math.floor(index / 2) * (height / 2),
    width,
    height: height / 2,
  };
}

export const agingTestPattern = (enable: number): TestPatternEntry['testPattern'] => ({
  enable,
  type: 5,
  bright: 4,
  grid: 5,
  gridType: 0,
  gridLineWidth: 5,
  speed: 3,
});

/**
 * Stricter than the filter in resetData: a card without connectors is dropped too, as it could not
 * carry a screen. Number() lets the card type arrive as text.
 */
const isOutputCard = (c: SubcardInfo) =>
  Number(c.cardType) === InterfaceCategory.Output && isCardOnline(c) && (c.connectors?.length ?? 0) > 0;

/** An output card's aging connectors, in the card's connector order. */
export function agingOutputConnectorsOf(card: SubcardInfo, numbers: readonly number[]): InterfaceInfo[] {
  // The result follows the card's connectors, not the order of numbers, and the strategies'
  // positions index into this result. Reordering it would put outputs in the wrong corner of the
  // mosaic.
  return (card.connectors ?? []).filter((c) => numbers.includes(Number(c.interfaceIdObj?.connectorId)));
}

/** The 2 × 2 splice of one card's four outputs. */
export function quadMosaic(outputs: readonly number[], width: number, height: number): ScreenMosaic {
  // Corners in the order top left, top right, bottom left, bottom right. For 1920 × 1080 outputs
  // the third sits at 0, 1080 and the fourth at 1920, 1080.
  const at = [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: 0, y: height },
    { x: width, y: height },
  ];
  // The mosaic itself carries the interface id of its first output. The slice to four keeps each
  // output paired with one of the four corners.
  return {
    interfaceId: outputs[0],
    type: MOSAIC_REGULAR,
    splice: { row: 2, column: 2 },
    window: { x: 0, y: 0, width: width * 2, height: height * 2 },
    outputs: outputs.slice(0, 4).map((interfaceId, i) => ({
      interfaceId,
      pos: at[i],
      crop: { x: 0, y: 0, width, height },
    })),
  };
}

/**
 * The two aging sources: the device's online inputs, those with signal first. Index 1 falls back
 * to the first input on a device with one.
 */
export function agingSource(device: AgingDevice, index: 0 | 1): number | undefined {
  // With a single input 100, index 1 finds nothing and falls back to 100, so both sources are the
  // same. With no online input the result is undefined.
  const inputs = listOnlineInputConnectors(device, [InterfaceCategory.Input]);
  const picked = inputs[index] ?? inputs[0];
  return picked?.interfaceId === undefined ? undefined : Number(picked.interfaceId);
}

/**
 * The one test of success for all requests here. No answer at all is a failure, and so is a
 * missing code, since Number(undefined) is NaN; a code of "0" as text passes.
 */
const failed = (a: ServiceAnswer | undefined) => !a || Number(a.code) !== 0;

/**
 * What separates the two strategies after their checks: output size, the connectors used on a
 * card, and where the layers lie. The steps in makeStrategy read these values and hold no model
 * test of their own.
 */
interface StrategyConstants {
  output: { width: number; height: number; frame: number };
  standardType?: number;
  /**
   * Takes the slot because the wide table lists connectors per slot; the quad strategy ignores it.
   */
  outputNumbers(slotId: number): readonly number[];
  /** Positions of the four spliced outputs among the card's aging outputs. */
  positions: readonly number[];
  window(index: number): LayerWindow;
}

function timingEntriesOf(
  card: SubcardInfo,
  groups: readonly InterfaceGroupRecord[],
  k: StrategyConstants,
): OutputTimingEntry[] {
  // An undefined or empty group id means the connector stands alone. An id that no known group
  // carries gives undefined as well, so such a connector is treated as ungrouped.
  const inGroupOf = (c: InterfaceInfo) => {
    const id = c.auxiliaryInfo?.group?.physicalGroupId;
    return id === undefined || id === '' ? undefined : groups.find((g) => g.physicalGroupId === id);
  };
  // Keeps connectors in main work mode and, of a physical group, just its main interface, so a
  // group gets one timing instead of one per member. If 200 to 203 form a group whose main
  // interface is 200, a single entry for 200 results.
  return (card.connectors ?? [])
    .filter((c) => c.interfaceIdObj && workModeOf(c) === InterfaceWorkMode.main)
    .filter((c) => {
      const group = inGroupOf(c);
      return !group || group.mainInterfaceId === c.interfaceId;
    })
    .map((c) => ({
      interfaceId: Number(c.interfaceId),
      presetThumbTiming: {
        interlaced: LINE_BY_LINE,
        frame: k.output.frame,
        width: k.output.width,
        height: k.output.height,
        ...(k.standardType === undefined ? {} : { standardType: k.standardType }),
      },
    }));
}

/**
 * Builds the steps shared by both strategies around their own checks. It takes requests from the
 * host once, so a caller that wants to watch the requests must hand in the wrapped ones before
 * this call.
 */
function makeStrategy(
  host: AgingHost,
  k: StrategyConstants,
  checks: Pick<AgingConfigStrategy, 'beforeFlow' | 'interfaceFlow'>,
): AgingConfigStrategy {
  const { requests, format } = host;
  // Goes through the setLogToStore of the arguments, which lets runAgingTestConfig count the line
  // and skip its own general one.
  const error = (args: FlowArgs, msg: string) =>
    args.setLogToStore(agingLine(ProductionMsgType.error, msg), args.deviceInfo.sn);

  return {
    ...checks,

    async resetData(args) {
      const device = args.deviceInfo;
      // Clearing comes first, so the timings and the new screens meet a device without its old
      // screens. A refusal ends the step before any timing is sent.
      const cleared = await requests.clearScreens(device);
      if (failed(cleared)) {
        error(args, `${format('production-log13')}${cleared?.message ?? ''}`);
        return false;
      }
      const entries: OutputTimingEntry[] = [];
      for (const card of (device.subcards ?? []).filter(
        (c) => Number(c.cardType) === InterfaceCategory.Output && isCardOnline(c),
      )) {
        const own = timingEntriesOf(card, args.interfaceGroupList, k);
        host.console.info(`设置接口分辨率 ${JSON.stringify(own)} ${JSON.stringify(card.connectors ?? [])}`);
        host.appLog(
          `老化工具: > 老化测试 > 设置接口分辨率: ${JSON.stringify(own)}, 子卡数据:${JSON.stringify(card.connectors ?? [])}`,
        );
        // Entries of all cards are gathered and sent in one request below; a card without
        // connectors adds nothing.
        entries.push(...own);
      }
      const timed = await requests.setOutputTimings(device, entries);
      if (failed(timed)) {
        error(args, `${format('production-log14')}${timed?.message ?? ''}`);
        return false;
      }
      return true;
    },

    async screenFlow({ deviceInfo }) {
      // Slot order decides which screen belongs to which card, as the ids and outputs below are
      // paired by index. filter returns a new array, so the sort leaves the device's own card list
      // as it was.
      const cards = (deviceInfo.subcards ?? []).filter(isOutputCard).sort((a, b) => a.slotId - b.slotId);
      const outputsOf = cards.map((card) =>
        agingOutputConnectorsOf(card, k.outputNumbers(card.slotId)).map((c) => Number(c.interfaceId)),
      );
      const screenIds: number[] = [];
      for (const _card of cards) {
        const answer = await requests.createScreen(deviceInfo, {
          type: SCREEN_NORMAL,
          namePrefix: '屏幕',
          layout: { x: 0, y: 0 },
        });
        // Stops without a log line; the runner then writes one from the device's answer. Screens
        // created before this point stay on the device.
        if (failed(answer) || answer.data?.screenId === undefined) return false;
        screenIds.push(answer.data.screenId);
      }
      const { width, height } = k.output;
      // Maps positions to interface ids. If a card's aging outputs were 300 to 307, the wide
      // positions 0, 2, 4 and 6 would splice 300, 302, 304 and 306.
      const list = screenIds.map((screenId, i) => ({
        screenId,
        mosaic: quadMosaic(
          k.positions.map((p) => outputsOf[i][p]),
          width,
          height,
        ),
      }));
      return !failed(await requests.setScreenMosaics(deviceInfo, list));
    },

    async layerFlow(args) {
      const device = args.deviceInfo;
      // The screens are read back because createScreen gave only ids, and a layer also needs its
      // screen's guid.
      const screens = await requests.screenList(device, SCREEN_NORMAL);
      if (failed(screens)) return false;
      // All layers start on the first source, which is what the first scene is saved with;
      // sceneFlow moves them to the second.
      const sourceId = agingSource(device, 0);
      const source = { sourceId, sourceType: SOURCE_INPUT };
      for (const screen of screens.data?.list ?? []) {
        for (let index = 0; index < 8; index += 1) {
          // PVW and PGM layers differ in sceneType alone. The source is copied for general and
          // primary, so the two never share an object.
          const layer = (sceneType: number) => ({
            layerIdObj: {
              type: LAYER_TYPE,
              sceneType,
              attachScreenId: screen.screenId,
              attachScreenType: 0,
              screenGuid: screen.guid,
            },
            namePrefix: '',
            source: { general: { ...source }, primary: { ...source } },
            window: k.window(index),
          });
          // A refused layer is told and passed over: the others still make a usable aging picture.
          const pvw = await requests
            .createLayer(device, layer(SCENE_PVW))
            .catch((e) => ({ code: -1, message: String(e) }));
          if (failed(pvw)) error(args, `${format('production-log9')}${pvw?.message ?? ''}`);
          const pgm = await requests
            .createLayer(device, layer(SCENE_PGM))
            .catch((e) => ({ code: -1, message: String(e) }));
          if (failed(pgm)) error(args, `${format('production-log10')}${pgm?.message ?? ''}`);
        }
      }
      return true;
    },

    // Each save follows a change on the device: first source, second source, test pattern on, and
    // at the end the pattern is switched off again. The order is what makes the scenes differ, so
    // a save must not be moved ahead of its change.
    async sceneFlow({ deviceInfo }) {
      const screens = await requests.screenList(deviceInfo, SCREEN_NORMAL);
      if (failed(screens)) return false;
      const layers = await requests.layerList(deviceInfo, 2);
      if (failed(layers)) return false;
      const layerList = layers.data?.list ?? [];
      const screenList = screens.data?.list ?? [];
      // Built once from the PVW layers of each screen and sent with all three saves. It holds
      // serials, which a change of source does not touch here.
      const set: SceneScreenSet[] = screenList.map((s) => ({
        guid: s.guid,
        layers: layerList
          .filter((l) => l.layerIdObj?.screenGuid === s.guid && l.layerIdObj?.sceneType === SCENE_PVW)
          .map((l) => ({ serial: l.serial, type: l.layerIdObj?.type })),
      }));
      const sources = layerList.map((l) => Number(l.source?.general?.sourceId));
      // The three requests differ just in the scene number.
      const save = (sceneId: number) => requests.saveScene(deviceInfo, { sceneId, screens: set, sources });
      if (failed(await save(SCENES[0]))) return false;
      const second = { sourceId: agingSource(deviceInfo, 1), sourceType: SOURCE_INPUT };
      const sourced = await requests.setLayerSources(
        deviceInfo,
        layerList.map((l) => ({ layerId: l.layerId, source: { general: { ...second }, primary: { ...second } } })),
      );
      // The || keeps the order: if the device refuses the new sources, scene 2 is not saved.
      if (failed(sourced) || failed(await save(SCENES[1]))) return false;
      const patterns = (enable: number) =>
        screenList.map((s) => ({ screenId: s.screenId, testPattern: agingTestPattern(enable) }));
      if (failed(await requests.setScreenTestPatterns(deviceInfo, patterns(1))) || failed(await save(SCENES[2])))
        return false;
      // Reached once scene 128 is saved, so the aging picture is not left covered by the pattern.
      // A refusal here fails the step although all scenes are stored.
      return !failed(await requests.setScreenTestPatterns(deviceInfo, patterns(0)));
    },

    // The multiviewer keeps the device's own layout and nothing closes the run: both go on.
    mvrFlow: async () => true,
    finishFlow: async () => true,
  };
}

/**
 * layout changes the interface check and nothing else; card check, output size, windows and scenes
 * are the same for both.
 */
export function quadStrategy(host: AgingHost, layout: 'full' | 'compact' = 'full'): AgingConfigStrategy {
  const checkInterfaces = layout === 'compact' ? checkAgingInterfacesCompact : checkAgingInterfaces;
  return makeStrategy(
    host,
    {
      output: QUAD_OUTPUT,
      outputNumbers: () => quadAgingOutputConnectors,
      positions: [0, 1, 2, 3],
      window: (i) => quadLayerWindows[i],
    },
    {
      beforeFlow: ({ deviceInfo, setLogToStore }) =>
        checkAgingCardSlots({ deviceInfo, setLogToStore, format: host.format }),
      interfaceFlow: ({ deviceInfo, setLogToStore, updateInterfaceStatus }) =>
        checkInterfaces(host, { deviceInfo, setLogToStore, updateInterfaceStatus }),
    },
  );
}

export function wideStrategy(host: AgingHost): AgingConfigStrategy {
  return makeStrategy(
    host,
    {
      output: WIDE_OUTPUT,
      standardType: STANDARD_CEA,
      outputNumbers: (slotId) => wideAgingOutputConnectors[slotId] ?? [],
      positions: [0, 2, 4, 6],
      window: (i) => wideTile(i),
    },
    {
      // The wide device's cards are fixed in its chassis: nothing to check, its record is read again.
      beforeFlow: async () => true,
      // An undefined record ends the run in runAgingTestConfig, just like a failed interface
      // check.
      interfaceFlow: ({ deviceInfo }) => host.readDevice(deviceInfo),
    },
  );
}

/**
 * The one place where a model gets its strategy. For an unlisted or undefined model the result is
 * undefined, and the runner stops before sending the device anything.
 */
export function strategyOf(host: AgingHost, modelId: number | undefined): AgingConfigStrategy | undefined {
  if (modelId === DeviceModelId.WyndalAra) return quadStrategy(host);
  // The compact sibling holds the same cards in three input and two output slots.
  if (modelId === DeviceModelId.SulvarAra) return quadStrategy(host, 'compact');
  if (modelId === DeviceModelId.Zetrow) return wideStrategy(host);
  return undefined;
}

/** Configures one device for its aging run; true when every step succeeded. */
export async function runAgingTestConfig(
  host: AgingHost,
  args: {
    device: AgingDevice | undefined;
    setLogToStore: SetLogToStore;
    updateInterfaceStatus: UpdateInterfaceStatus;
    interfaceGroupList: readonly InterfaceGroupRecord[];
  },
): Promise<boolean> {
  const { console: out } = host;
  out.info('老化测试配置');
  const device = args.device;
  if (!device?.sn) {
    out.error('设备信息不存在，无法进行老化测试配置');
    return false;
  }
  // The device's last refusal, for a step that stops without a line of its own in the log.
  let refusal: ServiceAnswer | undefined;
  // Each request read from this proxy remembers its answer if it failed, and passes it on
  // unchanged. A rejected request is not remembered here: the rejection goes on to the step, and
  // the runner keeps it as thrown.
  const requests = new Proxy(host.requests, {
    get(target, name, receiver) {
      const request = Reflect.get(target, name, receiver);
      if (typeof request !== 'function') return request;
      return async (...callArgs: unknown[]) => {
        const answer = (await request.apply(target, callArgs)) as ServiceAnswer | undefined;
        if (failed(answer)) refusal = answer;
        return answer;
      };
    },
  });
  const strategy = strategyOf({ ...host, requests }, device.modelId);
  if (!strategy) {
    out.error('没有找到设备类型对应的策略，请检查配置');
    return false;
  }
  // Counts the error lines the steps write, so the runner can tell whether a failed step has
  // already explained itself.
  let errorLines = 0;
  const setLogToStore: SetLogToStore = (record, sn) => {
    if (record.msgType === ProductionMsgType.error) errorLines += 1;
    args.setLogToStore(record, sn);
  };
  if (!(await strategy.beforeFlow({ deviceInfo: device, setLogToStore }))) {
    out.info('子卡检测失败');
    return false;
  }
  let refreshed: AgingDevice | undefined;
  try {
    refreshed = await strategy.interfaceFlow({
      deviceInfo: device,
      setLogToStore,
      updateInterfaceStatus: args.updateInterfaceStatus,
    });
  } catch {
    refreshed = undefined;
  }
  if (!refreshed) {
    out.error('接口检测失败，终止老化测试配置');
    return false;
  }
  // The later steps work on the refreshed record, so they see the connectors as they stand after a
  // repair.
  const flow = { deviceInfo: refreshed, setLogToStore };
  // Each entry holds the step, its console line and the message id of its name. The steps are
  // wrapped in functions so that none starts before the one ahead of it has succeeded.
  const steps: Array<[() => Promise<boolean>, string, string]> = [
    [
      () => strategy.resetData({ ...flow, interfaceGroupList: args.interfaceGroupList }),
      '清除数据失败，终止老化测试配置',
      'production-aging-step-reset',
    ],
    [() => strategy.screenFlow(flow), '屏幕配置失败，终止老化测试配置', 'production-aging-step-screens'],
    [() => strategy.layerFlow(flow), '图层配置失败，终止老化测试配置', 'production-aging-step-layers'],
    [() => strategy.sceneFlow(flow), '场景配置失败，终止老化测试配置', 'production-aging-step-scenes'],
    [() => strategy.mvrFlow(flow), 'MVR配置失败，终止老化测试配置', 'production-aging-step-mvr'],
    [() => strategy.finishFlow(flow), '结束配置失败，老化测试配置未完全成功', 'production-aging-step-finish'],
  ];
  for (const [step, failure, stepId] of steps) {
    // Cleared for each step. layerFlow can succeed with refused layers, and without this a later
    // failure would be blamed on one of them.
    refusal = undefined;
    const linesBefore = errorLines;
    let thrown: unknown;
    // A rejection becomes a plain failure of the step, with its error kept for the log line below.
    const done = await step().catch((error: unknown) => {
      thrown = error;
      return false;
    });
    if (done) continue;
    out.error(failure);
    // The page says "see the log": the log names the step and the device's answer.
    if (errorLines === linesBefore) {
      // Set by the requests' wrapper during the step.
      const last = refusal as ServiceAnswer | undefined;
      // The device's refusal comes first, then a thrown error, then the text for no answer. A
      // message "screen 5 not found" with code 404 reads "screen 5 not found (404)"; with an empty
      // message, trim leaves "(404)".
      const reason = last
        ? `${last.message || ''} (${last.code ?? '-'})`.trim()
        : thrown !== undefined
          ? String(thrown)
          : host.format('production-aging-step-no-answer');
      args.setLogToStore(
        agingLine(
          ProductionMsgType.error,
          host.format('production-aging-config-step-failed', { step: host.format(stepId), reason }),
        ),
        device.sn,
      );
    }
    return false;
  }
  out.info('老化测试配置全部完成');
  return true;
}
