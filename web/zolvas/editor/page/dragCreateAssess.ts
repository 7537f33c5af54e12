import { appLogger } from '../../base';
import type { DragInputStatus } from '../../canvas';
import { DeviceEntryRouting, SourceType } from '../../devices';
import { getResourceStatusMessageId, type ResourceAssessResult, ResourceStatus } from '../assessment/resourceStatus';
import { assessNewLayerDrag, type DragLayerOutput, type DragScreen } from '../layerCreate/dragAssess';
import { assessLayerCreate, type DragSignal, type LayerCreateParams } from '../layerCreate/layerCreate';
import type { WallPlacementLookups } from '../layerCreate/wallPlacement';
import { buildLayerCreateParams, placeCreateParams, screenRelativePoint } from '../layerManage/dropCreation';
import type { LayerManageDeps } from '../layerManage/layerManageDeps';
import type { LayerScreenLike } from '../layers/layerScreens';
import { deviceScreenOf } from '../layers/screenParts';

const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** The screen's outputs as rectangles in the coordinates of a layer window. */
export function dragScreenOf(screen: LayerScreenLike): DragScreen {
  return {
    screenId: (screen.screenIdObj?.screenId as number | string | undefined) ?? screen.guid,
    outputs: (screen.mosaic?.outputs ?? []).map((o) => {
      const pos = (o.pos ?? {}) as { x?: unknown; y?: unknown; width?: unknown; height?: unknown };
      return {
        interfaceId: n(o.interfaceId),
        rect: {
          x: n(pos.x),
          y: n(pos.y),
          width: n(pos.width ?? o.crop?.width),
          height: n(pos.height ?? o.crop?.height),
        },
      };
    }),
  };
}

export interface DragCreateAssessDeps {
  params: Pick<LayerManageDeps, 'xmlOf' | 'formatMessage'>;
  screens(): readonly LayerScreenLike[];
  assess?(params: LayerCreateParams, controller: AbortController): Promise<ResourceAssessResult>;
  /** How a source of one device reaches another one's part of a wall (the page's device stores by default). */
  wall?: WallPlacementLookups;
  /** Shows or hides the view's banner for the outputs the new layer would put over resource. */
  show?(banner: DragBanner, target: { guid: string; screenScene: number }): void;
}

export interface DragBanner {
  isShow: boolean;
  msg: string;
  overResourceOutputs?: Array<{ sn: string; interfaceId: number }>;
  closeTime?: number;
}

/**
 * The drag-time creation assessment of one source drag over the editing page: every engine drag
 * point over free space of a screen becomes the new layer's creation body, and the device is
 * asked whenever the outputs under it change; over a layer only the target is remembered.
 */
export function createDragCreateAssessor(deps: DragCreateAssessDeps) {
  let outputs: DragLayerOutput[] = [];
  let prevWasLayer = false;
  const assess =
    deps.assess ??
    ((params: LayerCreateParams, controller: AbortController) =>
      assessLayerCreate(params, DeviceEntryRouting(params.sn), { controller }));
  return {
    /** One engine drag status of the source `signal`; `overLayer` when a layer is under the pointer. */
    move(signal: DragSignal | undefined, status: DragInputStatus, overLayer: boolean): void {
      if (!signal?.sn || !status.isInScreen || !status.guid || !status.point) return;
      // Text OSD items and presets join the device's OSD layer: no new layer to assess.
      if (Number(signal.sourceType) === SourceType.textOSD) return;
      if (overLayer) {
        prevWasLayer = true;
        return;
      }
      const screen = deps.screens().find((s) => s.guid === status.guid);
      if (!screen) return;
      const sceneType = Number(status.screenScene);
      let params: LayerCreateParams;
      try {
        ({ params } = buildLayerCreateParams(deps.params, {
          mouse: screenRelativePoint(status.point, screen),
          signal,
          screen,
          sceneType,
        }));
      } catch (error) {
        appLogger.warn('拖拽建层评估参数构建失败', error);
        return;
      }
      // The device that would hold the layer is asked, not the source's own one: on a wall the
      // point may lie on another device's outputs, and a drop there that would be refused asks none.
      const target = { guid: status.guid, screenScene: sceneType };
      if (placeCreateParams(screen, params, signal, deps.wall).kind === 'refuse') {
        outputs = [];
        prevWasLayer = false;
        deps.show?.({ isShow: false, msg: '' }, target);
        return;
      }
      const sn = params.sn;
      const isPrevSource = prevWasLayer;
      prevWasLayer = false;
      let verdict: ResourceAssessResult | undefined;
      void assessNewLayerDrag({
        params,
        screen: dragScreenOf(deviceScreenOf(screen, sn)),
        sceneType,
        current: outputs,
        setLayerOutputs: (next) => {
          outputs = next;
        },
        isPrevSource,
        isPgmSource: Number(signal.sourceType) === SourceType.PGM,
        assess: async (p, controller) => {
          verdict = await assess(p, controller);
          return verdict;
        },
      })
        .then((ran) => {
          // Marks are set only by the latest run; an older answer shows nothing.
          if (!ran || !verdict || !deps.show || outputs.some((o) => o.over === undefined)) return;
          const over = outputs.filter((o) => o.over);
          if (verdict.resourceStatus !== ResourceStatus.notOver && over.length > 0)
            deps.show(
              {
                isShow: true,
                msg: getResourceStatusMessageId(verdict.resourceStatus),
                overResourceOutputs: over.map((o) => ({ sn, interfaceId: o.interfaceId })),
                closeTime: 1000,
              },
              target,
            );
          else deps.show({ isShow: false, msg: '' }, target);
        })
        .catch((error) => appLogger.warn('拖拽建层评估失败', error));
    },
    /** The outputs the last look found under the new layer, marked where it would be over resource. */
    outputs: () => outputs,
    end(): void {
      outputs = [];
      prevWasLayer = false;
    },
  };
}
