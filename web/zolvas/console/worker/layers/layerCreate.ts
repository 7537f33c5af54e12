// A console key that creates a layer on the activated screen: the worker picks the output, the
// source and the place itself, asks the device whether it can carry the layer, creates it and
// binds it to the pressed key.
import { buildLayerOriginId } from '../../../link';
import { ScreenType, SourceType } from '../../model/controlModel';
import {
  buildKeyLayerCreateParams,
  type KeyLayerCreateParams,
  type KeyScreen,
  type KeySignal,
  type LayerRect,
  layerTypeForSource,
  outputRect,
  outputsTouchedByWindow,
  pointInRect,
  rectOf,
  sortOutputsInRows,
} from '../../model/layerGeometry';
import { CONSOLE_ORIGIN_SEQ } from '../../model/layerOriginId';
import { BindingAreaType, type TemporaryBindingEntry } from '../bindings/keyBindingSync';
import { LayerCommandId } from '../commandIds';
import type { PanelCommand } from '../panelCommand';
import { FeedbackAction } from '../WorkerFeedback';
import type { ServiceAnswer } from '../workerRequest';
import type { BannerOutput, LayerCommand } from './LayerCommand';
import { LayerResourceState } from './layerCommandValues';
import { parseAssessReply } from './layerGates';
import { isOn, type MirrorLayer } from './layerItems';

/**
 * Pixels added on both axes for each further layer on the same output.
 */
export const CREATE_OFFSET_STEP = 10;
/**
 * Milliseconds, and given to the creation request only; the assessment and the binding go out
 * without a time-out of their own.
 */
export const LAYER_CREATE_TIMEOUT = 6000;
export const LayerCreatePath = {
  assess: 'system/auxiliary/assess/layers-create',
  create: 'layers/create',
  singleBinding: 'ostrel/halbrek/position/singleBinding',
} as const;
/** Area type and binding way of a layer key binding. */
export const LAYER_AREA_TYPE = BindingAreaType.layer;
export const KEY_BINDING_WAY = 'keyBinding';

/**
 * `slotId` stays undefined when the device store does not list the interface. Such an output
 * counts as having no free layer.
 */
export interface CreateOutput extends LayerRect {
  interfaceId: number;
  slotId: number | undefined;
  sn: string;
}
/**
 * What the last press leaves for the next one, kept on the command module. `output` is an
 * interface id, and `offset` is the distance the next layer should take, not the one the last
 * layer had; 0 means there is nothing to step on from.
 */
export interface OffsetState {
  output: number;
  offset: number;
  sceneType: number;
}
export interface FreeSlots {
  sn: string;
  slotIds: number[];
}
type Point = { x: number; y: number };
type InputRecord = {
  interfaceId?: unknown;
  general?: { name?: string };
  actualThumbTiming?: { width?: number; height?: number; frame?: number };
  presetThumbTiming?: { width?: number; height?: number };
  auxiliaryInfo?: { connectorInfo?: { capacity?: number } };
};
/**
 * The two lists have different uses: the first signal group supplies the source of a new layer,
 * the flat `list` the smaller input tried after a refusal.
 */
type SourceEntry = { sn?: string; signalGroups?: Array<{ list?: InputRecord[] }>; list?: InputRecord[] };
type ResourceDevice = {
  sn?: string;
  resourceList?: Array<{
    resources?: Array<{
      sceneType?: number;
      subcards?: Array<{ slotId?: number; totalCount?: number; usedCount?: number }>;
    }>;
  }>;
};
/** What the binding sync offers once it is there; absent members say the binding is not available. */
interface BindingSync {
  setTemporaryBindingData?(items: readonly TemporaryBindingEntry[]): void;
  /**
   * The service binding goes ahead only when this resolves to true.
   */
  emptyBizBind?(areaType: number, objects: ReadonlyArray<{ id?: string; originId?: string }>): Promise<boolean>;
}

/**
 * Turns whatever is missing or not finite into 0, so sizes and counts can be compared without
 * further checks.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
const corner = (o: LayerRect): Point => ({ x: o.x, y: o.y });
const samePoint = (a: Point, b: Point) => a.x === b.x && a.y === b.y;

/**
 * Where the next key-made layer lands on `output`: its corner, unless the last one went to this
 * output in this scene and an enabled layer still starts inside it; then one step further, back
 * to the corner once the step would leave the output.
 */
