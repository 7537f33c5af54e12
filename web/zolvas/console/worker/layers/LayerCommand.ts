// The console's layer keys in the command worker. It reads only the worker's mirror of the
// editing page and never writes it: the page pushes a new state after each device report.
//
// A refusal puts back what the page applied early: a refused select or delete posts its finish
// feedback with the reply's `code`, and a refused stretch posts the layers' previous windows
// under its own tag. Copy, full output and full screen send each device only its own layers.
import type { BizDataModel } from '../../../devices/worker';
import { type WebWorkerFetch, WorkerFeedbackType } from '../../../link';
import { SourceType, TemporaryLayerType } from '../../model/controlModel';
import { KeyLayerType, type KeyScreen, type LayerRect, layerNamePrefix, rectOf } from '../../model/layerGeometry';
import { AskedSwitches } from '../askedSwitches';
import { CommandModule } from '../CommandModule';
import { LayerCommandId } from '../commandIds';
import type { MiniConsoleStatus, PanelCommand } from '../panelCommand';
import { FeedbackAction, type WorkerFeedbackData } from '../WorkerFeedback';
import type { ServiceAnswer } from '../workerRequest';
import {
  ASPECT_RATIO_CUSTOM,
  LAYER_COPY_TIMEOUT,
  LAYER_SELECTED,
  LAYER_ZORDER_TIMEOUT,
  LayerPath,
  LayerResourceState,
  OnOff,
  OVER_RESOURCE_CLOSE_TIME,
  resourceMessageId,
  ZOrderDirection,
} from './layerCommandValues';
import {
  type ActivatedScreen,
  activatedScreenGateAllows,
  layersToDeleteAll,
  parseAssessReply,
  SELECTION_COMMANDS,
  screensReady,
  selectionGateAllows,
  windowGuardAllows,
  zOrderRefusal,
} from './layerGates';
import {
  appendCutPartners,
  aspectRatioItems,
  buildCopyItems,
  buildLayerDeleteBody,
  cutPartnersOf,
  genLayerScreenFullReq,
  genLayerWindowReq,
  groupBySn,
  isOn,
  type MirrorLayer,
  pictureKindOf,
  sameLayer,
  typeOf,
  type WindowItem,
} from './layerItems';

const layerCommandEvents: Readonly<Record<string, string>> = {
  [LayerCommandId.layerEnable]: 'layerEnable',
  [LayerCommandId.layerCreate]: 'layerCreate',
  [LayerCommandId.layerSelect]: 'layerSelect',
  [LayerCommandId.layerDelete]: 'layerDelete',
  [LayerCommandId.layerDeleteMulti]: 'layerDeleteMulti',
  [LayerCommandId.layerMirror]: 'layerMirror',
  [LayerCommandId.layerCopy]: 'layerCopy',
  [LayerCommandId.layerTop]: 'layerTop',
  [LayerCommandId.layerBottom]: 'layerBottom',
  [LayerCommandId.layerUp]: 'layerUp',
  [LayerCommandId.layerDown]: 'layerDown',
  [LayerCommandId.layerFullOutput]: 'layerFullOutput',
  [LayerCommandId.layerFullscreen]: 'layerFullscreen',
  [LayerCommandId.inputSwitch]: 'inputSwitch',
};

/** Keys the replay runs when the data arrive; the others wait in the cache until it is cleared. */
const REPLAYED: ReadonlySet<string> = new Set([
  LayerCommandId.layerSelect,
  LayerCommandId.layerDelete,
  LayerCommandId.layerDeleteMulti,
  LayerCommandId.layerMirror,
  LayerCommandId.layerCopy,
]);

/** An output the banner marks: {sn, interfaceId} as the page's views know it, or what a caller had. */
export type BannerOutput = { sn: string; interfaceId: number } | number | string;

export interface ResourceRefusal {
  isShow: true;
  msg: string;
  overResourceOutputs: BannerOutput[];
  closeTime: number;
  sceneType: number | undefined;
}

