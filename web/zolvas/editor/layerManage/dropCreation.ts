import { message } from 'antd';
import { appLogger } from '../../base';
import { DeviceEntryRouting, ScreenType, SourceType } from '../../devices';
import { windowFromPhysical } from '../../screens';
import { osdWindowLimitsOf } from '../attrColumn/OsdLayerAttr';
import {
  buildLcdNewLayerWindow,
  buildLedNewLayerWindow,
  createLayerFromDrop,
  type DragSignal,
  type LayerCreateDeps,
  type LayerCreateParams,
  pageLayerCreateDeps,
  replaceLogoLayer,
} from '../layerCreate/layerCreate';
import { placeOnWall, type WallPlacement, type WallPlacementLookups } from '../layerCreate/wallPlacement';
import { isOnOff, type LayerRecord, LayerType, layerTypeOf } from '../layers/layerRecord';
import { canvasRect, type LayerScreenLike, unionRects } from '../layers/layerScreens';
import { layerXmlOf, xmlOn } from '../layers/layerXml';
import { deviceNameOf, linkedInterfaceOf, ownPartWindowOf, screenIdOnDevice } from '../layers/screenParts';
import { createOSDComponent } from '../osd/osdComponentApi';
import { dropOsdComponent, type OsdDropDeps } from '../osd/osdComponentDrop';
import { OsdTemplateApi } from '../osd/osdTemplateApi';
import type { DropHandlers } from './LayerManageController';
import type { LayerManageDeps } from './layerManageDeps';

type Rect = { x: number; y: number; width: number; height: number };
type Layer = LayerRecord & { sn: string };
type Drop = Parameters<DropHandlers['createFromSourceDrop']>[0];

/** Sources that show a picture: the layer takes the picture's name and the picture prefix. */
const PICTURE_SOURCES: ReadonlySet<number> = new Set([SourceType.BKG, SourceType.internalPic]);
/** Whether the dropped source covers the screen's whole window rather than sitting at the pointer. */
const takesWholeWindow = (signal: DragSignal): boolean =>
  signal.sourceType === SourceType.liveBKG || (signal.sourceType === SourceType.BKG && signal.galleryPicture === true);
const AUX_SOURCES: ReadonlySet<number> = new Set([SourceType.input, SourceType.crop]);

/** The layer type a dropped source becomes on a screen that is not an LED screen. */
export function lcdLayerTypeOf(screenType: unknown, sourceType: number): LayerType {
  if (sourceType === SourceType.Logo) return LayerType.logo;
  if (sourceType === SourceType.liveBKG) return LayerType.bkg;
  if (Number(screenType) === ScreenType.AUX && AUX_SOURCES.has(sourceType)) return LayerType.aux;
  return LayerType.normal;
}

// The window in the devices' coordinates, as the screen's own: a screen not starting at 0, 0 keeps its origin.
const wholeWindow = (screen: LayerScreenLike): Rect => {
  const w = screen.mosaic?.window ?? {};
  return {
    x: Number(w.x ?? 0) || 0,
    y: Number(w.y ?? 0) || 0,
    width: Number(w.width ?? 1920) || 1920,
    height: Number(w.height ?? 1080) || 1080,
  };
};

/**
 * A point of the canvas (its layers container draws the screen in the devices' coordinates)
 * relative to an LCD screen's window, as the creation body takes it: a screen whose outputs do not
 * start at 0, 0 would otherwise get the layer shifted by its own origin.
 */
export function screenRelativePoint(
  point: { x: number; y: number },
  screen: LayerScreenLike,
): { x: number; y: number } {
  if (Number(screen.screenIdObj?.type) === ScreenType.LED) return { x: point.x, y: point.y };
  const w = screen.mosaic?.window;
  return { x: point.x - Number(w?.x ?? 0), y: point.y - Number(w?.y ?? 0) };
}

