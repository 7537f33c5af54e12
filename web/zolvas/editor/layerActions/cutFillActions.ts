/*
 * Switches Cut & Fill on and off and edits the cut layer behind it: its window over the fill, key
 * curve, inversion, key source and defaults. The actions read the selection once through the
 * dispatch context and find the cut layer from its first layer. Enabling, moving, resetting and a
 * new source are assessed before anything is sent, while the curve and inversion go straight to
 * the device. Refusals appear as a notice, a banner or, when the cut is larger than the fill, a
 * dialog reached through a module-level slot.
 */
import { SourceType } from '../../devices';
import { getResourceStatusMessageId, ResourceStatus, reduceAssessAnswer } from '../assessment/resourceStatus';
import { refusalCode } from '../edits/editRefusal';
import { STATIC_SOURCES } from '../layerManage/layerOperations';
import { isOnOff, type LayerCutFill, type LayerWindowRect, OnOff } from '../layers/layerRecord';
import {
  CUT_FILL_BANNER_MS,
  type DispatchContext,
  getDispatchContext,
  isOver,
  type Layer,
  nextTagSeq,
  showRefusalBanner,
} from './dispatcherUtils';
import { isKeyingInUse } from './effectActions';
import { type LayerActionDeps, layerActionDeps } from './layerActionDeps';

type Rec = Record<string, unknown>;
type Curve = NonNullable<LayerCutFill['curve']>;
type Relative = Partial<LayerWindowRect>;
const PGM = 2;

/**
 * Answer codes of the device that are turned into notices here: the first when Cut & Fill is
 * switched on or off, the other two when the cut layer gets a new key source.
 */
export const SOURCE_KEYED_PREVENTS_CUT_FILL = 8298;
export const CUT_FILL_PREVENTS_SOURCE = 8310;
export const GALLERY_SPACE_INSUFFICIENT = 8341;

/**
 * The shape that is assessed: it carries the complete curve and relative window even when only one
 * of them changes.
 */
export interface CutFillParams {
  layerId: number;
  cutFill: { enable: OnOff; curve: Curve; relative: Relative };
  sn?: string;
}

/**
 * Follows a dotted path through the capability and reads the Value at its end. With Relative.X
 * holding a Value of 10, the path gives 10; a missing step or a Value that is not a finite number
 * gives 0, so the defaults are plain numbers throughout.
 */
const value = (node: unknown, path: string): number => {
  const v = path.split('.').reduce<unknown>((n, k) => (n && typeof n === 'object' ? (n as Rec)[k] : undefined), node);
  const n = Number((v as Rec | undefined)?.Value);
  return Number.isFinite(n) ? n : 0;
};

/** The parameters of a switch: the given curve and relative window, else the capability's defaults; copies. */
export function buildCutFillParams(
  xml: unknown,
  enable: OnOff,
  given: { curve?: Curve; relative?: Relative } | undefined,
  layerId: number,
  sn?: string,
): CutFillParams {
  // Curve and relative window are chosen independently, so a given curve can go with the default
  // window. Given values are cloned, so changes to these parameters do not reach the panel's own
  // objects.
  const curve: Curve = given?.curve
    ? structuredClone(given.curve)
    : {
        start: { x: value(xml, 'Curve.Start.X'), y: value(xml, 'Curve.Start.Y') },
        end: { x: value(xml, 'Curve.End.X'), y: value(xml, 'Curve.End.Y') },
      };
  const relative: Relative = given?.relative
    ? structuredClone(given.relative)
    : {
        x: value(xml, 'Relative.X'),
        y: value(xml, 'Relative.Y'),
        width: value(xml, 'Relative.Width'),
        height: value(xml, 'Relative.Height'),
      };
  return { layerId, cutFill: { enable, curve, relative }, ...(sn ? { sn } : {}) };
}

/** The cut layer of the selection's first layer: its `cutId` on the same device. */
export function cutLayerOf(ctx: Pick<DispatchContext, 'selectLayersModel' | 'layerList'>): Layer | undefined {
  const first = ctx.selectLayersModel[0];
  if (!first) return undefined;
  // Sn and id are compared together because a layer id counts only within its device.
  return ctx.layerList.find((l) => l.sn === first.sn && l.layerId === first.cutId);
}

/**
 * A new still source on a layer whose key frames run: the text as a warning, when the source that
 * leaves (if any) and the key-frame layer's own are moving ones.
 */
