/*
 * Gathers the attribute panels' edits into one shared object and forwards each to the matching
 * layer action. An action takes its dependencies from `deps()` at call time, reads the selection
 * out of them where it needs one, normalizes its argument and hands both on. The object also owns
 * the panel controllers, through which other code can reach a mounted panel's form. Two
 * module-level slots, the aspect control and the OSD dispatcher, are filled from outside and may
 * be empty when an action runs. Requests the devices do not take are answered with false and a log
 * entry.
 */
import {
  LayerBorderController,
  LayerEffectController,
  LayerKeyFrameController,
  LayerMaskController,
  LayerPositionController,
  LayerSourceCropController,
  type LayerThreeDController,
  layerShadowController,
} from '../../attributes';
import { appLogger } from '../../base';
import {
  type AspectRatioChange,
  changeLayerAspectRatio,
  setAspectPanelSeam,
  setLayerTransparencySwitch,
} from '../layerActions/aspectActions';
import {
  type CurvesController,
  type CutFillEnableChange,
  disLayerCutFillSetPositionAction,
  dispatchLayerCutFillEnableAction,
  dispatchLayerCutFillResetAction,
  dispatchLayerCutFillSourceAction,
  type PositionController,
  setCutFillKeyAction,
} from '../layerActions/cutFillActions';
import {
  type BorderChange,
  type BorderSwitch,
  changeLayerShadow,
  dispatchLayerBorderAction,
  dispatchLayerMaskAction,
  dispatchLayerWindowResetAction,
  getDispatchContext,
  type Layer,
  type MaskChange,
  type ShadowChange,
  sendPerDevice,
  setLayerBorderEnable,
  setLayerMaskEnable,
  setLayerShadowEnable,
  setLayerThreeD,
} from '../layerActions/dispatcherUtils';
import {
  type CropChange,
  changeLayerGeneral,
  changeLayerImageQuality,
  changeLayerKeyFrame,
  dispatchLayerOpacityAction,
  type ImageQualityChange,
  type KeyFrameChange,
  type OpacityChange,
  previewLayerKeyFrame,
  resetLayerImageQuality,
  resetLayerOpacity,
  setCutoutForegroundColorEnable,
  setLayerCrop,
  setLayerCutoutEnable,
} from '../layerActions/effectActions';
import { type LayerActionDeps, layerActionDeps } from '../layerActions/layerActionDeps';
import { LayerPresetController } from '../layerPresets/layerPresetController';
import type { LayerCutout, LayerGeneral, LayerImageQuality, OnOff } from '../layers/layerRecord';

/** Page services the actions use: the message lookup of the page's language. */
export interface LayerAttrProxy {
  /**
   * May answer at once or with a promise, so a caller has to await the result before using it as
   * text.
   */
  formatMessage?: (id: string, values?: Record<string, unknown>) => string | Promise<string>;
}

/** One OSD component change as the OSD panels report it; the OSD component edits fill the dispatcher. */
export interface OsdComponentAttrChange {
  layerId: number;
  sn: string;
  /**
   * Optional, so a dispatcher has to cope with a change that names a layer but no component.
   */
  componentId?: number;
  changedValue: Record<string, unknown>;
}
/**
 * The panels' change with `isStop` added; `osdComponentAttrChanged` fills that flag in.
 */
export type OsdComponentAttrDispatcher = (change: OsdComponentAttrChange & { isStop: boolean }) => unknown;
/**
 * Held by the module and not by an instance, so replacing the instance in a test leaves the
 * dispatcher in place. Passing undefined to the setter empties the slot again.
 */
let osdComponentDispatcher: OsdComponentAttrDispatcher | undefined;
let osdUnavailableLogged = false;
export function setOsdComponentAttrDispatcher(next: OsdComponentAttrDispatcher | undefined): void {
  osdComponentDispatcher = next;
}