/**
 * What later console work fills: layer creation and the source switch of a layer. Until then the
 * keys that need them say plainly that they are not available.
 */
export interface LayerCommandSeams {
  layerCreate?(command: PanelCommand, status?: MiniConsoleStatus): unknown;
  inputSwitch?(command: PanelCommand, status?: MiniConsoleStatus): unknown;
  /** Puts a picture on a layer, as the source switch does. */
  replaceLayerSource?(
    layer: { layerId: number; sn: string },
    source: { sourceId: number; sourceType: number },
  ): unknown;
}

type Headers = Record<string, string | number | undefined>;
type Phase = { start: number };

const now = () => Date.now();
const enableKey = (layer: { layerId: unknown; sn: unknown }) => `${String(layer.sn)}:${String(layer.layerId)}`;
const codeOf = (reply: ServiceAnswer | undefined) => Number(reply?.code ?? -1);
/** The key of each z-order move, to name a refused one. */
const ZORDER_KEYS: Readonly<Record<ZOrderDirection, string>> = {
  [ZOrderDirection.Top]: LayerCommandId.layerTop,
  [ZOrderDirection.Bottom]: LayerCommandId.layerBottom,
  [ZOrderDirection.Forward]: LayerCommandId.layerUp,
  [ZOrderDirection.Backward]: LayerCommandId.layerDown,
};

/** The command worker's module for the console's layer keys. */
export class LayerCommand extends CommandModule {
  protected override readonly moduleName = 'LayerCommand';
  override commandEvents = layerCommandEvents;
  /** The output and scene of the last key-created layer, and the offset of the next one. */
  createLayerOffsectByKey = { output: 0, offset: 0, sceneType: 0 };
  seams: LayerCommandSeams = {};

  /** The enable each layer was last switched to by a key, until the mirror shows it. */
  private readonly askedEnable = new AskedSwitches(now);

  constructor(model: BizDataModel, webFetch: WebWorkerFetch, dependencyKey: keyof BizDataModel = 'hasEditorModelData') {
    super(model, webFetch, dependencyKey);
    model.getEditorModel().subscribe(() => this.settleAskedEnables());
  }

  // ---- the mirror ------------------------------------------------------------------------------

  editor() {
    const s = this.model.getEditorModel().getState();
    const list = <T>(v: unknown) => (Array.isArray(v) ? (v as T[]) : []);
    const layers = list<MirrorLayer>(s.layerList);
    return {
      layers,
      // The selection's own records may be partial: the layer list holds each layer whole.
      selected: list<MirrorLayer>(s.selectedLayerData).map(
        (picked) => layers.find((l) => sameLayer(l, picked)) ?? picked,
      ),
      screens: list<KeyScreen>(s.screenListModel),
      activated: s.activatedScreen as ActivatedScreen | undefined,
      senseLock: !!s.screenSenseLock,
    };
  }

  protected firstSource(): unknown {
    const list = this.model.getSourcesModel().getState().inputInterfaceList;
    return Array.isArray(list) ? list[0] : undefined;
  }

  headersOf(sn: string | undefined): Headers {
    const h = this.model.getDeviceHeader(String(sn ?? ''));
    return { ip: h.ip, port: h.port, Authorization: h.authorization, protocol: h.protocol };
  }

  feedback(tag: string, data: WorkerFeedbackData, times?: { start?: number; end?: number }): void {
    this.post({ type: WorkerFeedbackType.layer, payload: { tag, data, ...(times ?? {}) } } as never);
  }

  private xmlLayer(sn: string, type: number): { getData(path: string): unknown } | null | undefined {
    const xml = this.model.deviceManager.getDeviceStoreByKey<{ layer?(t: unknown): unknown }>(sn, 'xml');
    return typeof xml?.layer === 'function'
      ? (xml.layer(type) as { getData(path: string): unknown } | null)
      : undefined;
  }