export function nextKeyCreatePosition(
  state: OffsetState,
  output: CreateOutput,
  sceneType: number,
  enabledLayers: readonly MirrorLayer[],
): Point {
  const start = corner(output);
  // A change of output or scene starts over at the corner, as does an offset that was never set.
  if (state.output !== output.interfaceId || state.sceneType !== sceneType || state.offset <= 0) return start;
  // Only a layer's top left corner counts. A layer that starts on a neighbour and reaches in does
  // not make this output occupied.
  const occupied = enabledLayers.some((l) => pointInRect(corner(rectOf(l.window)), output));
  if (!occupied) return start;
  // On an output at 0, 0 of 1920 x 1080, an offset of 10 gives 10, 10. An offset of 1080 leaves
  // the output at the bottom although there is still width, so the corner is used again.
  const next = { x: output.x + state.offset, y: output.y + state.offset };
  return pointInRect(next, output) ? next : start;
}

/** The devices of a screen's resource entry with a subcard that still has a free layer in the scene. */
export function slotsWithFreeLayerResources(devices: readonly ResourceDevice[], sceneType: number): FreeSlots[] {
  return devices.flatMap((d) => {
    // The first resource list item that knows the scene decides; a later item with the same scene
    // is not read.
    const resources = (d.resourceList ?? []).find((r) => r.resources?.some((x) => x.sceneType === sceneType));
    const scene = resources?.resources?.find((x) => x.sceneType === sceneType);
    // Strictly more than used: 4 of 4 is full. A subcard without counts reads as 0 of 0 and is
    // full too.
    const slotIds = (scene?.subcards ?? [])
      .filter((s) => num(s.totalCount) > num(s.usedCount))
      .map((s) => Number(s.slotId));
    // Devices with nothing free are dropped, so an entry in the result means at least one usable
    // slot.
    return slotIds.length > 0 ? [{ sn: String(d.sn ?? ''), slotIds }] : [];
  });
}

/** The interface ids of outputs whose slot has no free layer on their own device. */
export function outputsOverResources(outputs: readonly CreateOutput[], free: readonly FreeSlots[]): number[] {
  // Device and slot must both match, since slot numbers repeat between devices. An output without
  // a known slot is listed as over.
  return outputs
    .filter((o) => !free.some((f) => f.sn === o.sn && o.slotId !== undefined && f.slotIds.includes(o.slotId)))
    .map((o) => o.interfaceId);
}

/**
 * `over` must be worked out from the same `outputs` and `free`. `log` is called once for each
 * output skipped for want of a source, and the caller counts on that to tell the two kinds of
 * failure apart.
 */
export interface PickArgs {
  outputs: readonly CreateOutput[];
  free: readonly FreeSlots[];
  over: readonly number[];
  state: OffsetState;
  sceneType: number;
  enabledLayers: readonly MirrorLayer[];
  screen: KeyScreen;
  signalOf(sn: string): KeySignal | undefined;
  log(text: string): void;
}

/**
 * The first output that can take the layer, and where. An output with no source on its device is
 * skipped: a missing source is not a lack of resources.
 */
