// A console source key pressed while a layer is selected: the layer shows that source. A source of
// the layer's own device is replaced in place; an input of another device moves the layer there.
import { SourceType } from '../../model/controlModel';
import { KeyLayerType, layerNamePrefix, rectOf } from '../../model/layerGeometry';
import { PanelSourceKind } from '../../model/panelData';
import { LayerCommandId } from '../commandIds';
import { PanelSignalType, signalTypeNumber } from '../data/consoleDerivations';
import type { PanelCommand } from '../panelCommand';
import { FeedbackAction } from '../WorkerFeedback';
import type { LayerCommand } from './LayerCommand';
import { LayerPath, LayerResourceState, PGM_SCENE } from './layerCommandValues';
import { LAYER_CREATE_TIMEOUT, type LayerCreate, LayerCreatePath } from './layerCreate';
import { parseAssessReply } from './layerGates';
import { buildLayerDeleteBody, isOn, type MirrorLayer, typeOf } from './layerItems';
import { isLogoSourceKey, LogoSwitch } from './logoSwitch';

/**
 * In milliseconds, and used for the switch itself; the assessment before it is sent without a
 * timeout of its own.
 */
export const LAYER_SOURCE_TIMEOUT = 14000;
/** The device's answer when the new source's keying clashes with the layer's Cut & Fill. */
export const SOURCE_KEYING_CONFLICT = 8310;
/**
 * The assessment is asked first, with the same body as the switch, and the source path is used
 * only when resources suffice.
 */
export const InputSwitchPath = { assess: 'system/auxiliary/assess/layers-source', source: 'layers/source' } as const;

/** A key's source kind as the devices number sources; a kind missing here is an input. */
export const KEY_TYPE_TO_SOURCE_KIND: Readonly<Record<number, number>> = {
  [PanelSourceKind.input]: SourceType.input,
  [PanelSourceKind.crop]: SourceType.crop,
  [PanelSourceKind.PGM]: SourceType.PGM,
  [PanelSourceKind.BKG]: SourceType.BKG,
  [PanelSourceKind.bkgPicture]: SourceType.BKG,
};
const STILL_SOURCES: ReadonlySet<number> = new Set([SourceType.BKG, SourceType.internalPic, SourceType.pictureOSD]);
/**
 * Number lets a kind stored as text match too; a missing kind becomes NaN, which is not in the set
 * and so counts as not still.
 */
export const isStillSource = (kind: unknown) => STILL_SOURCES.has(Number(kind));

/**
 * One entry of the list that both the assessment and the switch send as their body.
 */
export interface SourceSwitchRequest {
  sn: string;
  layerId: number;
  source: { general: { sourceId: number; sourceType: number } };
}
/**
 * Ids and kinds come from device data and keys as numbers or text, so they stay unknown here and
 * are compared through Number.
 */
type Source = { sourceId?: unknown; sourceType?: unknown };
type SwitchLayer = MirrorLayer & {
  source?: { general?: Source; primary?: Source };
  keyFrame?: { enable?: unknown };
  keyPosition?: unknown;
};
/**
 * A crop is listed under the interface it is cut from, and the cutout setting belongs to the
 * interface, not to the crop.
 */
type Interface = { interfaceId?: unknown; crops?: Array<{ cropId?: unknown }>; cutout?: { enable?: unknown } };
type Backup = {
  primarySourceId?: unknown;
  primarySourceType?: unknown;
  backupSourceId?: unknown;
  backupSourceType?: unknown;
};

/**
 * A missing side never matches, and neither does a source without an id, as NaN is not equal to
 * itself. Kind and id must both agree, because crop 2 and input 2 are different sources.
 */
const same = (a: Source | undefined, b: Source | undefined) =>
  !!a && !!b && Number(a.sourceId) === Number(b.sourceId) && Number(a.sourceType) === Number(b.sourceType);

