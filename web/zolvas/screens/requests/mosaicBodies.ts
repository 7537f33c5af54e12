import type { DeviceMosaicShape, EdgeFusionItem, FeatherShape, ScreenMosaicItem } from '../../link';
import type { ScreenPageController } from '../controller/controllerTypes';
import { getOutputsWindow } from '../geometry/outputGeometry';
import type { MosaicOutput, OutputRect } from '../geometry/outputTypes';
import type { DeviceScreenInfo, ScreenRecord } from '../model/screenTypes';
import { modelOf } from './screenOperationTypes';

/** `type` of every device mosaic the pages send. */
export const MOSAIC_BODY_TYPE = 2;
/** The window of a device that holds no output of the screen. */
export const DEFAULT_MOSAIC_WINDOW: Readonly<OutputRect> = Object.freeze({ x: 0, y: 0, width: 0, height: 0 });
/** Gamma of an unblended edge, in device units (the capability's default 2.2 shown at coefficient 0.01). */
export const DEFAULT_FEATHER_GAMMA = 220;

/** The feathers of an output that carries none: the four edges off, no width. */
export function defaultScreenFeathers(_sn: string): FeatherShape[] {
  return [0, 1, 2, 3].map((type) => ({ type, enable: 0, gamma: DEFAULT_FEATHER_GAMMA, width: 0 }));
}

export interface MosaicRequest {
  outputList: readonly MosaicOutput[];
  guid: string;
  reqSn?: readonly string[];
  screenType?: number;
  template?: { row?: number; col?: number };
}

/** The first given value that is a positive number; 0 counts as absent. */
function firstCount(...values: unknown[]): number {
  for (const value of values) {
    const n = Number(value);
    if (Number.isFinite(n) && n > 0) return n;
  }
  return 1;
}

const featherOf = (output: MosaicOutput, sn: string) =>
  output.feather && output.feather.length > 0 ? output.feather : defaultScreenFeathers(sn);

function screenInfoOf(
  controller: Pick<ScreenPageController, 'proxy'>,
  guid: string,
): { info: DeviceScreenInfo | ScreenRecord | undefined; sns: string[] } {
  const state = modelOf(controller);
  const screen = state.normalScreenList.find((s) => s.guid === guid);
  if (screen) return { info: screen.deviceList[0]?.screenInfo, sns: screen.deviceList.map((d) => d.sn) };
  return { info: state.currentScreen, sns: state.currentScreen?.snList ?? [] };
}

/** The mosaic of one screen for every device it spans, a device without outputs included. */
export function buildScreenMosaicBody(
  controller: Pick<ScreenPageController, 'proxy'>,
  request: MosaicRequest,
): ScreenMosaicItem[] {
  const state = modelOf(controller);
  const { info, sns: ownSns } = screenInfoOf(controller, request.guid);
  const sns = request.reqSn && request.reqSn.length > 0 ? [...request.reqSn] : ownSns;
  const splice = info?.mosaic?.splice;
  const row = firstCount(request.template?.row, state.curTemplate?.row, splice?.row);
  const column = firstCount(request.template?.col, state.curTemplate?.col, splice?.column);
  const mosaicList = sns.map((sn) => {
    const outputs = request.outputList.filter((o) => o.sn === sn);
    const mosaic: DeviceMosaicShape = {
      type: MOSAIC_BODY_TYPE,
      interfaceId: outputs[0]?.interfaceId ?? 0,
      window: outputs.length > 0 ? getOutputsWindow(outputs) : { ...DEFAULT_MOSAIC_WINDOW },
      splice: { row, column },
      isShowRect: info?.mosaic?.isShowRect,
      outputs: outputs.map((o) => ({
        interfaceId: o.interfaceId,
        pos: o.pos,
        crop: o.crop,
        feather: featherOf(o, sn),
        rotate: o.rotate,
        area: o.area,
      })),
    };
    return { sn, mosaic };
  });
  return [
    {
      guid: request.guid,
      screenIdObj: {
        id: Number(info?.screenIdObj?.id ?? 0),
        type: Number(request.screenType ?? info?.screenIdObj?.type ?? 0),
      },
      mosaicList,
    },
  ];
}

/** Feathers and areas of the current screen's outputs, per device of the screen. */
export function buildEdgeFusionBody(
  controller: Pick<ScreenPageController, 'proxy'>,
  request: { outputList: readonly MosaicOutput[]; guid: string },
): EdgeFusionItem[] {
  const sns = modelOf(controller).currentScreen?.snList ?? [];
  return [
    {
      guid: request.guid,
      mosaicList: sns.map((sn) => ({
        sn,
        mosaic: {
          outputs: request.outputList
            .filter((o) => o.sn === sn)
            .map((o) => ({ interfaceId: o.interfaceId, feather: featherOf(o, sn), area: o.area })),
        },
      })),
    },
  ];
}