  /** The layer XML's `Roam` entry; a device without one keeps its layers on their screens. */
  isLayerRoamSupported(layer: MirrorLayer): boolean {
    const roam = this.xmlLayer(layer.sn, typeOf(layer))?.getData('Roam') as { Support?: unknown } | undefined;
    return isOn(roam?.Support);
  }

  /** The layer XML's `Copy` entry; only an entry that says no forbids the copy. */
  private copyForbidden(layer: MirrorLayer): boolean {
    const copy = this.xmlLayer(layer.sn, typeOf(layer))?.getData('Copy') as { Support?: unknown } | undefined;
    return copy !== undefined && copy !== null && !isOn(copy.Support);
  }

  isLayerCopyMirrorDisabled(selected: readonly MirrorLayer[]): boolean {
    return selected.length === 0 || selected.every((l) => this.copyForbidden(l));
  }

  // ---- dispatch, pre-check and replay ------------------------------------------------------------

  override commandDispatcher(command: PanelCommand, status?: MiniConsoleStatus, replay?: boolean): boolean {
    const name = this.commandEvents[command?.command];
    const { senseLock, selected, screens, activated } = this.editor();
    if (senseLock) return true;
    if (SELECTION_COMMANDS.has(command?.command)) {
      const copying = command.command === LayerCommandId.layerCopy || command.command === LayerCommandId.layerMirror;
      if (
        selected.length > 0 &&
        (!selectionGateAllows(selected, screens, command.command) ||
          (copying && this.isLayerCopyMirrorDisabled(selected)))
      ) {
        this.appLogger('info', `选中图层不可执行${command.command}`);
        return false;
      }
    } else if (
      !activatedScreenGateAllows(
        activated,
        command?.command,
        screens.find((s) => s.guid === activated?.guid),
      )
    ) {
      this.appLogger('info', `当前屏幕不可执行${command?.command}`);
      return false;
    }
    if (!replay && !this.precheck(command)) return false;
    const handler = name ? (this as unknown as Record<string, unknown>)[name] : undefined;
    if (typeof handler !== 'function') {
      console.info(this.moduleName, '=>', command?.command, '指令执行失败，未找到函数');
      return true;
    }
    void Promise.resolve()
      .then(() => (handler as (c: PanelCommand, s?: MiniConsoleStatus) => unknown).call(this, command, status))
      .catch((error: unknown) => this.appLogger('error', `${command.command} 请求失败：${String(error)}`));
    return true;
  }

  override precheck(command: PanelCommand): boolean {
    if (this.model.hasEditorModelData !== true) {
      this.appendCommand(command);
      this.appLogger('info', `业务数据不存在，缓存指令-${JSON.stringify(command)}`);
      return false;
    }
    const inputInterfaceList = this.model.getSourcesModel().getState().inputInterfaceList;
    const { activated } = this.editor();
    const first = this.firstSource();
    if (!first || (typeof first === 'object' && Object.keys(first).length === 0) || !activated?.guid) {
      this.appendCommand(command);
      this.appLogger(
        'info',
        `业务数据不存在，缓存指令-${JSON.stringify({ commandInfo: command, inputInterfaceList, activatedScreen: activated })}`,
      );
      return false;
    }
    const record = (
      this.model.getScreenModel().getState().allScreen as Array<{ guid?: string; screenStatus?: unknown }>
    ).find((s) => s?.guid === activated.guid);
    if (Array.isArray(record?.screenStatus) && record.screenStatus.length > 0) {
      this.appLogger('info', `屏幕阻塞${JSON.stringify(record.screenStatus)}`);
      return false;
    }
    return true;
  }

  /** Runs the held-back keys once the business data are there: one call per business-data message. */
  handleCommandTask(): void {
    if (this.model.hasEditorModelData !== true || this.pendingCommandTask.size === 0) return;
    this.handleLayerCommandTask();
    this.handleLayerCreateCommandTask();
  }