/** The layer that takes the source: among several, the greater zorder; a 0 or missing one lets the later win. */
export function targetLayerOf(selected: readonly MirrorLayer[]): MirrorLayer | undefined {
  // The result depends on the order of the list once a 0 is in it: with 5, 0, 3 the 0 replaces the
  // 5 and the 3 then replaces the 0. Two equal zorders above 0 keep the earlier layer.
  return selected.reduce<MirrorLayer | undefined>((best, l) => {
    if (!best) return l;
    const a = Number(best.zorder) || 0;
    const b = Number(l.zorder) || 0;
    return a === 0 || b === 0 || b > a ? l : best;
  }, undefined);
}

export function buildInputSwitchRequest(
  selected: readonly MirrorLayer[],
  command: PanelCommand,
): SourceSwitchRequest | undefined {
  // An empty selection is the only case that gives no request; a key without a usable id still
  // gives one, with NaN as source id.
  const layer = targetLayerOf(selected);
  if (!layer) return undefined;
  const p = command.payload ?? {};
  const type = Number(p.type);
  const parent = p.parentId;
  // A link key is a crop when it has a parent and an input otherwise. A parent id of 0 counts as a
  // parent, since only undefined, null and the empty string mean none. The inputSwitch method
  // fills in the parent from the business data before it calls this.
  const kind =
    type === PanelSourceKind.link
      ? parent !== undefined && parent !== null && parent !== ''
        ? SourceType.crop
        : SourceType.input
      : (KEY_TYPE_TO_SOURCE_KIND[type] ?? SourceType.input);
  return {
    sn: String(p.deviceSN ?? ''),
    layerId: layer.layerId,
    source: { general: { sourceId: Number(p.id), sourceType: kind } },
  };
}

/**
 * Decides from the mirrored layers alone whether the switch would change nothing or isn't
 * permitted; it runs before any request. For a layer not in the list there is no source to compare
 * with, so an ordinary input is not skipped.
 */
export function isSourceSwitchSkipped(
  request: SourceSwitchRequest,
  layers: readonly SwitchLayer[],
  bkgAllowed: boolean,
): boolean {
  const l = layers.find((x) => x.layerId === request.layerId);
  const next = request.source.general;
  const current = l?.source?.general;
  // For these sources only the one now shown counts and the primary is ignored. A BKG layer that
  // shows picture 3 with picture 9 as primary can therefore still be switched to 9.
  if (
    next.sourceType === SourceType.pictureOSD ||
    (typeOf(l) === KeyLayerType.bkg && next.sourceType === SourceType.BKG)
  )
    return same(current, next);
  // BKG layers have already returned above, so this concerns other layers: without the device's
  // permission they can't change from another kind of source to a BKG picture.
  if (next.sourceType === SourceType.BKG && Number(current?.sourceType) !== SourceType.BKG && !bkgAllowed) return true;
  // A Logo may only replace a Logo; on a layer that shows any other source the switch is dropped.
  if (next.sourceType === SourceType.Logo && Number(current?.sourceType) !== SourceType.Logo) return true;
  // The primary counts as shown as well: with source 1 on the layer and 9 as its primary, a key
  // for either is skipped.
  return same(next, l?.source?.primary) || same(next, current);
}

function inputHasCutout(source: Source, interfaces: readonly Interface[]): boolean {
  const id = Number(source.sourceId);
  // A crop is resolved to the interface that holds it, as its id is not an interface id. A source
  // found in no interface has no cutout to report.
  const owner =
    Number(source.sourceType) === SourceType.crop
      ? interfaces.find((i) => i.crops?.some((c) => Number(c.cropId) === id))
      : interfaces.find((i) => Number(i.interfaceId) === id);
  return isOn(owner?.cutout?.enable);
}

/**
 * Looks at the source itself, then at its backup, and at its primary only when it has no backup
 * entry. For example input 2 without a cutout, backed up by input 5 with one, gives true. The seen
 * set is passed along the recursion, and callers leave it out to start a new search.
 */
