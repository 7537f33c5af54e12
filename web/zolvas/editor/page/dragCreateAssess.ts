import { appLogger } from '../../base';
import type { DragInputStatus } from '../../canvas';
import { DeviceEntryRouting, DeviceManager, SourceType } from '../../devices';
import { assessOnDevice } from '../assessment/assessLayers';
import { getResourceStatusMessageId, type ResourceAssessResult, ResourceStatus } from '../assessment/resourceStatus';
import { assessNewLayerDrag, type DragLayerOutput, type DragScreen } from '../layerCreate/dragAssess';
import { assessLayerCreate, type DragSignal, type LayerCreateParams } from '../layerCreate/layerCreate';
import type { WallPlacementLookups } from '../layerCreate/wallPlacement';
import { buildLayerCreateParams, placeCreateParams, screenRelativePoint } from '../layerManage/dropCreation';
import type { LayerManageDeps } from '../layerManage/layerManageDeps';
import { type LayerSourceReplace, replacedSourceGeneral } from '../layerManage/layerOperations';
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
  /** The editor's layers: the one under the pointer is looked up here, and the device assesses against them. */
  layers?(): readonly DragTargetLayer[];
  /** The device's answer to the source of `body` replacing a layer's (its module or the service by default). */
  assessSource?(
    sn: string,
    body: LayerSourceReplace['data'][],
    layers: readonly DragTargetLayer[],
  ): Promise<ResourceAssessResult>;
  /** The inputs of a device, for the connector type of a dragged input (the device store by default). */
  interfacesOf?(
    sn: string,
  ): ReadonlyArray<{ interfaceId?: number; auxiliaryInfo?: { connectorInfo?: { type?: unknown } } }>;
}

/** A layer of the editor as the drag reads it. */
export interface DragTargetLayer {
  layerId: number;
  sn?: string;
  source?: { general?: { sourceId?: unknown; sourceType?: unknown } };
  [field: string]: unknown;
}

// Sources a drop onto a layer does not put on that layer: a logo replaces the screen's logo layer
// and text OSD joins the OSD layer, so no replacement is assessed for them.
const NOT_REPLACING: ReadonlySet<number> = new Set([SourceType.Logo, SourceType.textOSD]);

/** A layer the pointer is over: its device and id. */
export interface DragLayerEntry {
  sn: string;
  id: number | string;
}

export interface DragBanner {
  isShow: boolean;
  msg: string;
  overResourceOutputs?: Array<{ sn: string; interfaceId: number }>;
  closeTime?: number;
}

/**
 * The drag-time assessments of one source drag over the editing page: every engine drag point
 * over free space of a screen becomes the new layer's creation body, and the device is asked
 * whenever the outputs under it change; coming over a layer, the device is asked once about the
 * source replacing that layer's.
 */
export function createDragCreateAssessor(deps: DragCreateAssessDeps) {
  let outputs: DragLayerOutput[] = [];
  /** The layer under the pointer at the last move (sn & id), none over free space. */
  let underKey: string | undefined;
  /** Counts replacement runs: only the latest one's answer is shown, and none after the drag. */
  let replaceRun = 0;
  /** Counts ended drags: a creation answer that comes after its drag ended must not touch the banner the drop left. */
  let drag = 0;
  const assess =
    deps.assess ??
    ((params: LayerCreateParams, controller: AbortController) =>
      assessLayerCreate(params, DeviceEntryRouting(params.sn), { controller }));
  const assessSource =
    deps.assessSource ??
    ((sn: string, body: LayerSourceReplace['data'][], layers: readonly DragTargetLayer[]) =>
      assessOnDevice('source', sn, body, layers as never, DeviceEntryRouting(sn)));
  const interfacesOf =
    deps.interfacesOf ??
    ((sn: string) =>
      (DeviceManager.getInstance().getDeviceStoreByKey<unknown[]>(sn, 'interfaceList') ?? []) as ReturnType<
        NonNullable<DragCreateAssessDeps['interfacesOf']>
      >);

  /** The source-replacement assessment of the layer the source has just come over. */
  function assessReplacement(
    signal: DragSignal,
    under: DragLayerEntry,
    view: { guid: string; screenScene: number },
  ): void {
    const run = ++replaceRun;
    const sn = signal.sn;
    const layers = deps.layers?.() ?? [];
    const layer = layers.find((l) => l.sn === under.sn && String(l.layerId) === String(under.id));
    // A source shows only on its own device, and one the layer already shows is not sent at the drop.
    if (!layer || !sn || under.sn !== sn || NOT_REPLACING.has(Number(signal.sourceType))) return;
    const general = replacedSourceGeneral(
      { sourceId: Number(signal.sourceId), sourceType: Number(signal.sourceType), name: signal.name },
      interfacesOf(sn),
    );
    const shown = layer.source?.general;
    if (Number(shown?.sourceId) === general.sourceId && Number(shown?.sourceType) === general.sourceType) return;
    const body = [{ sn, layerId: layer.layerId, source: { general } }];
    void assessSource(
      sn,
      body,
      layers.filter((l) => l.sn === sn),
    )
      .then((verdict) => {
        if (run !== replaceRun || !deps.show) return;
        if (verdict.resourceStatus === ResourceStatus.notOver) deps.show({ isShow: false, msg: '' }, view);
        else
          deps.show(
            {
              isShow: true,
              msg: getResourceStatusMessageId(verdict.resourceStatus),
              overResourceOutputs: verdict.output.map((id) => ({ sn, interfaceId: Number(id) })),
              closeTime: 1000,
            },
            view,
          );
      })
      .catch((error) => appLogger.warn('拖拽换源评估失败', error));
  }

  return {
    /** One engine drag status of the source `signal`; `under` names the layer under the pointer. */
    move(signal: DragSignal | undefined, status: DragInputStatus, under: DragLayerEntry | undefined): void {
      if (!signal?.sn || !status.isInScreen || !status.guid || !status.point) return;
      // Text OSD items and presets join the device's OSD layer: no new layer to assess.
      if (Number(signal.sourceType) === SourceType.textOSD) return;
      if (under) {
        const key = `${under.sn}&${String(under.id)}`;
        if (underKey !== key)
          assessReplacement(signal, under, { guid: status.guid, screenScene: Number(status.screenScene) });
        underKey = key;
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
      const isPrevSource = underKey !== undefined;
      underKey = undefined;
      if (placeCreateParams(screen, params, signal, deps.wall).kind === 'refuse') {
        outputs = [];
        deps.show?.({ isShow: false, msg: '' }, target);
        return;
      }
      const sn = params.sn;
      const ownDrag = drag;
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
          if (ownDrag !== drag || !ran || !verdict || !deps.show || outputs.some((o) => o.over === undefined)) return;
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
      underKey = undefined;
      replaceRun += 1;
      drag += 1;
    },
  };
}