  private sourcesReady(): boolean {
    const first = this.firstSource();
    return !!first && !(typeof first === 'object' && Object.keys(first).length === 0);
  }

  handleLayerCommandTask(): void {
    const { screens, activated } = this.editor();
    if (!this.sourcesReady() || !screensReady(screens, activated) || !activated?.guid) return;
    this.replayWhere((c) => REPLAYED.has(c.command));
  }

  handleLayerCreateCommandTask(): void {
    const { activated } = this.editor();
    if (!this.sourcesReady() || !activated?.guid) return;
    const inputInterfaceList = this.model.getSourcesModel().getState().inputInterfaceList;
    this.replayWhere((c) => c.command === LayerCommandId.layerCreate, {
      inputInterfaceList,
      selectedScreenRef: activated,
    });
  }

  private replayWhere(accept: (c: PanelCommand) => boolean, params?: Record<string, unknown>): void {
    this.dropStaleCommands();
    const due = [...this.pendingCommandTask.values()].filter((e) => accept(e.command));
    if (due.length === 0) return;
    this.appLogger('info', `业务数据获取到，处理缓存队列的指令-${JSON.stringify(due.map((e) => e.command))},`);
    for (const entry of due) entry.task(params);
  }

  // ---- select, enable, delete ---------------------------------------------------------------------

  async layerSelect(command: PanelCommand, status?: MiniConsoleStatus): Promise<void> {
    const id = command.payload?.id;
    if (id === undefined || id === null || id === '') return;
    const m = { id, sn: String(command.payload?.deviceSN ?? '') };
    const select = (extra: Record<string, unknown>) =>
      this.model
        .getDataChangeMgt()
        ?.commandDispatcher({ command: 'selectLayerTag', payload: { selectedLayerIds: [m], ...extra } });
    if (status?.isLoriatBud) {
      select({ isNotSendDataChange: true });
      this.feedback(LayerCommandId.layerSelect, {
        extra: m,
        action: FeedbackAction.finish,
        isMiniAndInProject: status,
      });
      return;
    }
    this.feedback(LayerCommandId.layerSelect, { extra: m, action: FeedbackAction.start, isMiniAndInProject: status });
    const reply = await this.sendFetch(LayerPath.select, 'PUT', [{ layerId: id, selected: LAYER_SELECTED }], {
      headers: this.headersOf(m.sn),
    });
    // A refused select still finishes, with its code: the page goes back to its previous selection.
    this.feedback(LayerCommandId.layerSelect, {
      extra: m,
      action: FeedbackAction.finish,
      resp: reply,
      code: codeOf(reply),
      isMiniAndInProject: status,
    });
    if (codeOf(reply) === 0) select({});
  }

  private logLayerCommand(title: string, command: PanelCommand): void {
    this.appLogger('info', `${title}${JSON.stringify(command)}当前图层数据${JSON.stringify(this.editor().layers)}`);
  }

  private idAndSn(command: PanelCommand): { id: number; sn: string } | undefined {
    const id = command.payload?.id;
    const sn = command.payload?.deviceSN;
    if (id === undefined || id === null || id === '' || !sn) {
      this.appLogger('info', `指令错误，缺少id或者deviceSN${String(id)},${String(sn)}`);
      return undefined;
    }
    return { id: Number(id), sn: String(sn) };
  }

  /** Forgets the asked enables the mirror now shows, and those it has not shown for too long. */
  private settleAskedEnables(): void {
    this.askedEnable.settle((key) => {
      const layer = this.editor().layers.find((l) => enableKey(l) === key);
      return layer ? Number(isOn(layer.enable)) : undefined;
    });
  }