export function sourceHasKeyingConflict(
  source: Source & { primary?: Source },
  interfaces: readonly Interface[],
  backups: readonly Backup[],
  seen: Set<string> = new Set(),
): boolean {
  // Kind and id together form the key, so a crop and an input with the same id don't end each
  // other's chain.
  const key = `${Number(source.sourceType)}:${Number(source.sourceId)}`;
  // A backup chain that comes back round ends here.
  if (seen.has(key)) return false;
  seen.add(key);
  if (inputHasCutout(source, interfaces)) return true;
  const backup = backups.find((b) => same({ sourceId: b.primarySourceId, sourceType: b.primarySourceType }, source));
  if (backup)
    return sourceHasKeyingConflict(
      { sourceId: backup.backupSourceId, sourceType: backup.backupSourceType },
      interfaces,
      backups,
      seen,
    );
  // A primary equal to the source itself would only repeat the lookup just made, so it is left
  // out.
  if (source.primary && !same(source.primary, source))
    return sourceHasKeyingConflict(source.primary, interfaces, backups, seen);
  return false;
}

/**
 * The tip belongs to the change from a moving to a still source on a layer with its key frame on;
 * going from one still source to another gives none. The layer passed in must be the state before
 * the switch, or its old kind is lost.
 */
export function needsStillSourceKeyFrameTip(request: SourceSwitchRequest, layer: SwitchLayer | undefined): boolean {
  return (
    isStillSource(request.source.general.sourceType) &&
    !isStillSource(layer?.source?.general?.sourceType) &&
    isOn(layer?.keyFrame?.enable)
  );
}

/** The source switch of the console keys, over the command module's mirror and requests. */
export class InputSwitch {
  readonly logo: LogoSwitch;

  constructor(
    private readonly host: LayerCommand,
    private readonly create: LayerCreate,
  ) {
    // The Logo switch also deletes before it creates, so it gets the same restore as the inputs.
    // The headers are those of the layer's own device, where the old layer has to come back.
    this.logo = new LogoSwitch(host, create, (layer, sceneType) =>
      this.restore(layer, this.host.headersOf(layer.sn), sceneType),
    );
  }

  private get model() {
    return this.host.model;
  }

  /**
   * Runs the guards, then picks one of four ways: Logo or input, on the layer's device or on
   * another. The guards look at the first selected layer; for an input on the same device,
   * buildInputSwitchRequest then chooses the target by zorder among all the selected ones. A press
   * stopped by a guard ends without a message.
   */
  async inputSwitch(command: PanelCommand): Promise<void> {
    const { selected, screens } = this.host.editor();
    const layer = selected[0];
    if (!layer) return;
    const screen = screens.find((s) => s.guid === layer.layerIdObj?.screenGuid);
    // The page names the tab ("Bkg", "LogoPicture"); a number is taken as it is.
    const named = this.model.getSignalType();
    const tab = Number.isFinite(Number(named)) ? Number(named) : signalTypeNumber(String(named));
    const bkgLayer = typeOf(layer) === KeyLayerType.bkg;
    // Only an explicit 0 blocks a PGM layer. An unknown screen or a missing pgmEdit gives NaN and
    // lets the key pass.
    if (Number(layer.layerIdObj?.sceneType) === PGM_SCENE && Number(screen?.pgmEdit) === 0) return;
    // Works in both directions: a BKG layer takes keys only on the Bkg tab, and on that tab no
    // other layer takes them.
    if (bkgLayer !== (tab === PanelSignalType.Bkg)) return;
    if (typeOf(layer) === KeyLayerType.logo && tab !== PanelSignalType.LogoPicture && tab !== PanelSignalType.Gallery)
      return;
    if (isOn(layer.isLock)) return;
    // A copy, because a parent id may be added below and the caller's command must stay as it was.
    const payload = { ...(command.payload ?? {}) };
    const logoKey = isLogoSourceKey(tab);
    // A key without a device number lands here too, since the empty string differs from the
    // layer's device; for an input, crossDeviceInputSwitch then logs it and stops.
    if (String(payload.deviceSN ?? '') !== layer.sn)
      return logoKey
        ? this.logo.logoCrossDeviceSwitch(payload, layer)
        : this.crossDeviceInputSwitch(payload, layer as SwitchLayer);
    // The business data are optional at each step; without them the key keeps the parent id it
    // came with, if it has one.
    const inputs = (
      this.model.getDataChangeMgt() as { getAllBusinessData?(): { inputs?: unknown[] } } | undefined
    )?.getAllBusinessData?.()?.inputs;
    const known = (Array.isArray(inputs) ? inputs : [])
      .map((i) => i as { id?: unknown; deviceSn?: unknown; parentId?: unknown })
      .find((i) => String(i.id) === String(payload.id) && i.deviceSn === payload.deviceSN);
    // A parent known from the business data wins over the one in the key. It has to be set before
    // the request is built, because it turns a link key into a crop.
    if (known?.parentId !== undefined && known.parentId !== null && known.parentId !== '')
      payload.parentId = known.parentId;
    if (logoKey) return this.logo.logoInputSwitch({ ...command, payload }, layer);
    const request = buildInputSwitchRequest(selected, { ...command, payload });
    if (request) await this.layerReplaceSourceHandle({ data: request, deviceSN: String(payload.deviceSN ?? '') });
  }