export function pickCreateOutput(a: PickArgs): { output: CreateOutput; mouse: Point; signal: KeySignal } | undefined {
  // The touched ids may be numbers or strings, so they are made numbers before the comparison.
  const touchesOver = (ids: ReadonlyArray<number | string>) => ids.some((id) => a.over.includes(Number(id)));
  const touchedAt = (p: Point, w: number, h: number) =>
    outputsTouchedByWindow(
      { x: p.x, y: p.y, width: w, height: h },
      { mosaic: a.screen.mosaic, screenIdObj: a.screen.screenIdObj },
    );
  // The order of `outputs` is the order of preference: the first one with a workable place ends
  // the search.
  for (const output of a.outputs) {
    if (output.slotId === undefined || !a.free.some((f) => f.slotIds.includes(output.slotId as number))) continue;
    const signal = a.signalOf(output.sn);
    if (!signal) {
      a.log(`没找到对应设备的源${output.sn}`);
      continue;
    }
    // Places are tried at half the signal's size, so a 1920 x 1080 source is checked as 960 x 540.
    const w = num(signal.width) / 2;
    const h = num(signal.height) / 2;
    const candidate = nextKeyCreatePosition(a.state, output, a.sceneType, a.enabledLayers);
    // Even at the corner a layer can reach a neighbour: a 4096 wide signal gives a layer of 2048,
    // which is 128 px more than a 1920 wide output. If that neighbour has no free layer, the
    // corner is blocked.
    const cornerBlocked = touchesOver(touchedAt(corner(output), w, h));
    const touched = touchedAt(candidate, w, h);
    // The stepped place has to touch the output it was worked out for. If it does not, the corner
    // is the only other place, and if that is blocked the next output gets its turn.
    if (!touched.some((id) => Number(id) === output.interfaceId)) {
      if (!cornerBlocked) return { output, mouse: corner(output), signal };
      continue;
    }
    if (!touchesOver(touched)) return { output, mouse: candidate, signal };
    // The step itself can be what hits a full neighbour. Half of a 3840 wide signal just fills a
    // 1920 wide output at its corner, but 10 px further it runs into the next one, so the corner
    // is used instead.
    if (!cornerBlocked) return { output, mouse: corner(output), signal };
  }
  // No output was usable, be it for slots, sources or neighbours; the caller sorts out which and
  // what to tell.
  return undefined;
}

/** The signal of an input record, at its live size when it has one. */
export function firstInputAsSignal(input: InputRecord, sn: string): KeySignal {
  const actual = input.actualThumbTiming;
  const preset = input.presetThumbTiming;
  // Width and height must both be live, or both come from the preset; the two timings are never
  // mixed. With neither present the size is 0.
  const live = num(actual?.width) !== 0 && num(actual?.height) !== 0;
  return {
    sourceType: SourceType.input,
    sourceId: num(input.interfaceId),
    name: input.general?.name ?? '',
    width: live ? num(actual?.width) : num(preset?.width),
    height: live ? num(actual?.height) : num(preset?.height),
    sn,
  };
}

/** An input's preview size: the live timing unless any of its parts is 0. */
function inputPreviewSize(input: InputRecord): { width: number; height: number } {
  const a = input.actualThumbTiming;
  // Stricter than the signal's size above: a live timing without a frame rate falls back to the
  // preset here.
  if (num(a?.width) && num(a?.height) && num(a?.frame)) return { width: num(a?.width), height: num(a?.height) };
  return { width: num(input.presetThumbTiming?.width), height: num(input.presetThumbTiming?.height) };
}

/**
 * An input without a capacity counts as 0 and so sorts as the smallest.
 */
const capacityOf = (i: InputRecord) => num(i.auxiliaryInfo?.connectorInfo?.capacity);

/** The layer creation of the console keys, over the command module's mirror and requests. */
export class LayerCreate {
  /**
   * The offset between presses and the mirror of the layers stay on the host; nothing about a
   * press is kept here.
   */
  constructor(private readonly host: LayerCommand) {}

  private get model() {
    return this.host.model;
  }
  private log(text: string) {
    this.host.appLogger('info', text);
  }
  private sources(): SourceEntry[] {
    const list = this.model.getSourcesModel().getState().inputInterfaceList;
    return Array.isArray(list) ? (list as SourceEntry[]) : [];
  }
  private panelSn(): string {
    return String((this.model.getCurrentPanelDevice() as { sn?: unknown } | undefined)?.sn ?? '');
  }