  /** Whether a layer is on: as last switched by a key while the mirror does not show it yet. */
  private isLayerOn(target: { id: number; sn: string }, layer: MirrorLayer | undefined): boolean {
    const asked = this.askedEnable.held(enableKey({ layerId: target.id, sn: target.sn }));
    return asked === undefined ? isOn(layer?.enable) : asked === OnOff.on;
  }

  /** Sends a layer's new enable; the asked value holds until the mirror shows it or the device refuses. */
  private async switchLayer(path: string, target: { id: number; sn: string }, enable: number) {
    const forget = this.askedEnable.ask(enableKey({ layerId: target.id, sn: target.sn }), enable);
    const reply = await this.sendFetch(path, 'PUT', [{ layerId: target.id, sn: target.sn, enable }], {
      headers: this.headersOf(target.sn),
    });
    if (codeOf(reply) !== 0) forget();
    return reply;
  }

  async layerEnable(command: PanelCommand): Promise<void> {
    const phase: Phase = { start: now() };
    this.logLayerCommand('图层开关指令执行', command);
    const target = this.idAndSn(command);
    if (!target) return;
    const layer = this.editor().layers.find((l) => l.layerId === target.id && l.sn === target.sn);
    const enable = this.isLayerOn(target, layer) ? OnOff.off : OnOff.on;
    const reply = await this.switchLayer(LayerPath.toggle, target, enable);
    if (codeOf(reply) !== 0) {
      this.tellKeyRefusal(command.command, reply, target.sn);
      return;
    }
    this.feedback(
      LayerCommandId.layerEnable,
      { resp: reply.data, extra: [{ id: target.id, sn: target.sn, enable }], action: FeedbackAction.finish },
      { start: phase.start, end: now() },
    );
    // Only a layer the device did switch on gets a picture.
    if (layer && enable === OnOff.on && typeOf(layer) === KeyLayerType.bkg && !layer.source?.general?.sourceType)
      this.giveNewestBkgPicture(layer);
  }

  /** The BKG picture with the greatest id of the layer's device, through the source switch. */
  giveNewestBkgPicture(layer: MirrorLayer): void {
    const pictures = this.model.deviceManager.getDeviceStoreByKey<unknown[]>(layer.sn, 'pictureList');
    const bkg = (Array.isArray(pictures) ? pictures : [])
      .map((p) => p as { pictureId?: unknown; pictureObj?: { type?: unknown }; pictureType?: unknown })
      .filter((p) => pictureKindOf(p) === TemporaryLayerType.BKG && Number.isFinite(Number(p.pictureId)));
    if (bkg.length === 0) return;
    const newest = bkg.reduce((a, b) => (Number(b.pictureId) > Number(a.pictureId) ? b : a));
    const source = { sourceId: Number(newest.pictureId), sourceType: SourceType.BKG };
    if (this.seams.replaceLayerSource) this.seams.replaceLayerSource({ layerId: layer.layerId, sn: layer.sn }, source);
    else this.appLogger('warn', 'the layer source switch is not available: the BKG layer keeps no picture');
  }

  async layerDelete(command: PanelCommand): Promise<void> {
    const phase: Phase = { start: now() };
    this.logLayerCommand('删除图层指令执行', command);
    const target = this.idAndSn(command);
    if (!target) return;
    const { layers } = this.editor();
    const layer = layers.find((l) => l.layerId === target.id && l.sn === target.sn);
    const extra = [{ id: target.id, sn: target.sn, enable: OnOff.off }];
    const headers = this.headersOf(target.sn);
    if (layer && typeOf(layer) === KeyLayerType.bkg) {
      const reply = await this.switchLayer(LayerPath.bkgSwitch, target, OnOff.off);
      if (codeOf(reply) === 0)
        this.feedback(
          LayerCommandId.layerEnable,
          { resp: reply.data, extra, action: FeedbackAction.finish },
          { start: phase.start, end: now() },
        );
      else this.tellKeyRefusal(command.command, reply, target.sn);
      return;
    }
    this.feedback(LayerCommandId.layerDelete, { extra, action: FeedbackAction.start });
    const query = buildLayerDeleteBody([{ id: target.id, sn: target.sn }], layers);
    const reply = await this.sendFetch(
      `${LayerPath.delete}?layerIds=${encodeURIComponent(query.layerIds)}`,
      'DELETE',
      query,
      {
        headers,
      },
    );
    this.appLogger('info', `删除图层响应结果：${JSON.stringify(reply)}`);
    // A refused delete finishes with its code: the page puts the layer back.
    this.feedback(
      LayerCommandId.layerDelete,
      { resp: codeOf(reply) === 0 ? reply.data : reply, extra, action: FeedbackAction.finish, code: codeOf(reply) },
      { start: phase.start, end: now() },
    );
  }