/** The aspect control of the mounted base block; the block installs it. */
export interface AspectControl {
  setLocked(locked: boolean): void;
  setValue(value: unknown): void;
}
/**
 * One slot for the whole module: the control installed last receives the calls. A block that
 * unmounts should pass undefined, or later calls would still go to its old control.
 */
let aspectControl: AspectControl | undefined;
export function setAspectControl(next: AspectControl | undefined): void {
  aspectControl = next;
}

/**
 * Builds the context anew on each call, which is why an action sees the selection of that moment
 * and not the one at construction.
 */
const selection = (deps: LayerActionDeps) => getDispatchContext(deps);

/** Sends one general field (name, monochrome, inverse) of every selected layer, device by device. */
async function sendGeneralField(fields: Partial<LayerGeneral>, deps: LayerActionDeps): Promise<boolean> {
  // An empty selection ends here with false and no request. Otherwise the given fields go out for
  // the whole selection, so one name typed with three layers selected is meant for all three.
  const ctx = selection(deps);
  if (ctx.selectLayersModel.length === 0) return false;
  return changeLayerGeneral({ selected: ctx.selectLayersModel, fields }, deps);
}

/**
 * The one object through which the attribute panels reach their controllers and the attribute
 * actions. Each action reads the selection when it is called.
 */
export class LayerAttrActions {
  /**
   * Created on the first `getInstance` call, which also runs the constructor's aspect hookup;
   * importing the module alone creates nothing.
   */
  private static instance: LayerAttrActions | undefined;

  static getInstance(): LayerAttrActions {
    LayerAttrActions.instance ??= new LayerAttrActions();
    return LayerAttrActions.instance;
  }

  /** Tests put their own instance in place (or forget it with none). */
  static useForTests(instance?: LayerAttrActions): void {
    // Called with no argument this clears the slot, and the next `getInstance` builds a fresh
    // object with new controllers.
    LayerAttrActions.instance = instance;
  }

  /**
   * Replaced as a whole by `__setProxy`, so read it through the instance each time; a saved
   * reference would miss later services.
   */
  proxy: LayerAttrProxy = {};
  /**
   * The controllers are made once per instance and keep their identity, so a panel and the code
   * that drives it from outside meet on the same object.
   */
  readonly layerMaskController: LayerMaskController;
  readonly layerBorderController: LayerBorderController;
  readonly layerEffectController: LayerEffectController;
  readonly layerSourceCropController: LayerSourceCropController;
  readonly positionController: LayerPositionController;
  readonly layerKeyFrameController: LayerKeyFrameController;
  readonly layerShadowController: layerShadowController;
  readonly layerPresetController: LayerPresetController;
  // The 3D panel makes its own through its controller hook.
  layerThreeDController: LayerThreeDController | undefined;
  layerThreeDControllerInterface: unknown;

  /**
   * A function rather than a value: the dependencies are fetched per action, and a test can pass
   * its own source to the constructor.
   */
  private readonly deps: () => LayerActionDeps;

  /**
   * The arrow-function fields below are initialized before this body runs. They touch `this.deps`
   * only when called, by which time it is assigned.
   */
  constructor(deps: () => LayerActionDeps = layerActionDeps) {
    this.deps = deps;
    this.layerMaskController = new LayerMaskController();
    this.layerBorderController = new LayerBorderController();
    this.layerEffectController = new LayerEffectController();
    this.layerSourceCropController = new LayerSourceCropController();
    this.positionController = new LayerPositionController();
    this.layerKeyFrameController = new LayerKeyFrameController();
    this.layerShadowController = new layerShadowController();
    this.layerPresetController = new LayerPresetController();
    // The layer switch turns the aspect control on through this object.
    setAspectPanelSeam({
      layerAspectRatioEnableAction: (enable) => this.layerAspectRatioEnableAction(enable),
      layerAspectValueAction: (value) => this.layerAspectValueAction(value),
    });
  }