  /**
   * Chooses the output, stores the offset for the next press and starts the requests without
   * waiting for them. The returned promise therefore says nothing about whether the layer was
   * made.
   */
  async layerCreate(command: PanelCommand): Promise<void> {
    const { activated, screens } = this.host.editor();
    const prepared = this.layerCreateScreenPrepare();
    if (!prepared?.curOutput || !activated?.guid) return;
    const { curOutput, curMouse, curSignal } = prepared;
    const sceneType = Number(activated.sceneType);
    // Taken before the state is replaced, because the new offset builds on it. A layer at the
    // corner stores 10; the next, placed 10 px on, stores 10 + 10 = 20; a return to the corner
    // stores 10 again.
    const prev = this.host.createLayerOffsectByKey;
    // Written before anything is sent: the next press moves on even when this one is refused.
    this.host.createLayerOffsectByKey = {
      output: curOutput.interfaceId,
      offset: samePoint(curMouse, corner(curOutput)) ? CREATE_OFFSET_STEP : CREATE_OFFSET_STEP + prev.offset,
      sceneType,
    };
    // The cast holds because the preparation has just found this screen in the same editor state,
    // with no await in between.
    const screen = screens.find((s) => s.guid === activated.guid) as KeyScreen;
    const win = rectOf(screen.mosaic?.window);
    // Relative to the mosaic window: with the window at 100, 50, a place of 110, 60 becomes 10,
    // 10.
    const position = { x: curMouse.x - win.x, y: curMouse.y - win.y };
    // Not awaited, so the catch is what keeps a failed request from becoming an unhandled
    // rejection; it covers the binding steps as well.
    void this.handleLayerAdd(position, {
      signal: curSignal,
      screen,
      sceneType,
      commandInfo: command,
      inputInterfaceList: this.sources(),
      sn: curOutput.sn,
    }).catch((error: unknown) => this.host.appLogger('error', `layerCreate 请求失败：${String(error)}`));
  }

  /** The output, place and source of the next key-made layer on the activated screen, or nothing. */
  layerCreateScreenPrepare(): { curOutput: CreateOutput; curMouse: Point; curSignal: KeySignal } | undefined {
    // Works from the mirror alone and sends no request. Most ways out are silent or logged; only a
    // lack of free layers raises the banner.
    const { activated, screens, layers } = this.host.editor();
    if (!activated?.guid) return undefined;
    const screen = screens.find((s) => s.guid === activated.guid);
    if (!screen) return undefined;
    const sceneType = Number(activated.sceneType);
    const sn = this.panelSn();
    const interfaces = this.model.deviceManager.getDeviceStoreByKey<unknown[]>(sn, 'interfaceList');
    // Undefined when the panel device's store has no interface list or does not know the id.
    const slotOf = (id: number) =>
      (Array.isArray(interfaces) ? interfaces : [])
        .map((i) => i as { interfaceId?: unknown; interfaceIdObj?: { slotId?: unknown } })
        .find((i) => Number(i.interfaceId) === id)?.interfaceIdObj?.slotId;
    // Only outputs of the panel device stay in, and sorting them in rows sets which one is tried
    // first.
    const outputs = sortOutputsInRows(
      (screen.mosaic?.outputs ?? [])
        .filter((o) => String(o.sn ?? '') === sn)
        .map((o): CreateOutput => {
          const interfaceId = Number(o.interfaceId);
          const slot = slotOf(interfaceId);
          // An unknown slot is kept as undefined; converting it would give NaN, which the later
          // checks for undefined would miss.
          return { ...outputRect(o), interfaceId, slotId: slot === undefined ? undefined : Number(slot), sn };
        }),
    );
    if (outputs.length === 0) return undefined;
    // Layers of another screen or scene, and disabled ones, do not push the next layer off the
    // corner.
    const enabledLayers = layers.filter(
      (l) =>
        l.layerIdObj?.screenGuid === activated.guid && Number(l.layerIdObj?.sceneType) === sceneType && isOn(l.enable),
    );
    const state = this.host.createLayerOffsectByKey;
    const resourceModel = this.model.getEditorModel().getState().screenResourceModel;
    const entry = (Array.isArray(resourceModel) ? resourceModel : []).find(
      (r) => (r as { guid?: unknown }).guid === activated.guid,
    ) as { deviceList?: ResourceDevice[] } | undefined;
    // With no resource entry for the screen there is nothing to compare, so the first output is
    // taken and the device's assessment has the say. If that output has no source, no other output
    // is tried.
    if (!entry) {
      const first = outputs[0];
      const signal = this.layerCreateSignalPrepare(first.sn);
      if (!signal) return undefined;
      return {
        curOutput: first,
        curMouse: nextKeyCreatePosition(state, first, sceneType, enabledLayers),
        curSignal: signal,
      };
    }
    const free = slotsWithFreeLayerResources(entry.deviceList ?? [], sceneType);
    const over = outputsOverResources(outputs, free);
    // Counts the outputs skipped for a missing source. It goes up in the `log` callback, so any
    // other message sent through that callback would spoil the test below.
    let sourceless = 0;
    const picked = pickCreateOutput({
      outputs,
      free,
      over,
      state,
      sceneType,
      enabledLayers,
      screen,
      signalOf: (s) => this.layerCreateSignalPrepare(s),
      log: (text) => {
        sourceless += 1;
        console.warn(text);
        this.log(text);
      },
    });
    if (picked) return { curOutput: picked.output, curMouse: picked.mouse, curSignal: picked.signal };
    // Outputs left out only for want of a source are no resource refusal.
    const withSlot = outputs.filter((o) => free.some((f) => o.slotId !== undefined && f.slotIds.includes(o.slotId)));
    // Two outputs with room and two skipped for a missing source mean that sources were the only
    // obstacle, so the press ends with a log line. A single output that failed for another reason
    // leads to the banner.
    if (withSlot.length > 0 && sourceless === withSlot.length) {
      this.log('创建图层时，没有可用的源');
      return undefined;
    }
    // The banner names the outputs without a free layer, not the ones that were passed over for
    // other reasons.
    this.host.layerOverResource(LayerResourceState.isResourceOver, this.bannerOutputs(over), sceneType);
    return undefined;
  }