/** The creation body of a source dropped at `mouse` (relative to the screen) on `screen`. */
export function buildLayerCreateParams(
  deps: Pick<LayerManageDeps, 'xmlOf' | 'formatMessage'>,
  args: { mouse: { x: number; y: number }; signal: DragSignal; screen: LayerScreenLike; sceneType: number },
): { params: LayerCreateParams; isSupportRoam: boolean } {
  const { signal, screen } = args;
  const screenType = screen.screenIdObj?.type;
  const attachScreenId = screen.deviceList?.find((d) => d.sn === signal.sn)?.screenInfo?.screenId ?? '';
  let shape: ReturnType<typeof buildLcdNewLayerWindow>;
  let isSupportRoam = true;
  if (Number(screenType) === ScreenType.LED) {
    const canvasArea = unionRects((screen.canvasInfoList ?? []).map(canvasRect));
    shape = buildLedNewLayerWindow(args.mouse, signal, {
      canvasArea,
      screenMode: screen.screenMode as never,
    });
  } else {
    const layerType = lcdLayerTypeOf(screenType, signal.sourceType);
    const roam = deps.xmlOf(signal.sn)?.layer(layerType)?.getData('Roam') as { Support?: unknown } | undefined;
    isSupportRoam = xmlOn(roam?.Support);
    appLogger.info('图层创建，屏幕信息-> ', screen);
    const w = screen.mosaic?.window;
    const screenRect = w
      ? { x: Number(w.x ?? 0), y: Number(w.y ?? 0), width: Number(w.width ?? 0), height: Number(w.height ?? 0) }
      : undefined;
    shape = buildLcdNewLayerWindow(args.mouse, signal, screenRect, { layerType, isSupportRoam });
    appLogger.info('图层创建，图层信息-> ', shape);
  }
  const picture = PICTURE_SOURCES.has(signal.sourceType);
  let window = shape.window;
  if (isOnOff(screen.physicalSize?.enable)) window = windowFromPhysical(window, screen.physicalSize);
  if (takesWholeWindow(signal)) window = wholeWindow(screen);
  const params: LayerCreateParams = {
    layerIdObj: {
      type: shape.layerType,
      sceneType: args.sceneType,
      attachScreenId: attachScreenId as number,
      attachScreenType: shape.attachScreenType,
      screenGuid: screen.guid,
    },
    namePrefix: `${deps.formatMessage(picture ? 'picture-prefix' : 'create-layer-name-prefix')} `,
    general: { name: picture ? (signal.name ?? '') : '' },
    source: {
      general: { sourceId: signal.sourceId, sourceType: signal.sourceType },
      primary: { sourceId: signal.sourceId, sourceType: signal.sourceType },
    },
    window,
    sn: signal.sn,
  };
  return { params, isSupportRoam };
}

const wallLookups: WallPlacementLookups = {
  linkedSourceId: (sn, origin, sourceId) => linkedInterfaceOf(sn, origin, sourceId)?.interfaceId,
  nameOf: deviceNameOf,
};

/**
 * On a wall the layer goes to the device whose outputs show its window's corner: the creation
 * body is addressed to that device, with the source as that device knows it.
 */
export function placeCreateParams(
  screen: LayerScreenLike,
  params: LayerCreateParams,
  signal: DragSignal,
  lookups: WallPlacementLookups = wallLookups,
): WallPlacement {
  const placed = placeOnWall(screen as never, params.window, signal, lookups);
  if (placed.kind === 'refuse') return placed;
  params.sn = placed.sn;
  params.source.general.sourceId = placed.sourceId;
  params.source.primary.sourceId = placed.sourceId;
  params.layerIdObj.attachScreenId = screenIdOnDevice(screen.guid, placed.sn) ?? params.layerIdObj.attachScreenId;
  return placed;
}