  /** Merges the given services into `proxy`; members not named stay. */
  __setProxy(services: LayerAttrProxy): void {
    // Later services win over earlier ones of the same name. A member passed explicitly as
    // undefined also overwrites, because the spread copies it.
    this.proxy = { ...this.proxy, ...services };
  }

  /**
   * Each read builds a new context. Actions that need several of its members therefore keep it in
   * a local constant, so that selection, screen state and layer list come from one read.
   */
  private get ctx() {
    return selection(this.deps());
  }

  /**
   * Takes the bare name or a record holding it. `{ name: 'Cam 1' }` sends 'Cam 1', while a record
   * without a name sends the empty string.
   */
  layerModifyNameAction = (name: string | { name?: string }) =>
    sendGeneralField({ name: typeof name === 'string' ? name : String(name?.name ?? '') }, this.deps());

  /** The serial number of a layer has no request on the devices yet: the callback hears the refusal. */
  layerModifySerialNumberAction = ({ serial, cb }: { serial: unknown; cb?: (ok: boolean) => void }) => {
    // Nothing is sent, so the refusal is given twice: to the callback for panels that restore
    // their field there, and as the return value.
    appLogger.warn('[图层属性] 图层序号修改不可用', String(serial));
    cb?.(false);
    return false;
  };

  layerFlipTypeAction = (flipType: number) => {
    // Besides the selection, a flip hands over the screen state and the full layer list, because
    // it asks for a resource check with `needVerifyResource`.
    const ctx = this.ctx;
    return changeLayerGeneral(
      {
        selected: ctx.selectLayersModel,
        fields: { flipType },
        needVerifyResource: true,
        refs: ctx.screenRefState,
        allLayers: ctx.layerList,
      },
      this.deps(),
    );
  };

  /**
   * `resetAspectRatio` travels with the value so that the action can have the select put back to
   * its former ratio.
   */
  layerAspectAction = (value: AspectRatioChange['value'], resetAspectRatio?: () => void) =>
    changeLayerAspectRatio({ value, resetAspectRatio }, this.deps());

  /**
   * With no base block mounted the optional call does nothing and returns undefined; the lock is
   * not remembered for a block that mounts later.
   */
  layerAspectRatioEnableAction = (enable: boolean) => aspectControl?.setLocked(enable);

  layerAspectValueAction = (value: unknown) => aspectControl?.setValue(value);

  layerBorderEnableAction = (change: BorderSwitch) => {
    const ctx = this.ctx;
    return setLayerBorderEnable(change, ctx.selectLayersModel, ctx.screenRefState, ctx.layerList, this.deps());
  };

  /**
   * `borderData` and `isStop` are the two members passed on; the action finds the selection itself
   * through the dependencies.
   */
  layerBorderAction = (change: BorderChange & { cb?: unknown; changeLayersAttr?: unknown }) =>
    dispatchLayerBorderAction({ borderData: change.borderData, isStop: change.isStop }, this.deps());

  layerMaskEnableAction = (enable: OnOff | boolean) =>
    setLayerMaskEnable(enable, this.ctx.selectLayersModel, this.deps());

  layerMaskAction = (entries: MaskChange) => dispatchLayerMaskAction(entries, this.deps());

  /**
   * `cb` is wrapped together with the switch value, so the action can tell the panel which state
   * its switch should show.
   */
  layerShadowEnableAction = (enable: OnOff | boolean, cb?: (enable: boolean) => void) => {
    const ctx = this.ctx;
    return setLayerShadowEnable(
      { shadowEnable: enable, cb },
      ctx.selectLayersModel,
      ctx.screenRefState,
      ctx.layerList,
      this.deps(),
    );
  };

  /**
   * The whole context is unpacked because this action also receives `changeLayerModel`, the
   * function that writes changed layers back to the model.
   */
  layerShadowAction = (change: ShadowChange) => {
    const ctx = this.ctx;
    return changeLayerShadow(
      change,
      ctx.selectLayersModel,
      ctx.screenRefState,
      ctx.layerList,
      ctx.changeLayerModel,
      this.deps(),
    );
  };