export function checkStillSourceKeyFrame(
  holder: { source?: { general?: { sourceType?: unknown } } } | undefined,
  changing: Layer | undefined,
  keyFrameLayer: Layer | undefined,
  deps: LayerActionDeps,
): boolean {
  const still = (t: unknown) => STATIC_SOURCES.has(Number(t));
  // The conditions are tested in turn, and the notice appears only if all hold: key frames are on,
  // the new source is still, the source being replaced was not, and the key-frame layer's own is
  // not. With no replaced layer passed, that test is skipped. It only informs; the callers here do
  // not stop on the answer.
  if (!keyFrameLayer || !isOnOff(keyFrameLayer.keyFrame?.enable)) return false;
  if (!still(holder?.source?.general?.sourceType)) return false;
  if (changing && still(changing.source?.general?.sourceType)) return false;
  if (still(keyFrameLayer.source?.general?.sourceType)) return false;
  deps.notice('warning', 'layer-key-frame-static-replace-tip');
  return true;
}

/**
 * The view's scene type wins over the first layer's. With neither known the comparison is with
 * NaN, which gives false.
 */
const viewPgm = (ctx: DispatchContext) =>
  Number(
    (ctx.screenRefState as { sceneType?: unknown } | undefined)?.sceneType ??
      ctx.selectLayersModel[0]?.layerIdObj?.sceneType,
  ) === PGM;

/** The service's verdict on Cut & Fill parameters. */
async function assessWithService(deps: LayerActionDeps, params: CutFillParams) {
  const sn = params.sn;
  const answer = await deps.send('assessLayersAttribute', sn ? deps.routingOf(sn) : undefined, {
    kind: 'cutfill',
    items: [params],
  });
  return reduceAssessAnswer(answer as never);
}

/** Whether Cut & Fill may go on: true, false (the cause shown), or the cut-larger-than-fill status. */
export async function checkCutFillEnable(
  params: CutFillParams,
  ctx: DispatchContext,
  deps: LayerActionDeps,
): Promise<boolean | ResourceStatus.isCutMoreThanFill> {
  // Keying on the selection rules out Cut & Fill whatever the assessment says, so the verdict then
  // only picks the text: the cutout tip when resources suffice or the cut is larger than the fill,
  // the general tip otherwise.
  const keyed = isKeyingInUse(ctx.selectLayersModel, deps);
  const verdict = await assessWithService(deps, params);
  const status = verdict.resourceStatus;
  if (status === ResourceStatus.isCutMoreThanFill) {
    if (keyed) {
      deps.notice('warning', 'backup-cutout-for-cut-fill-tip');
      return false;
    }
    // Handed back without a message, because the caller opens a dialog for this case.
    return status;
  }
  if (keyed) {
    deps.notice(
      'warning',
      status !== ResourceStatus.notOver ? 'editor-cut-fill-unable-tip' : 'backup-cutout-for-cut-fill-tip',
    );
    return false;
  }
  if (status !== ResourceStatus.notOver) {
    // Reached only without keying, so the banner is about resources alone.
    showRefusalBanner(ctx.screenRefState, ctx.selectLayersModel[0], verdict, CUT_FILL_BANNER_MS, viewPgm(ctx));
    return false;
  }
  return true;
}

/** The dialog shown when the cut would be larger than its fill; the Cut & Fill panel fills it. */
export interface CutFillDialogSeam {
  setModalVisible(visible: boolean): void;
}
/**
 * Empty until the setter is called; the dialog step is then skipped, and the caller still gets the
 * status.
 */
let cutFillDialog: CutFillDialogSeam | undefined;
export function setCutFillDialogSeam(seam: CutFillDialogSeam | undefined): void {
  cutFillDialog = seam;
}

/**
 * With directlyEnable the assessment is left out, and the curve and window given here are then not
 * used. The request itself carries only the layer id and the switch.
 */
export interface CutFillEnableChange {
  cutFillEnable: boolean | OnOff;
  layerXmlObj?: unknown;
  cutFillInfo?: { curve?: Curve; relative?: Relative };
  directlyEnable?: boolean;
}

/**
 * Undefined stands for a switch that went through; the other two values tell the caller why it did
 * not.
 */
export type CutFillEnableResult = ResourceStatus.isCutMoreThanFill | { resourceApply: false } | undefined;

export async function setLayerCutFillEnable(
  change: CutFillEnableChange,
  ctx: DispatchContext,
  deps: LayerActionDeps,
): Promise<CutFillEnableResult> {
  const enable = change.cutFillEnable ? OnOff.on : OnOff.off;
  const first = ctx.selectLayersModel[0];
  if (!first) return { resourceApply: false };
  // Switching off needs no assessment, so only enabling comes through here.
  if (enable && !change.directlyEnable) {
    const params = buildCutFillParams(change.layerXmlObj, enable, change.cutFillInfo, first.layerId, first.sn);
    const allowed = await checkCutFillEnable(params, ctx, deps);
    // The status is passed on before the plain refusal is handled, so that the caller can tell the
    // two apart.
    if (allowed === ResourceStatus.isCutMoreThanFill) return allowed;
    if (allowed === false) return { resourceApply: false };
  }
  const answer = await deps.send('setCutFillEnable', deps.routingOf(first.sn ?? ''), [
    { layerId: first.layerId, enable },
  ]);
  // The device can still refuse after a passed assessment, because of a keyed source, so its
  // answer is looked at as well.
  if (Number(answer.code) === SOURCE_KEYED_PREVENTS_CUT_FILL) {
    deps.notice('warning', 'backup-cutout-for-cut-fill-tip');
    return { resourceApply: false };
  }
  if (enable) {
    const cut = cutLayerOf(ctx);
    // Enabling brings in the cut layer's source without replacing one, hence undefined for the
    // layer being changed; the first layer's key frames are the ones checked.
    if (cut) checkStillSourceKeyFrame(cut, undefined, first, deps);
  }
  return undefined;
}