/** The page's side of an OSD drop: the device store, its routing and the OSD requests. */
function osdDropDeps(deps: LayerManageDeps): OsdDropDeps {
  return {
    layers: (sn) => (deps.deviceStore(sn, 'layerList') ?? []) as never,
    routing: (sn) => DeviceEntryRouting(sn),
    limits: (sn) => osdWindowLimitsOf(layerXmlOf(sn)?.layer(LayerType.osd)?.getData('Window')),
    createComponent: (body, routing) => createOSDComponent(body, routing),
    loadTemplate: (body, routing) => OsdTemplateApi.loadOSDTemplate(body, routing ?? {}),
    selectComponents: (ids) => deps.store.getState().setSelectedComponentIds?.(ids),
    error: (id) => {
      message.destroy();
      deps.notice('error', id);
    },
    warn: (id, sn) => {
      const base = deps.deviceStore(sn, 'baseInfo') as { deviceName?: string; name?: string } | undefined;
      deps.notice('warning', id, { deviceName: base?.deviceName || base?.name || sn });
    },
    newId: () => crypto.randomUUID(),
  };
}

/**
 * Layer creation of a drop on free space, for the layer manager: a Logo replaces the screen's
 * logo, OSD items and templates go into the device's OSD layer, every other source becomes a new
 * layer after its assessment.
 */
export function dropCreation(deps: LayerManageDeps, create: () => LayerCreateDeps = defaultCreateDeps(deps)) {
  return {
    async createFromSourceDrop(drop: Drop): Promise<boolean> {
      const state = deps.store.getState();
      const screen = (state.screenListModel as unknown as LayerScreenLike[]).find((s) => s.guid === drop.guid) ?? {
        guid: String(state.screenRefState?.guid ?? drop.guid),
      };
      if (drop.signal.sourceType === SourceType.textOSD) {
        return dropOsdComponent(drop as never, screen as LayerScreenLike, osdDropDeps(deps));
      }
      const signal = drop.signal as unknown as DragSignal;
      const { params, isSupportRoam } = buildLayerCreateParams(deps, {
        mouse: screenRelativePoint(drop.mouse ?? { x: 0, y: 0 }, screen as LayerScreenLike),
        signal,
        screen,
        sceneType: Number(drop.sceneType),
      });
      const rect = state.rectBounding as Partial<Rect> | undefined;
      if (rect?.width && rect.height) {
        const origin = screen.mosaic?.window ?? {};
        params.window = {
          x: Math.floor(Number(rect.x ?? 0) + Number(origin.x ?? 0)),
          y: Math.floor(Number(rect.y ?? 0) + Number(origin.y ?? 0)),
          width: Math.floor(rect.width),
          height: Math.floor(rect.height),
        };
      }
      const placed = placeCreateParams(screen as LayerScreenLike, params, signal);
      if (placed.kind === 'refuse') {
        deps.notice('error', placed.messageId, placed.values);
        return false;
      }
      const w = screen.mosaic?.window;
      // A layer that may not roam stays within its own device's outputs of a wall.
      const place = {
        isSupportRoam,
        screenRect:
          ownPartWindowOf(screen as never, placed.sn) ??
          (w
            ? { x: Number(w.x ?? 0), y: Number(w.y ?? 0), width: Number(w.width ?? 0), height: Number(w.height ?? 0) }
            : undefined),
      };
      const creating = create();
      const assessed: LayerCreateDeps = {
        ...creating,
        assess: async (p, c) => {
          const verdict = await creating.assess(p, c);
          if (verdict.resourceStatus !== 0) state.setRectBounding?.(undefined as never);
          return verdict;
        },
      };
      if (drop.signal.sourceType === SourceType.Logo) {
        const old = (state.layerList as unknown as Layer[]).find(
          (l) =>
            layerTypeOf(l) === LayerType.logo &&
            isOnOff(l.enable) &&
            l.layerIdObj?.screenGuid === screen.guid &&
            Number(l.layerIdObj?.sceneType) === Number(drop.sceneType),
        );
        return replaceLogoLayer(params, old ? { layerId: old.layerId, sn: old.sn } : undefined, place, assessed);
      }
      return createLayerFromDrop(params, place, assessed);
    },
  };
}

/** The page's creation steps; the created layer becomes the selection. */
function defaultCreateDeps(deps: LayerManageDeps): () => LayerCreateDeps {
  return () =>
    pageLayerCreateDeps((created, sn) => {
      const id = Number((created as { layerId?: unknown }).layerId);
      if (Number.isFinite(id)) deps.store.getState().setSelectedLayerIdData([{ id, sn }]);
    });
}
