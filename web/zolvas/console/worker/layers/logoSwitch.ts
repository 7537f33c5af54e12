// A Logo picture key pressed while a layer is selected: the screen's Logo layer is made again with
// that picture, on the picture's device. Everything the new layer needs is resolved and assessed
// before the old Logo goes, and a creation that still fails puts the old one back.
import { DeviceWorkMode } from '../../../devices/worker';
import { SourceType, TemporaryLayerType } from '../../model/controlModel';
import {
  buildKeyLayerCreateParams,
  type KeyLayerCreateParams,
  KeyLayerType,
  type KeyScreen,
  type KeySignal,
  rectOf,
} from '../../model/layerGeometry';
import { CONSOLE_ORIGIN_SEQ } from '../../model/layerOriginId';
import { LayerCommandId } from '../commandIds';
import { PanelSignalType } from '../data/consoleDerivations';
import type { PanelCommand } from '../panelCommand';
import type { LayerCommand } from './LayerCommand';
import { LayerPath, LayerResourceState } from './layerCommandValues';
import { LAYER_CREATE_TIMEOUT, type LayerCreate, LayerCreatePath } from './layerCreate';
import { buildLayerDeleteBody, type MirrorLayer, pictureKindOf, typeOf } from './layerItems';

/** The switchers whose screens carry Logo layers. */
export const LOGO_MODEL_IDS: readonly number[] = [28942, 29963, 25116, 30006, 5141];
/** In splicer mode a switcher edits PGM only and keeps no Logo layers. */
export const LOGO_EXCLUDED_WORK_MODE = DeviceWorkMode.splicer;

/** A key of the Logo picture tab. */
export const isLogoSourceKey = (tab: unknown) => Number(tab) === PanelSignalType.LogoPicture;

type Picture = {
  pictureId?: unknown;
  pictureObj?: { type?: unknown };
  pictureType?: unknown;
  type?: unknown;
  general?: { name?: string; width?: number; height?: number };
};
type LogoLayer = MirrorLayer & { keyPosition?: unknown; source?: { general?: Record<string, unknown> } };
type Payload = NonNullable<PanelCommand['payload']>;

/** The Logo picture as the source of a new layer, at its own size; nothing when the device has no such Logo. */
export function pictureAsSignal(sn: string, pictureId: unknown, pictures: readonly Picture[]): KeySignal | undefined {
  const picture = pictures.find(
    (p) => String(p.pictureId) === String(pictureId) && pictureKindOf(p) === TemporaryLayerType.LOGO,
  );
  if (!picture) return undefined;
  return {
    sourceType: SourceType.Logo,
    sourceId: Number(picture.pictureId),
    name: picture.general?.name ?? '',
    width: Number(picture.general?.width ?? 0),
    height: Number(picture.general?.height ?? 0),
    sn,
  };
}

/** The Logo layer of a screen's scene, on whichever device holds it. */
export function findLogoLayer(layers: readonly MirrorLayer[], screenGuid: string, sceneType: number) {
  return layers.find(
    (l) =>
      typeOf(l) === KeyLayerType.logo &&
      l.layerIdObj?.screenGuid === screenGuid &&
      Number(l.layerIdObj?.sceneType) === sceneType,
  ) as LogoLayer | undefined;
}

const showsPicture = (layer: LogoLayer | undefined, pictureId: unknown) =>
  !!layer &&
  Number(layer.source?.general?.sourceType) === SourceType.Logo &&
  Number(layer.source?.general?.sourceId) === Number(pictureId);

export class LogoSwitch {
  constructor(
    private readonly host: LayerCommand,
    private readonly create: LayerCreate,
    private readonly recreate: (layer: LogoLayer, sceneType: number) => Promise<void>,
  ) {}

  private get model() {
    return this.host.model;
  }

  canOperateLogoOnDevice(sn: string): boolean {
    const device = this.model.getDeviceInfo(sn) as { modelId?: unknown; deviceType?: unknown } | undefined;
    if (!device || !LOGO_MODEL_IDS.includes(Number(device.modelId ?? device.deviceType))) return false;
    const base = this.model.deviceManager.getDeviceStoreByKey<{ mode?: { workMode?: unknown } }>(sn, 'baseInfo');
    return Number(base?.mode?.workMode) !== LOGO_EXCLUDED_WORK_MODE;
  }

  /** Where the new Logo goes, screen-relative: the old one's place, else the key-creation place. */
  getLogoCreateMouse(screen: KeyScreen, layer: MirrorLayer | undefined): { x: number; y: number } {
    const win = rectOf(screen.mosaic?.window);
    if (layer?.window) {
      const w = rectOf(layer.window);
      return { x: w.x - win.x, y: w.y - win.y };
    }
    const prepared = this.create.layerCreateScreenPrepare();
    return prepared ? { x: prepared.curMouse.x - win.x, y: prepared.curMouse.y - win.y } : { x: 0, y: 0 };
  }

  private pictures(sn: string): Picture[] {
    const list = this.model.deviceManager.getDeviceStoreByKey<unknown[]>(sn, 'pictureList');
    return Array.isArray(list) ? (list as Picture[]) : [];
  }

  private screenOf(guid: string): KeyScreen | undefined {
    return this.host.editor().screens.find((s) => s.guid === guid);
  }