  private message(id: string): void {
    this.host.feedback(LayerCommandId.inputSwitch, {
      extra: this.host.formatMessage()({ id }),
      action: FeedbackAction.message,
    });
  }

  /** A BKG picture may go on a layer of another type only where the device's capability data allow it. */
  private allowsBkgOnNonBkgLayer(sn: string): boolean {
    // A device with no capability data, or with no such entry in it, counts as not allowing it.
    const xml = this.model.deviceManager.getDeviceStoreByKey<{ getData?(path: string): unknown }>(sn, 'xml');
    const entry = typeof xml?.getData === 'function' ? (xml.getData('BkgOnLayer') as { Support?: unknown }) : undefined;
    return isOn(entry?.Support);
  }

  /**
   * Shared by the key path and the replaceLayerSource seam, so what must hold for both belongs
   * here and not in inputSwitch. The checks go from cheap to costly: the skip and the keying check
   * use mirrored data, the assessment asks the device, and only then is the source switched.
   */
  async layerReplaceSourceHandle({ data, deviceSN }: { data: SourceSwitchRequest; deviceSN: string }): Promise<void> {
    const { layers } = this.host.editor();
    // An empty device number in the request matches on the layer id alone.
    const layer = layers.find((l) => l.layerId === data.layerId && (!data.sn || l.sn === data.sn)) as
      | SwitchLayer
      | undefined;
    if (isSourceSwitchSkipped(data, layers as SwitchLayer[], this.allowsBkgOnNonBkgLayer(deviceSN))) {
      console.info('新旧源相同，不做换源处理');
      return;
    }
    const kind = data.source.general.sourceType;
    // Only inputs and crops can carry a cutout, and it matters only while the layer's Cut & Fill
    // is on. With no interface list stored this finds nothing, and the device's own conflict
    // answer below still brings up the same message.
    if (isOn(layer?.cutFill?.enable) && (kind === SourceType.input || kind === SourceType.crop)) {
      const interfaces = this.model.deviceManager.getDeviceStoreByKey<Interface[]>(deviceSN, 'interfaceList');
      const backup = this.model.deviceManager.getDeviceStoreByKey<{ sourceBackup?: { backup?: Backup[] } }>(
        deviceSN,
        'sourceBackup',
      );
      if (
        sourceHasKeyingConflict(
          data.source.general,
          Array.isArray(interfaces) ? interfaces : [],
          backup?.sourceBackup?.backup ?? [],
        )
      ) {
        this.message('backup-cut-fill-for-source-tip');
        return;
      }
    }
    const headers = this.host.headersOf(deviceSN);
    const assessed = await this.host.sendFetch(InputSwitchPath.assess, 'PUT', [data], { headers: headers as never });
    // A missing reply or a code other than 0 counts as over resources, so a failed assessment
    // stops the switch just as a refusal does, only with no outputs to name.
    const verdict =
      Number(assessed?.code ?? -1) === 0
        ? parseAssessReply(assessed.data)
        : { resourceStatus: LayerResourceState.isResourceOver, output: [] };
    if (verdict.resourceStatus !== LayerResourceState.notOver) {
      // The reply's output numbers become pairs with the device: output 3 on device A turns into
      // interface 3 of A in the banner.
      this.host.layerOverResource(
        verdict.resourceStatus,
        verdict.output.map((id) => ({ sn: deviceSN, interfaceId: Number(id) })),
        layer?.layerIdObj?.sceneType,
      );
      return;
    }
    this.host.appLogger('info', `图层换源参数：${JSON.stringify([data])}`);
    try {
      const reply = await this.host.sendFetch(InputSwitchPath.source, 'PUT', [data], {
        headers: headers as never,
        timeout: LAYER_SOURCE_TIMEOUT,
      });
      this.host.appLogger('info', `图层换源结果：${JSON.stringify(reply)}`);
      // The conflict code is tested first because it is also a nonzero code and would otherwise
      // get the general refusal. The key-frame tip comes last, so it appears only once the device
      // has accepted the source.
      if (Number(reply?.code) === SOURCE_KEYING_CONFLICT) this.message('backup-cut-fill-for-source-tip');
      else if (Number(reply?.code ?? -1) !== 0) this.host.tellKeyRefusal(LayerCommandId.inputSwitch, reply, deviceSN);
      else if (needsStillSourceKeyFrameTip(data, layer)) this.message('layer-key-frame-static-replace-tip');
    } catch (error) {
      // A request that throws is only logged, and no message goes to the console.
      this.host.appLogger('error', `图层换源失败：${JSON.stringify(String(error))}`);
    }
  }