  /**
   * Bare interface ids are enough as input because the candidates all belong to the panel device.
   */
  private bannerOutputs(ids: ReadonlyArray<number | string>): BannerOutput[] {
    const sn = this.panelSn();
    return ids.map((id) => ({ sn, interfaceId: Number(id) }));
  }

  /** The first input of the device's first signal group, or nothing (logged). */
  layerCreateSignalPrepare(sn: string): KeySignal | undefined {
    const { activated } = this.host.editor();
    const entry = this.sources().find((e) => e?.sn === sn);
    const list = entry?.signalGroups?.[0]?.list;
    // An empty group and an unknown device end the same way; the log line shows the entry that was
    // found, which tells them apart.
    if (!activated?.guid || !Array.isArray(list) || list.length === 0) {
      this.log(`创建图层时，未找到屏幕Id或者源--${String(activated?.guid)}, ${JSON.stringify(entry)}`);
      return undefined;
    }
    return firstInputAsSignal(list[0], sn);
  }

  /**
   * Builds the parameters, lets the device judge them, and creates the layer or reports why not.
   * The window must be final before the first assessment, since the verdict holds only for what
   * was sent.
   */
  async handleLayerAdd(
    position: Point,
    ctx: {
      signal: KeySignal;
      screen: KeyScreen;
      sceneType: number;
      commandInfo: PanelCommand;
      inputInterfaceList: SourceEntry[];
      sn: string;
    },
  ): Promise<void> {
    const { signal, screen, sceneType } = ctx;
    const layerType = layerTypeForSource(screen.screenIdObj?.type, signal.sourceType);
    // The layer does not exist yet, so the question is put with just the device and the type it
    // will have.
    const isSupportRoam = this.host.isLayerRoamSupported({
      sn: signal.sn,
      layerIdObj: { type: layerType },
    } as MirrorLayer);
    const translate = this.host.formatMessage();
    const params = buildKeyLayerCreateParams({
      mouse: position,
      signal,
      screen: this.withDeviceScreenIds(screen),
      sceneType,
      formatMessage: (d) => translate(d),
      isSupportRoam,
    });
    const win = rectOf(screen.mosaic?.window);
    const cell = this.model.getEditorModel().getState().rectBounding as Partial<LayerRect> | undefined;
    // A cell with a real size replaces the window worked out from the key's position, offset
    // included. It is relative to the mosaic, so the window's origin is added: a cell at -500, 0
    // in a window at 100, 50 becomes -400, 50.
    if (num(cell?.width) && num(cell?.height)) {
      const c = rectOf(cell);
      params.window = {
        x: Math.floor(c.x + win.x),
        y: Math.floor(c.y + win.y),
        width: Math.floor(c.width),
        height: Math.floor(c.height),
      };
    }
    // The same headers go with the assessment, the creation and the binding, so all three are
    // addressed alike.
    const headers = this.host.headersOf(ctx.sn);
    const first = await this.handleLayerCreateResource(params, headers);
    if (first.resourceStatus !== LayerResourceState.notOver) {
      const inputs = [...(ctx.inputInterfaceList[0]?.list ?? [])];
      // Sorted on a copy, because `inputs[0]` must remain the first input in list order for the
      // comparison that follows. Among equal capacities the earlier input wins.
      const smallest = [...inputs].sort((a, b) => capacityOf(a) - capacityOf(b))[0];
      // A retry makes sense only with a strictly smaller input: capacities 4 and 1 lead to a
      // second assessment, 1 and 4 or two equal ones do not. An empty list skips it too.
      if (smallest && inputs[0] && capacityOf(smallest) < capacityOf(inputs[0])) {
        const size = inputPreviewSize(smallest);
        // Keeps the place and changes only size and source. A 1920 x 1080 input is asked about as
        // 960 x 540.
        const smaller: KeyLayerCreateParams = {
          ...params,
          window: { ...params.window, width: size.width / 2, height: size.height / 2 },
          source: {
            ...params.source,
            general: { sourceId: num(smallest.interfaceId), sourceType: SourceType.input },
          },
        };
        const second = await this.handleLayerCreateResource(smaller, headers);
        // The smaller input only shows the layer fits somewhere: the creation keeps the first params.
        if (second.resourceStatus === LayerResourceState.notOver)
          return this.createLayerReq(params, ctx.commandInfo, headers);
      }
      // Reports the first answer even after a retry, because that is the layer the key stood for.
      this.host.layerOverResource(first.resourceStatus, this.bannerOutputs(first.output), sceneType);
      return;
    }
    // Only the top left corner has to lie in the mosaic window; a layer that starts inside and
    // reaches out is let through.
    if (Number(screen.screenIdObj?.type) === ScreenType.AUX && !pointInRect(corner(params.window), win)) {
      this.host.feedback(LayerCommandId.layerCreate, {
        extra: { type: 'message', data: 'aux-layer-not-in-screen' },
        action: FeedbackAction.finish,
      });
      return;
    }
    return this.createLayerReq(params, ctx.commandInfo, headers);
  }