  layerKeyFrameAction = (change: KeyFrameChange) =>
    changeLayerKeyFrame(change, this.ctx.selectLayersModel, this.deps());

  /**
   * Numbers and booleans both pass: 1 and true turn 3D on, while 0, false or a missing `enable`
   * turn it off.
   */
  layerThreeDAction = (values: { enable?: OnOff | boolean | number }) =>
    setLayerThreeD(Boolean(values?.enable), this.ctx.selectLayersModel, this.deps());

  layerKeyFramePreviewAction = () => {
    const ctx = this.ctx;
    return previewLayerKeyFrame(ctx.switchEffect, ctx.selectLayersModel, this.deps());
  };

  layerImageQualityResetAction = (defaults: LayerImageQuality) =>
    resetLayerImageQuality(defaults as never, this.ctx.selectLayersModel, this.deps());

  layerImageQualityAction = (change: ImageQualityChange) =>
    changeLayerImageQuality(change, this.ctx.selectLayersModel, this.deps());

  /**
   * Takes the effect controller instead of a selection, since the opacity field is part of the
   * effect panel's form.
   */
  layerOpacityAction = (change: OpacityChange) =>
    dispatchLayerOpacityAction(change, this.layerEffectController as never, this.deps());

  layerOpacityResetAction = ({ opacity }: { opacity?: number }) =>
    resetLayerOpacity(opacity, this.ctx.selectLayersModel, this.deps());

  /**
   * Accepts the panel's record or the bare switch value; `onOffOf` brings either to 0 or 1 before
   * it is sent.
   */
  layerSetMonochromeAction = (value: { isMonochrome?: OnOff | boolean } | OnOff | boolean) =>
    sendGeneralField({ isMonochrome: onOffOf(value, 'isMonochrome') }, this.deps());

  layerSetInverseAction = (value: { isInverse?: OnOff | boolean } | OnOff | boolean) =>
    sendGeneralField({ isInverse: onOffOf(value, 'isInverse') }, this.deps());

  layerWindowResetAction = () => dispatchLayerWindowResetAction(this.deps());

  layerCropAction = (change: CropChange) => {
    const ctx = this.ctx;
    // The interface list comes from the device of the first selected layer. With nothing selected,
    // or a layer without a serial number, the action gets an empty list instead of a failed
    // lookup.
    const sn = ctx.selectLayersModel[0]?.sn;
    const interfaces = sn ? ((this.deps().deviceStore(sn, 'interfaceList') ?? []) as never[]) : [];
    return setLayerCrop(change, ctx.selectLayersModel, interfaces, ctx.screenRefState, this.deps());
  };

  layerAlphaChannelAction = (enable: OnOff | boolean) => {
    const ctx = this.ctx;
    return setLayerTransparencySwitch(enable, ctx.selectLayersModel, ctx.screenRefState, ctx.layerList, this.deps());
  };

  layerCutoutEnableAction = (enable: OnOff | boolean) => {
    const ctx = this.ctx;
    return setLayerCutoutEnable(enable, ctx.selectLayersModel, ctx.screenRefState, ctx.layerList, this.deps());
  };

  layerCutoutForeColorEnableAction = (enable: OnOff | boolean) =>
    setCutoutForegroundColorEnable(enable, this.ctx.selectLayersModel, this.deps());