  async layerDeleteMulti(): Promise<void> {
    const phase: Phase = { start: now() };
    this.appLogger('info', '批量删除图层指令执行');
    const { layers, activated } = this.editor();
    const list = layersToDeleteAll(layers, activated, (line) => this.appLogger('info', line));
    if (list.length === 0) return;
    const replies = await Promise.all(
      [...groupBySn(list)].map(async ([sn, items]) => {
        const query = buildLayerDeleteBody(
          items.map((i) => ({ id: i.layerId, sn })),
          layers,
        );
        const reply = await this.sendFetch(
          `${LayerPath.delete}?layerIds=${encodeURIComponent(query.layerIds)}`,
          'DELETE',
          query,
          {
            headers: this.headersOf(sn),
          },
        );
        this.appLogger('info', `${sn}删除图层响应结果：${JSON.stringify(reply)}`);
        if (codeOf(reply) !== 0) this.tellKeyRefusal(LayerCommandId.layerDeleteMulti, reply, sn);
        return reply;
      }),
    );
    if (replies.every((r) => codeOf(r) === 0))
      this.feedback(
        LayerCommandId.layerDeleteMulti,
        { resp: replies[0]?.data, extra: list.map((l) => ({ id: l.layerId, sn: l.sn })) },
        { start: phase.start, end: now() },
      );
  }

  // ---- copy and mirror ------------------------------------------------------------------------------

  layerCopy(command: PanelCommand): Promise<void> {
    return this.copyOrMirror(command, false);
  }

  layerMirror(command: PanelCommand): Promise<void> {
    return this.copyOrMirror(command, true);
  }

  private async copyOrMirror(command: PanelCommand, mirror: boolean): Promise<void> {
    const { selected, screens, layers } = this.editor();
    const screen = screens.find((s) => s.guid === selected[0]?.layerIdObj?.screenGuid);
    if (!screen?.mosaic) {
      this.appLogger('info', `复制图层：选中图层${selected.length}个，未找到其屏幕`);
      return;
    }
    const cuts = cutPartnersOf(selected, layers);
    this.appLogger('info', `复制图层：${JSON.stringify(selected.map((l) => ({ layerId: l.layerId, sn: l.sn })))}`);
    await Promise.all(
      [...groupBySn(selected)].map(([sn, own]) =>
        this.copyLayerHandle(screen, own, cuts, mirror, this.headersOf(sn), selected[0], command.command),
      ),
    );
  }

  /** One device's copy: its own layers and their cut layers, assessed, then copied. */
  async copyLayerHandle(
    screen: KeyScreen,
    own: readonly MirrorLayer[],
    cuts: readonly MirrorLayer[],
    mirror: boolean,
    headers: Headers,
    first: MirrorLayer | undefined = own[0],
    key: string = mirror ? LayerCommandId.layerMirror : LayerCommandId.layerCopy,
  ): Promise<void> {
    const format = this.formatMessage();
    const prefix = (l: MirrorLayer) => layerNamePrefix(format, l.source?.general?.sourceType, typeOf(l));
    const items = appendCutPartners(buildCopyItems(own, rectOf(screen.mosaic?.window), mirror, prefix), own, cuts);
    if (items.length === 0) {
      this.appLogger('info', `复制图层：没有可复制的图层${JSON.stringify(own.map((l) => l.layerId))}`);
      return;
    }
    const sn = own[0]?.sn;
    const assess = await this.sendFetch(LayerPath.assessCopy, 'PUT', items, { headers });
    if (!this.assessed(assess, first, sn, key)) return;
    const copied = await this.sendFetch(LayerPath.copy, 'PUT', items, { headers, timeout: LAYER_COPY_TIMEOUT });
    if (codeOf(copied) !== 0) this.tellKeyRefusal(key, copied, sn);
  }