  /**
   * The screen with the id it has on each of its devices. The editor's screen entries list their
   * devices without those ids; the screen model's normal screens carry them.
   */
  withDeviceScreenIds(screen: KeyScreen): KeyScreen {
    // Builds a new screen object and leaves the editor's entry alone. If the screen model has no
    // devices for this screen, the entry is used as it is.
    const normal = this.model.getScreenModel().getState().normalScreenList as
      | Array<{ guid?: string; deviceList?: KeyScreen['deviceList'] }>
      | undefined;
    const listed = (Array.isArray(normal) ? normal : []).find((s) => s?.guid === screen.guid)?.deviceList;
    return listed?.length ? { ...screen, deviceList: listed } : screen;
  }

  async handleLayerCreateResource(
    body: KeyLayerCreateParams,
    headers: Record<string, unknown>,
  ): Promise<{ resourceStatus: number; output: Array<number | string> }> {
    const reply = await this.host.sendFetch(LayerCreatePath.assess, 'PUT', body, { headers: headers as never });
    // A reply without a code reads as -1 and is refused like any failing code. No output is named
    // then, since the answer gave none.
    if (Number(reply?.code ?? -1) !== 0) {
      // An assessment that did not answer lets nothing through: the device may be over its budget.
      return { resourceStatus: LayerResourceState.isResourceOver, output: [] };
    }
    // The parser takes the answers of several devices; here there is one, so it is wrapped in a
    // list.
    return parseAssessReply([reply.data]);
  }