/** The Cut & Fill switch of the panel; `cb(false)` puts the panel's switch back on a refusal. */
export async function dispatchLayerCutFillEnableAction(
  change: CutFillEnableChange,
  cb?: (applied: boolean) => void,
  deps: LayerActionDeps = layerActionDeps(),
): Promise<CutFillEnableResult> {
  const ctx = getDispatchContext(deps);
  const result = await setLayerCutFillEnable(change, ctx, deps);
  if (result === ResourceStatus.isCutMoreThanFill) cutFillDialog?.setModalVisible(true);
  // The callback runs only for a plain refusal. A status is not an object, so the cut-larger case
  // opens the dialog and leaves the panel's switch alone.
  if (result && typeof result === 'object' && result.resourceApply === false) cb?.(false);
  return result;
}

/** The module's verdict (when enabled for the device) or the service's. */
export function assessCutFillChange(
  params: CutFillParams,
  layers: readonly Layer[],
  deps: LayerActionDeps,
): Promise<{ resourceStatus: ResourceStatus; overResourceOutputs: Array<number | string> }> {
  // Renames the verdict's output to overResourceOutputs; callers turn it back into output when
  // they show the banner.
  return deps
    .assess('cutfill', params.sn, [params], layers, params.sn ? deps.routingOf(params.sn) : undefined)
    .then((v) => ({ resourceStatus: v.resourceStatus, overResourceOutputs: v.output }));
}

export interface PositionController {
  setPosition?(relative: Relative): void;
}
export interface CurvesController {
  resetCurves?(curve: Curve): void;
}

/** The cut window moved or sized over its fill: assessed, then sent; a refusal puts the panel back. */
export async function disLayerCutFillSetPositionAction(
  change: { relative: Relative; positionController?: PositionController },
  deps: LayerActionDeps = layerActionDeps(),
): Promise<boolean> {
  const ctx = getDispatchContext(deps);
  const cut = cutLayerOf(ctx);
  if (!cut) return false;
  // The assessment needs the full state, so the cut layer's present switch and curve are kept and
  // only the relative window is new. The curve is cloned to leave the layer's record alone.
  const params: CutFillParams = {
    layerId: cut.layerId,
    cutFill: {
      enable: (cut.cutFill?.enable ?? OnOff.off) as OnOff,
      curve: structuredClone(cut.cutFill?.curve ?? {}),
      relative: { ...change.relative },
    },
    sn: cut.sn,
  };
  // Taken before the assessment is awaited, so two quick moves get their numbers in the order they
  // were made, even if the first assessment ends last.
  const seq = nextTagSeq('TAG_CUT_LAYER_RELATIVE');
  const verdict = await assessCutFillChange(params, ctx.layerList, deps);
  if (verdict.resourceStatus !== ResourceStatus.notOver) {
    showRefusalBanner(
      ctx.screenRefState,
      ctx.selectLayersModel[0],
      { resourceStatus: verdict.resourceStatus, output: verdict.overResourceOutputs },
      CUT_FILL_BANNER_MS,
      viewPgm(ctx),
    );
    // The panel gets a copy of the last known window; without one it is left where it is.
    if (cut.cutFill?.relative) change.positionController?.setPosition?.({ ...cut.cutFill.relative });
    return false;
  }
  await deps.send(
    'setCutFillRelative',
    deps.routingOf(cut.sn ?? ''),
    [{ layerId: cut.layerId, relative: change.relative }],
    seq,
  );
  return true;
}

/**
 * The cut layer's key curve or its inversion: sent as the panel shows it; a refusal is told with
 * the device's name and the panel goes back to what the device holds. Answers whether it was taken.
 */