  /**
   * True when the assessment lets the change through; a budget refusal shows its banner, an
   * assessment the device refused is told with its words.
   */
  private assessed(reply: ServiceAnswer, first: MirrorLayer | undefined, sn: string | undefined, key: string): boolean {
    if (codeOf(reply) !== 0) {
      this.appLogger('info', `资源评估失败：${JSON.stringify(reply)}`);
      this.tellKeyRefusal(key, reply, sn);
      return false;
    }
    const verdict = parseAssessReply(reply.data);
    if (verdict.resourceStatus === LayerResourceState.notOver) return true;
    // The device names its own interfaces; the page marks an output by its device and interface.
    const outputs = verdict.output.map((id) => (sn ? { sn, interfaceId: Number(id) } : id));
    this.layerOverResource(verdict.resourceStatus, outputs, first?.layerIdObj?.sceneType);
    return false;
  }

  // ---- z-order ---------------------------------------------------------------------------------------

  layerTop(): Promise<void> {
    return this.layerZOrder(ZOrderDirection.Top);
  }

  layerBottom(): Promise<void> {
    return this.layerZOrder(ZOrderDirection.Bottom);
  }

  layerUp(): Promise<void> {
    return this.layerZOrder(ZOrderDirection.Forward);
  }

  layerDown(): Promise<void> {
    return this.layerZOrder(ZOrderDirection.Backward);
  }

  async layerZOrder(direction: ZOrderDirection): Promise<void> {
    const began = now();
    const { selected, screens } = this.editor();
    if (selected.length !== 1) {
      console.info('无选中图层');
      return;
    }
    const layer = selected[0];
    const refusal = zOrderRefusal(
      layer,
      screens.find((s) => s.guid === layer.layerIdObj?.screenGuid),
    );
    if (refusal) {
      this.appLogger('info', `图层z序不可设置：${refusal}`);
      return;
    }
    const reply = await this.sendFetch(
      LayerPath.zorder,
      'PUT',
      [{ layerId: layer.layerId, zorder: { type: 1, para: direction }, sn: layer.sn }],
      { headers: this.headersOf(layer.sn), timeout: LAYER_ZORDER_TIMEOUT },
    );
    this.appLogger('info', `图层z序设置响应结果：${JSON.stringify(reply)},耗时${now() - began}`);
    if (codeOf(reply) !== 0) this.tellKeyRefusal(ZORDER_KEYS[direction], reply, layer.sn);
  }

  // ---- full output and full screen --------------------------------------------------------------------

  layerFullOutput(): Promise<void> {
    return this.stretch(LayerCommandId.layerFullOutput);
  }

  layerFullscreen(): Promise<void> {
    return this.stretch(LayerCommandId.layerFullscreen);
  }

  private async stretch(tag: string): Promise<void> {
    const { selected, screens, layers } = this.editor();
    if (selected.length === 0 || !windowGuardAllows(selected)) return;
    const screen = screens.find((s) => s.guid === selected[0].layerIdObj?.screenGuid);
    const cuts = cutPartnersOf(selected, layers);
    await Promise.all(
      [...groupBySn(selected)].map(async ([sn, own]) => {
        const made =
          tag === LayerCommandId.layerFullOutput
            ? this.genLayerWindowReq(own, screen)
            : this.genLayerScreenFullReq(own, screen);
        if (made.length === 0) return;
        const items = appendCutPartners(made, own, cuts);
        // Taken before the page applies the stretch: its next push brings the stretched windows.
        const previous = this.windowsNow(items);
        this.feedback(tag, { extra: items });
        await this.reqLayerWindow(items, selected, this.headersOf(sn), tag, previous);
      }),
    );
  }