  /**
   * An input of another device: the layer is made again there. The creation is assessed before the
   * old layer goes, and a creation that still fails puts the old layer back.
   */
  async crossDeviceInputSwitch(payload: NonNullable<PanelCommand['payload']>, layer: SwitchLayer): Promise<void> {
    const id = payload.id;
    const sn = payload.deviceSN ? String(payload.deviceSN) : '';
    // An id of 0 is valid, which is why the empty values are named one by one instead of testing
    // for a falsy id.
    if (id === undefined || id === null || id === '' || !sn) {
      this.host.appLogger('info', `跨设备换源指令错误，缺少id或者deviceSN${String(id)},${sn}`);
      return;
    }
    const { activated, layers } = this.host.editor();
    const normal = this.model.getScreenModel().getState().normalScreenList as
      | Array<{ guid?: string; deviceList?: Array<{ sn?: string; screenInfo?: { screenId?: unknown } }> }>
      | undefined;
    // The same screen has its own id on each device: S1 may be 1 on A and 6 on B. If the target
    // device isn't part of the activated screen there is nowhere to create the layer, and the
    // switch ends before any request, with the old layer untouched.
    const targetId = (normal ?? []).find((s) => s.guid === activated?.guid)?.deviceList?.find((d) => d.sn === sn)
      ?.screenInfo?.screenId;
    if (targetId === undefined || targetId === null || targetId === '') return;
    const type = Number(payload.type);
    const sourceType = KEY_TYPE_TO_SOURCE_KIND[type] ?? SourceType.input;
    const source = { sourceId: Number(id), sourceType };
    // The same object is assessed and later created, so the verdict holds for what is really made.
    // The new source becomes both the shown and the primary one, each as a copy of its own; place,
    // size, name and scene come from the old layer.
    const params = {
      layerIdObj: {
        type: typeOf(layer) as KeyLayerType,
        sceneType: Number(layer.layerIdObj?.sceneType),
        attachScreenId: targetId as number,
        attachScreenType: Number(
          (layer.layerIdObj as { attachScreenType?: unknown } | undefined)?.attachScreenType ?? 0,
        ),
      },
      namePrefix: layerNamePrefix(this.host.formatMessage(), sourceType, typeOf(layer)),
      general: { name: layer.general?.name ?? '' },
      source: { general: { ...source }, primary: { ...source } },
      window: rectOf(layer.window),
      sn,
    };
    const headers = this.host.headersOf(sn);
    const verdict = await this.create.handleLayerCreateResource(params, headers);
    if (verdict.resourceStatus !== LayerResourceState.notOver) {
      this.host.layerOverResource(
        verdict.resourceStatus,
        verdict.output.map((o) => ({ sn, interfaceId: Number(o) })),
        params.layerIdObj.sceneType,
      );
      return;
    }
    // Two sets of headers are in use from here on: the old device's for the delete and the
    // restore, the new device's for the creation.
    const oldHeaders = this.host.headersOf(layer.sn);
    const query = buildLayerDeleteBody([{ id: layer.layerId, sn: layer.sn }], layers);
    const deleted = await this.host.sendFetch(
      `${LayerPath.delete}?layerIds=${encodeURIComponent(query.layerIds)}`,
      'DELETE',
      query,
      { headers: oldHeaders as never },
    );
    // Without a confirmed delete nothing is created, as the layer could otherwise exist on both
    // devices at once.
    if (Number(deleted?.code ?? -1) !== 0) {
      this.host.tellKeyRefusal(LayerCommandId.inputSwitch, deleted, layer.sn);
      return;
    }
    // The key position is added to the assessed parameters here, as null when the old layer has
    // none.
    const created = await this.host.sendFetch(
      LayerCreatePath.create,
      'PUT',
      { ...params, keyPosition: layer.keyPosition ?? null },
      { headers: headers as never, timeout: LAYER_CREATE_TIMEOUT },
    );
    if (Number(created?.code ?? -1) === 0) {
      // The reply holds the new layer either directly or as the first item of a list. Without a
      // layer id the creation still counts as done, but nothing is selected.
      const newId = (Array.isArray(created.data) ? created.data[0] : created.data) as { layerId?: unknown } | undefined;
      if (newId?.layerId !== undefined)
        await this.host.layerSelect({
          command: LayerCommandId.layerSelect,
          payload: { id: newId.layerId as number, deviceSN: sn, type: 'layer' },
        } as PanelCommand);
      return;
    }
    // The refusal is reported before the restore starts, so the user learns of it even if the
    // restore takes long or fails.
    this.host.tellKeyRefusal(LayerCommandId.inputSwitch, created, sn);
    await this.restore(layer, oldHeaders, params.layerIdObj.sceneType);
  }