export async function setCutFillKeyAction(
  change: { curve: Curve } | { isInverse: OnOff },
  deps: LayerActionDeps = layerActionDeps(),
): Promise<boolean> {
  const cut = cutLayerOf(getDispatchContext(deps));
  if (!cut) return false;
  // The property present in the change selects the route, so a call sends either the curve or the
  // inversion, never both.
  const [route, item] =
    'curve' in change
      ? (['setCutFillCurve', { layerId: cut.layerId, curve: structuredClone(change.curve) }] as const)
      : (['setCutFillInverse', { layerId: cut.layerId, isInverse: change.isInverse }] as const);
  const answer = await deps.send(route, deps.routingOf(cut.sn ?? ''), [item], nextTagSeq('TAG_CUT_LAYER_RESET'));
  // An answer without a code counts as -1, and so as a refusal rather than a success.
  const code = Number(answer?.code ?? -1);
  if (code === 0) return true;
  deps.refused?.(cut.sn ?? '', refusalCode(answer), answer?.message, [cut.layerId]);
  return false;
}

/** Cut & Fill back to the capability's defaults, after any pending drag assessment is dropped. */
export async function dispatchLayerCutFillResetAction(
  change: { xmlData?: unknown; positionController?: PositionController; curvesController?: CurvesController },
  deps: LayerActionDeps = layerActionDeps(),
): Promise<boolean> {
  const ctx = getDispatchContext(deps);
  const first = ctx.selectLayersModel[0];
  if (!first) return false;
  const cut = cutLayerOf(ctx);
  // No curve or window is given, so both come from the capability, with 0 where it names none.
  const defaults = buildCutFillParams(change.xmlData, OnOff.on, undefined, cut?.layerId ?? 0);
  // The reset covers more than the geometry: inversion goes off and the key source is removed
  // along with it.
  const item = {
    layerId: cut?.layerId ?? 0,
    isInverse: OnOff.off,
    source: { sourceId: 0, sourceType: SourceType.noSource },
    curve: defaults.cutFill.curve,
    relative: defaults.cutFill.relative,
  };
  // Assessed with the cut layer's present switch, or as on when that is unknown, since a reset
  // does not change the switch.
  const params: CutFillParams = {
    layerId: cut?.layerId ?? 0,
    cutFill: {
      enable: (cut?.cutFill?.enable ?? OnOff.on) as OnOff,
      curve: defaults.cutFill.curve,
      relative: defaults.cutFill.relative,
    },
    sn: first.sn,
  };
  deps.abortDragAssessments();
  const verdict = await assessCutFillChange(params, ctx.layerList, deps);
  if (isOver({ resourceStatus: verdict.resourceStatus, output: verdict.overResourceOutputs })) {
    showRefusalBanner(
      ctx.screenRefState,
      first,
      { resourceStatus: verdict.resourceStatus, output: verdict.overResourceOutputs },
      CUT_FILL_BANNER_MS,
      viewPgm(ctx),
    );
    return false;
  }
  // The panel is reset before the request is sent. It receives copies, so edits made there while
  // the request is under way do not alter the item being sent.
  change.positionController?.setPosition?.({ ...item.relative });
  change.curvesController?.resetCurves?.(structuredClone(item.curve));
  await deps.send('resetCutFill', deps.routingOf(first.sn ?? ''), [item]);
  return true;
}

/** A new key source for the cut layer; the device's refusals name their cause. */
export async function dispatchLayerCutFillSourceAction(
  source: { sourceId: number; sourceType: number },
  deps: LayerActionDeps = layerActionDeps(),
): Promise<number | undefined> {
  const ctx = getDispatchContext(deps);
  const cut = cutLayerOf(ctx);
  const first = ctx.selectLayersModel[0];
  if (!cut || !first) return undefined;
  console.info('[CutFill] 切换Cut源', cut);
  // The first layer's sn is also the cut layer's, because cutLayerOf matches on it; the two are
  // interchangeable in this action.
  const item = { layerId: cut.layerId, source: { general: { ...source } }, sn: first.sn ?? '' };
  const verdict = await deps.assess('source', cut.sn, [item], ctx.layerList, deps.routingOf(cut.sn ?? ''));
  if (isOver(verdict)) {
    deps.notice('warning', getResourceStatusMessageId(verdict.resourceStatus));
    // Undefined means that no request was sent; once the device has answered, its code is
    // returned, refusals included.
    return undefined;
  }
  const answer = await deps.send('setCutFillSource', deps.routingOf(first.sn ?? ''), [item]);
  const code = Number(answer.code);
  if (code === 0) {
    // Key frames belong to the fill, so it is looked up in the selection through the cut's fillId,
    // and the source just sent is checked against it. This happens only after code 0, as a refused
    // source changes nothing.
    const fill = ctx.selectLayersModel.find((l) => l.layerId === cut.fillId && l.sn === cut.sn);
    if (fill) checkStillSourceKeyFrame({ source: item.source }, undefined, fill, deps);
  } else if (code === CUT_FILL_PREVENTS_SOURCE) deps.notice('warning', 'backup-cut-fill-for-source-tip');
  else if (code === GALLERY_SPACE_INSUFFICIENT) deps.notice('warning', 'cut-fill-source-gallery-tip');
  return code;
}