  genLayerWindowReq(selected: readonly MirrorLayer[], screen: KeyScreen | undefined): WindowItem[] {
    return genLayerWindowReq(selected, screen, (l) => this.isLayerRoamSupported(l));
  }

  genLayerScreenFullReq(selected: readonly MirrorLayer[], screen: KeyScreen | undefined): WindowItem[] {
    return genLayerScreenFullReq(selected, screen);
  }

  /** Assesses the windows, then sends them with a free aspect ratio; a refusal puts the old windows back on the page. */
  async reqLayerWindow(
    items: readonly WindowItem[],
    selected: readonly MirrorLayer[],
    headers: Headers,
    tag: string = LayerCommandId.layerFullOutput,
    previous: WindowItem[] = this.windowsNow(items),
  ): Promise<void> {
    if (items.length === 0) return;
    // The page applied the stretch already: a refusal puts back the windows the layers had.
    const putBack = () => {
      if (previous.length > 0) this.feedback(tag, { extra: previous });
    };
    const sn = items[0]?.sn;
    const assess = await this.sendFetch(LayerPath.assessWindow, 'PUT', items, { headers });
    if (!this.assessed(assess, selected[0], sn, tag)) {
      putBack();
      return;
    }
    const sent = (path: string, body: unknown) =>
      this.webFetch.fetch<ServiceAnswer>(path, { method: 'PUT', body, headers }).then(
        (reply) => reply.data,
        (error: unknown): ServiceAnswer => {
          this.appLogger('error', `${path} 请求失败：${String(error)}`);
          return { code: -1, message: String(error) };
        },
      );
    // The free aspect ratio follows only a window the device took: a refused stretch changes nothing.
    const windowed = await sent(LayerPath.window, items);
    if (codeOf(windowed) === 0) {
      await sent(LayerPath.aspectRatio, aspectRatioItems(items, selected, ASPECT_RATIO_CUSTOM));
      return;
    }
    this.tellKeyRefusal(tag, windowed, sn);
    putBack();
  }

  /** The windows the mirror holds for the layers of `items`. */
  private windowsNow(items: readonly WindowItem[]): WindowItem[] {
    const { layers } = this.editor();
    return items.flatMap((item) => {
      const layer = layers.find((l) => sameLayer(l, item));
      return layer?.window ? [{ layerId: item.layerId, sn: item.sn, window: rectOf(layer.window) as LayerRect }] : [];
    });
  }

  // ---- refusals and the keys other work fills ---------------------------------------------------------

  /** The resource banner of a refused key, under the copy tag whatever the key. */
  layerOverResource(state: number, outputs: BannerOutput[], sceneType: number | undefined): void {
    const extra: ResourceRefusal = {
      isShow: true,
      msg: resourceMessageId(state),
      overResourceOutputs: outputs,
      closeTime: OVER_RESOURCE_CLOSE_TIME,
      sceneType,
    };
    this.feedback(LayerCommandId.layerCopy, { extra });
  }

  layerCreate(command: PanelCommand, status?: MiniConsoleStatus): unknown {
    if (this.seams.layerCreate) return this.seams.layerCreate(command, status);
    this.appLogger('warn', 'layer creation from console keys is not available yet');
    return undefined;
  }

  inputSwitch(command: PanelCommand, status?: MiniConsoleStatus): unknown {
    if (this.seams.inputSwitch) return this.seams.inputSwitch(command, status);
    this.appLogger('warn', 'the console source switch is not available yet');
    return undefined;
  }
}