  /** Puts back a layer whose replacement failed after it was deleted. */
  private async restore(layer: SwitchLayer, headers: Record<string, unknown>, sceneType: number): Promise<void> {
    const src = layer.source ?? {};
    // The old layer id is not sent, as this is an ordinary creation with the old settings. A layer
    // without a separate primary source gets its shown source as primary.
    const body = {
      layerIdObj: { ...(layer.layerIdObj ?? {}) },
      namePrefix: '',
      general: { name: layer.general?.name ?? '' },
      source: { general: { ...(src.general ?? {}) }, primary: { ...(src.primary ?? src.general ?? {}) } },
      window: rectOf(layer.window),
      sn: layer.sn,
      keyPosition: layer.keyPosition ?? null,
    };
    const again = await this.host.sendFetch(LayerCreatePath.create, 'PUT', body, {
      headers: headers as never,
      timeout: LAYER_CREATE_TIMEOUT,
    });
    this.host.appLogger('warn', `换源删建：新图层创建失败，恢复旧图层 ${JSON.stringify(again)}`);
    // When even the restore fails the layer is gone, so the resource banner is shown, with no
    // outputs to name.
    if (Number(again?.code ?? -1) !== 0) this.host.layerOverResource(LayerResourceState.isResourceOver, [], sceneType);
  }
}

/** Fills the command module's source switch seams. */
export function installInputSwitch(command: LayerCommand, create: LayerCreate): InputSwitch {
  const sw = new InputSwitch(command, create);
  // Key presses come in through this seam with the raw command and pass all the guards of
  // inputSwitch.
  command.seams.inputSwitch = (c) => sw.inputSwitch(c);
  // The caller of this seam names layer and source itself, so tab, lock and PGM edit aren't
  // checked. The layer's device also serves as the source's device, which rules out a move between
  // devices here.
  command.seams.replaceLayerSource = (target, source) =>
    sw.layerReplaceSourceHandle({
      data: { sn: target.sn, layerId: target.layerId, source: { general: source } },
      deviceSN: target.sn,
    });
  return sw;
}