  async createLayerReq(params: KeyLayerCreateParams, command: PanelCommand, headers: Record<string, unknown>) {
    const index = command.index;
    // Compared with undefined and null on purpose: key index 0 is valid and gives [0].
    const keyPosition = index === undefined || index === null ? null : [index];
    // `seq` is spread in last and so replaces one already in the headers.
    const reply: ServiceAnswer = await this.host.sendFetch(
      LayerCreatePath.create,
      'PUT',
      { ...params, keyPosition },
      { headers: { ...headers, seq: CONSOLE_ORIGIN_SEQ } as never, timeout: LAYER_CREATE_TIMEOUT },
    );
    // The key is told of the refusal and nothing is bound.
    if (Number(reply?.code ?? -1) !== 0) {
      this.host.tellKeyRefusal(LayerCommandId.layerCreate, reply, params.sn);
      return;
    }
    // Posted before the binding begins, so the page hears of the new layer even if the binding
    // stops at one of the steps below.
    this.host.feedback(LayerCommandId.layerCreate, {
      extra: { res: { ...reply, sn: params.sn }, commandInfo: command },
      action: FeedbackAction.finish,
    });
    const created = createdLayersOf(reply.data);
    // Without a layer id or a key there is nothing to tie together.
    if (created.length === 0 || keyPosition === null) return;
    const head = created[0];
    // Scene and screen come from the first created layer in the answer, not from the request. The
    // id is shared by all layers of this creation.
    const originId = buildLayerOriginId(
      this.panelSn(),
      Number(head.layerIdObj?.sceneType),
      String(head.layerIdObj?.screenGuid ?? ''),
    );
    const sync = this.model.getDataChangeMgt() as BindingSync | undefined;
    // Both members are needed, so both are checked before either is used; otherwise the layer
    // stays and only the binding is left out.
    if (!sync?.setTemporaryBindingData || !sync.emptyBizBind) {
      this.host.appLogger('warn', 'the created layer is not bound to its key: the binding sync is not available');
      return;
    }
    // Every created layer gets a temporary entry on the key, while the binding sent to the service
    // below names only the first one.
    sync.setTemporaryBindingData(
      created.map((l) => ({
        businessId: String(l.layerId),
        businessType: LAYER_AREA_TYPE,
        positions: [index],
        originId,
        name: l.general?.name ?? '',
      })),
    );
    // The key's old layer keeps its place until the service has let it go.
    if (!(await sync.emptyBizBind(LAYER_AREA_TYPE, [{ id: String(head.layerId), originId }]))) return;
    const habit = this.model.getActiveHabitConfig();
    const project = this.model.getEngineCommonData();
    // The service files a binding under a habit and a project, so without either the temporary
    // entry is as far as it goes.
    if (!habit || !project?.identify) return;
    // Here the key goes as a plain number, unlike the one-element list of the creation request.
    await this.host.sendFetch(
      LayerCreatePath.singleBinding,
      'POST',
      {
        configId: habit.configId,
        habitId: habit.id,
        areaType: LAYER_AREA_TYPE,
        keyPosition: index,
        projectId: String(project.identify),
        bindingWay: KEY_BINDING_WAY,
        businessObjects: [{ originId, id: String(head.layerId), expandField: originId }],
      },
      { headers: headers as never },
    );
  }
}

type CreatedLayer = {
  layerId?: unknown;
  general?: { name?: string };
  layerIdObj?: { sceneType?: unknown; screenGuid?: unknown };
};

/** The layers a creation answer holds: one record or a list of them. */
function createdLayersOf(data: unknown): CreatedLayer[] {
  // A single record is wrapped, while null and plain values give an empty list.
  const list = Array.isArray(data) ? data : data && typeof data === 'object' ? [data] : [];
  // An answer such as { state: 0 } has no `layerId` and so counts as no layer at all.
  return (list as CreatedLayer[]).filter((l) => l && l.layerId !== undefined);
}

/** Fills the command module's creation seam. */
export function installLayerCreate(command: LayerCommand): LayerCreate {
  const create = new LayerCreate(command);
  // The command module calls the creation through this seam, and the creation calls back into the
  // module for mirror, requests and feedback. Installing again replaces the earlier handler.
  command.seams.layerCreate = (c) => create.layerCreate(c);
  return create;
}