  private params(screen: KeyScreen, mouseFrom: MirrorLayer | undefined, signal: KeySignal, sceneType: number) {
    const translate = this.host.formatMessage();
    return buildKeyLayerCreateParams({
      mouse: this.getLogoCreateMouse(screen, mouseFrom),
      signal,
      screen: this.create.withDeviceScreenIds(screen),
      sceneType,
      formatMessage: (d) => translate(d),
      isSupportRoam: this.host.isLayerRoamSupported({
        layerId: 0,
        sn: signal.sn,
        layerIdObj: { type: KeyLayerType.logo },
      }),
    });
  }

  /** A Logo picture of the layer's own device. */
  async logoInputSwitch(command: PanelCommand, selected: MirrorLayer): Promise<void> {
    const sn = String(command.payload?.deviceSN ?? '');
    const pictureId = command.payload?.id;
    const guid = selected.layerIdObj?.screenGuid;
    const sceneType = Number(selected.layerIdObj?.sceneType);
    if (!guid || !Number.isFinite(sceneType) || !this.canOperateLogoOnDevice(sn)) return;
    const signal = pictureAsSignal(sn, pictureId, this.pictures(sn));
    if (!signal) {
      this.host.appLogger('info', `Logo替源失败，未找到图片 pictureId=${String(pictureId)}, sn=${sn}`);
      return;
    }
    const old = findLogoLayer(this.host.editor().layers, guid, sceneType);
    if (showsPicture(old, pictureId)) {
      console.info('新旧Logo源相同，不做处理');
      return;
    }
    const screen = this.screenOf(guid);
    if (!screen) return;
    const params = this.params(screen, old, signal, sceneType);
    const keyPosition = old?.keyPosition ?? (selected as LogoLayer).keyPosition ?? null;
    await this.replace(old, params, keyPosition, sn, sceneType, true);
  }

  /** A Logo picture of another device: the screen's Logo moves to that device. */
  async logoCrossDeviceSwitch(payload: Payload, selected: MirrorLayer): Promise<void> {
    const sn = payload.deviceSN ? String(payload.deviceSN) : '';
    const pictureId = payload.id;
    const guid = selected.layerIdObj?.screenGuid;
    const sceneType = Number(selected.layerIdObj?.sceneType);
    if (!sn || pictureId === undefined || !guid || !Number.isFinite(sceneType) || !this.canOperateLogoOnDevice(sn))
      return;
    const signal = pictureAsSignal(sn, pictureId, this.pictures(sn));
    if (!signal) return;
    const old = findLogoLayer(this.host.editor().layers, guid, sceneType);
    if (showsPicture(old, pictureId) && old?.sn === sn) return;
    // Resolved before anything is deleted: a device outside the screen leaves the old Logo alone.
    const normal = this.model.getScreenModel().getState().normalScreenList as
      | Array<{ guid?: string; deviceList?: Array<{ sn?: string; screenInfo?: { screenId?: unknown } }> }>
      | undefined;
    const targetId = (normal ?? []).find((s) => s.guid === guid)?.deviceList?.find((d) => d.sn === sn)
      ?.screenInfo?.screenId;
    if (targetId === undefined || targetId === null || targetId === '') return;
    const screen = this.screenOf(guid);
    if (!screen) return;
    const from = old ?? (typeOf(selected) === KeyLayerType.logo ? selected : undefined);
    const params = this.params(screen, from, signal, sceneType);
    params.layerIdObj.attachScreenId = targetId as number;
    const keyPosition = old?.keyPosition ?? (selected as LogoLayer).keyPosition ?? null;
    await this.replace(old, params, keyPosition, sn, sceneType, false);
  }

  /**
   * Assesses the new Logo, deletes the old one, creates the new one and selects it; a creation
   * refused after the delete makes the old Logo again.
   */
  private async replace(
    old: LogoLayer | undefined,
    params: KeyLayerCreateParams,
    keyPosition: unknown,
    sn: string,
    sceneType: number,
    bannerOnRefusal: boolean,
  ): Promise<void> {
    const headers = this.host.headersOf(sn);
    const verdict = await this.create.handleLayerCreateResource(params, headers);
    if (verdict.resourceStatus !== LayerResourceState.notOver) {
      if (bannerOnRefusal)
        this.host.layerOverResource(
          verdict.resourceStatus,
          verdict.output.map((o) => ({ sn, interfaceId: Number(o) })),
          sceneType,
        );
      return;
    }
    if (old) {
      const query = buildLayerDeleteBody([{ id: old.layerId, sn: old.sn }], this.host.editor().layers);
      const deleted = await this.host.sendFetch(
        `${LayerPath.delete}?layerIds=${encodeURIComponent(query.layerIds)}`,
        'DELETE',
        query,
        { headers: this.host.headersOf(old.sn) as never },
      );
      if (Number(deleted?.code ?? -1) !== 0) {
        this.host.appLogger('info', `Logo删建：删除旧Logo图层失败 ${JSON.stringify(deleted)}`);
        return;
      }
    }
    const created = await this.host.sendFetch(
      LayerCreatePath.create,
      'PUT',
      { ...params, keyPosition },
      { headers: { ...headers, seq: CONSOLE_ORIGIN_SEQ } as never, timeout: LAYER_CREATE_TIMEOUT },
    );
    if (Number(created?.code ?? -1) !== 0) {
      if (old) await this.recreate(old, sceneType);
      return;
    }
    const head = (Array.isArray(created.data) ? created.data[0] : created.data) as { layerId?: unknown } | undefined;
    if (head?.layerId === undefined) return;
    await this.host.layerSelect({
      command: LayerCommandId.layerSelect,
      payload: { id: head.layerId as number, deviceSN: sn, type: 'layer' },
    } as PanelCommand);
  }
}