  /** The keying colour: merged into each layer's keying record and sent on the keying request. */
  layerCutoutColorAction = async (color: Partial<LayerCutout>) => {
    const deps = this.deps();
    const ctx = selection(deps);
    // Merging over the existing record keeps the keying fields the change does not name. A layer
    // that has no record yet starts from an empty one.
    const items = ctx.selectLayersModel.map((l: Layer) => ({
      layerId: l.layerId,
      sn: l.sn,
      cutout: { ...(l.cutout ?? {}), ...color },
    }));
    // The model is written before the request, so the panels show the colour without waiting for
    // the device. `items` was mapped from the same selection, which makes index i the same layer
    // in both arrays.
    ctx.changeLayerModel(ctx.selectLayersModel.map((l, i) => ({ ...l, cutout: items[i].cutout })));
    // Awaited before the canvas is touched: if the request rejects, the loop below does not run
    // and the error reaches the caller.
    await sendPerDevice(deps, 'setLayersCutout', items, undefined, true);
    const canvas = deps.canvas();
    // There may be no canvas, and an item without a serial number cannot be addressed on it; both
    // cases are skipped.
    for (const i of items) if (i.sn) canvas?.handleSetLayerCutout?.({ sn: i.sn, layerId: i.layerId, cutout: i.cutout });
  };

  layerCutFillSetEnableAction = (change: CutFillEnableChange, cb?: (applied: boolean) => void) =>
    dispatchLayerCutFillEnableAction(change, cb, this.deps());

  layerCutFillSetPositionAction = (change: Parameters<typeof disLayerCutFillSetPositionAction>[0]) =>
    disLayerCutFillSetPositionAction(change, this.deps());

  layerCutFillSetKeyAction = (change: Parameters<typeof setCutFillKeyAction>[0]) =>
    setCutFillKeyAction(change, this.deps());

  /**
   * Both controllers are optional and passed along with the XML data, so a reset can reach the
   * position and curve editors when they exist.
   */
  layerCutFillResetAction = (change: {
    xmlData?: unknown;
    positionController?: PositionController;
    curvesController?: CurvesController;
  }) => dispatchLayerCutFillResetAction(change as never, this.deps());

  /** The devices take no Cut & Fill curve or inversion request yet: said once in the log. */
  layerCutFillSetCurveAction = (curve: unknown) => cutFillUnavailable('curve', curve);

  layerCutFillSetInverseAction = (inverse: unknown) => cutFillUnavailable('inverse', inverse);

  layerCutFillSetSourceAction = (source: { sourceId: number; sourceType: number }) =>
    dispatchLayerCutFillSourceAction(source as never, this.deps());

  osdComponentAttrChanged = (change: OsdComponentAttrChange) => {
    if (!osdComponentDispatcher) {
      // The flag belongs to the module, so repeated edits while no dispatcher is set produce a
      // single warning instead of one per change.
      if (!osdUnavailableLogged) {
        osdUnavailableLogged = true;
        appLogger.warn('[图层属性] OSD 组件修改不可用：OSD 组件编辑尚未接入');
      }
      return undefined;
    }
    // The change is copied before `isStop` is added, leaving the panel's own object untouched.
    return osdComponentDispatcher({ ...change, isStop: false });
  };
}

/**
 * An object is read by `key`, other values are taken directly, and the result is judged by
 * truthiness. `{ isInverse: true }` and `true` both give 1; `{}`, `0` and undefined give 0. The
 * parentheses matter: the choice between object and value must be made before the test for 1 or 0.
 */
const onOffOf = (value: unknown, key: string): OnOff =>
  ((value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : value) ? 1 : 0) as OnOff;

/**
 * Remembers each kind separately, so 'curve' and 'inverse' get one warning apiece however often a
 * slider reports.
 */
const cutFillLogged = new Set<string>();
function cutFillUnavailable(what: string, value: unknown): false {
  if (!cutFillLogged.has(what)) {
    cutFillLogged.add(what);
    // `JSON.stringify(undefined)` gives undefined rather than text, hence the `?? null`, which
    // logs 'null' for a missing value.
    appLogger.warn(`[图层属性] Cut & Fill ${what} 不可用：设备没有该请求`, JSON.stringify(value ?? null));
  }
  return false;
}
