import { appLogger } from '../../base';
import { callDeviceRoute, DeviceEntryRouting, routingHeaders, sendDeviceRequest } from '../../devices';
import { type ScreenHdcpEntry, type ScreenOutputListBody, serviceRoutes, tagSeqKey, takeNextSeq } from '../../link';
import {
  changeOutputRotateAngle,
  edgeBlendingEventHandlers,
  type MosaicOutput,
  type ProjectScreen,
  ScreenAttrEvent,
  type ScreenOperationsHost,
  type ScreenPageController,
  switchOutputRotation,
} from '../../screens';
import { attrToast } from '../led/attrMessages';
import { type InterfacePosPayload, setScreenOutputMover } from '../position/interfacePosHandler';
import type { AttrHandler, AttrHandlerRow } from './handlerRegistry';

type Rect = { x: number; y: number; width: number; height: number };
type Rec = Record<string, unknown>;

/** The key of an output on the screen stores and the output canvas: its device's SN and its interface id. */
export const outputKeyOf = (sn: unknown, interfaceId: unknown) => `${String(sn)}_${String(interfaceId)}`;

/** The bounding rectangle of the outputs' positions, or nothing without outputs. */
export function outputsBounds(outputs: readonly { pos?: Partial<Rect> }[]): Rect | undefined {
  const rects = outputs.map((o) => ({
    x: Number(o.pos?.x ?? 0),
    y: Number(o.pos?.y ?? 0),
    width: Number(o.pos?.width ?? 0),
    height: Number(o.pos?.height ?? 0),
  }));
  if (rects.length === 0) return undefined;
  const x = Math.min(...rects.map((r) => r.x));
  const y = Math.min(...rects.map((r) => r.y));
  return {
    x,
    y,
    width: Math.max(...rects.map((r) => r.x + r.width)) - x,
    height: Math.max(...rects.map((r) => r.y + r.height)) - y,
  };
}

export interface OutputGeometry {
  sn: string;
  interfaceId: number;
  pos?: Rect;
  crop?: Rect;
  rotate?: { enable?: number; angle?: number };
}

/**
 * The screen list with the current screen's outputs (matched by SN and interface id) taking the given
 * position, crop and rotation, and each touched entry's window fitted to its outputs. Other screens,
 * even on the same device, stay as they are.
 */
export function withOutputGeometry(
  list: readonly ProjectScreen[],
  guid: string,
  outputs: readonly OutputGeometry[],
): ProjectScreen[] {
  const byKey = new Map(outputs.map((o) => [outputKeyOf(o.sn, o.interfaceId), o]));
  return list.map((screen) => {
    if (screen.guid !== guid) return screen;
    return {
      ...screen,
      deviceList: screen.deviceList.map((entry) => {
        const info = entry.screenInfo as Rec & { mosaic?: Rec & { outputs?: MosaicOutput[]; window?: Rect } };
        const current = info?.mosaic?.outputs;
        if (!current?.some((o) => byKey.has(outputKeyOf(entry.sn, o.interfaceId)))) return entry;
        const next = current.map((o) => {
          const given = byKey.get(outputKeyOf(entry.sn, o.interfaceId));
          if (!given) return o;
          const copy = structuredClone(o) as MosaicOutput;
          if (given.pos) copy.pos = { ...copy.pos, ...given.pos };
          if (given.crop) copy.crop = { ...copy.crop, ...given.crop };
          if (given.rotate) copy.rotate = { ...copy.rotate, ...given.rotate } as MosaicOutput['rotate'];
          return copy;
        });
        const window = outputsBounds(next) ?? info.mosaic?.window;
        return { ...entry, screenInfo: { ...info, mosaic: { ...info.mosaic, outputs: next, window } } as never };
      }),
    };
  });
}

/** Writes position, crop and rotation of the listed outputs into the current screen's entries. */
export function applyOutputGeometry(controller: ScreenPageController, outputs: readonly OutputGeometry[]): void {
  const state = controller.proxy.getModelState?.();
  const guid = state?.currentScreen?.guid;
  if (!state || !guid || outputs.length === 0) return;
  state.setNormalScreenList(withOutputGeometry(state.normalScreenList, guid, outputs));
}

interface CanvasMoves {
  updateOutputPosition?(key: string, position: { x: number; y: number }): void;
}
const canvasOf = (controller: ScreenPageController) =>
  controller.proxy.getCanvasController?.() as CanvasMoves | undefined;

/** The latest move asked for per output: the answer of an older move must not undo a newer one. */
const latestMove = new Map<string, number>();
let moveCount = 0;

/**
 * Moves one output of the current screen: store, canvas, then the device. A refusal puts the store,
 * the canvas and the position form back where they were, with a toast, unless a newer move of the
 * same output went out meanwhile: that one's answer decides where the output stands.
 */
export async function moveScreenOutput(
  controller: ScreenPageController,
  output: MosaicOutput,
  position: InterfacePosPayload,
): Promise<void> {
  const state = controller.proxy.getModelState?.();
  const screen = state?.currentScreen;
  if (!state || !screen) return;
  const key = outputKeyOf(output.sn, output.interfaceId);
  const outputs = (screen.mosaic?.outputs ?? []) as MosaicOutput[];
  const old = outputs.find((o) => outputKeyOf(o.sn, o.interfaceId) === key);
  if (!old) return;
  const before = state.normalScreenList;
  const moved = (o: MosaicOutput) =>
    outputKeyOf(o.sn, o.interfaceId) === key ? { ...o, pos: { ...o.pos, x: position.x, y: position.y } } : o;
  const outputList = outputs.map(moved) as ScreenOutputListBody['outputList'];
  applyOutputGeometry(controller, [
    { sn: String(old.sn), interfaceId: Number(old.interfaceId), pos: { ...old.pos, x: position.x, y: position.y } },
  ]);
  state.setSelectInterfaces?.((state.selectInterfaces ?? []).map((o) => moved(o as MosaicOutput)) as never);
  canvasOf(controller)?.updateOutputPosition?.(key, { x: position.x, y: position.y });
  const seq = takeNextSeq(tagSeqKey('TAG_SCREEN_MOSAIC', screen.guid));
  const move = ++moveCount;
  latestMove.set(key, move);
  const answer = await callDeviceRoute('setScreenOutputList', screen.sn ? DeviceEntryRouting(screen.sn) : undefined, {
    outputList,
    guid: screen.guid,
    seq,
  });
  const superseded = latestMove.get(key) !== move;
  if (!superseded) latestMove.delete(key);
  if (answer.code === 0) return;
  appLogger.error('设置输出位置调用失败', String(answer.code), answer.message ?? '');
  if (superseded) return;
  const now = controller.proxy.getModelState?.() ?? state;
  const oldEntry = before.find((s) => s.guid === screen.guid);
  now.setNormalScreenList(now.normalScreenList.map((s) => (s.guid === screen.guid && oldEntry ? oldEntry : s)));
  now.setSelectInterfaces?.(
    ((now.selectInterfaces ?? []) as MosaicOutput[]).map((o) =>
      outputKeyOf(o.sn, o.interfaceId) === key ? { ...o, pos: old.pos } : o,
    ) as never,
  );
  canvasOf(controller)?.updateOutputPosition?.(key, { x: old.pos.x, y: old.pos.y });
  controller.attrController.setInterfacePos({ x: old.pos.x, y: old.pos.y });
  await attrToast(controller, 'error', 'common-fail-info');
}

export interface HdcpPayload {
  allValues?: { enable?: unknown; hdcpValue?: unknown };
  connectorType?: number;
  interfaceGroupItemData?: { hdcp?: { actual?: number } };
}

const presetOf = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The HDCP request entry of a panel or group-row edit. */
export function hdcpEntryOf(screen: { screenId: number; hdcp?: unknown }, payload: HdcpPayload): ScreenHdcpEntry {
  const group = payload.interfaceGroupItemData;
  const actual = group ? group.hdcp?.actual : (screen.hdcp as { actualType?: number } | undefined)?.actualType;
  return {
    screenId: screen.screenId,
    hdcp: { enable: payload.allValues?.enable ? 1 : 0, preset: presetOf(payload.allValues?.hdcpValue), actual },
    connectorType: payload.connectorType,
  };
}

function withScreenHdcp(list: readonly ProjectScreen[], guid: string, hdcp: (old: Rec | undefined) => Rec) {
  return list.map((screen) =>
    screen.guid !== guid
      ? screen
      : {
          ...screen,
          deviceList: screen.deviceList.map((entry) => {
            const info = entry.screenInfo as Rec;
            return { ...entry, screenInfo: { ...info, hdcp: hdcp(info?.hdcp as Rec | undefined) } as never };
          }),
        },
  );
}

/** HDCP of the current screen: shown at once, sent with the screen's HDCP number, put back if refused. */
export async function handleHdcpData(this: ScreenPageController, payload: HdcpPayload): Promise<void> {
  const state = this.proxy.getModelState?.();
  const screen = state?.currentScreen;
  if (!state || !screen || !payload?.allValues) return;
  const entry = hdcpEntryOf(screen as never, payload);
  const before = new Map(
    (state.normalScreenList.find((s) => s.guid === screen.guid)?.deviceList ?? []).map((d) => [
      d.sn,
      (d.screenInfo as Rec | undefined)?.hdcp,
    ]),
  );
  // A group row changes only its group's connectors: the screen-wide record stays until the report.
  if (entry.connectorType === undefined) {
    state.setNormalScreenList(
      withScreenHdcp(state.normalScreenList, screen.guid, (old) => ({
        ...old,
        enable: entry.hdcp.enable,
        preset: entry.hdcp.preset,
        presetType: entry.hdcp.preset,
      })),
    );
  }
  const seq = takeNextSeq(tagSeqKey('TAG_SCREEN_HDCP', screen.guid));
  const route = serviceRoutes.setScreenHdcp;
  const answer = await sendDeviceRequest<null>('deviceHttpClient', {
    method: route.method,
    url: route.path,
    data: [entry],
    headers: {
      ...routingHeaders(screen.sn ? DeviceEntryRouting(screen.sn) : undefined),
      guid: screen.guid,
      seq,
    },
  });
  if (answer.code === 0) return;
  appLogger.error('设置屏幕HDCP调用失败', String(answer.code), answer.message ?? '');
  const now = this.proxy.getModelState?.() ?? state;
  if (entry.connectorType === undefined) {
    now.setNormalScreenList(
      now.normalScreenList.map((s) =>
        s.guid !== screen.guid
          ? s
          : {
              ...s,
              deviceList: s.deviceList.map((d) =>
                before.has(d.sn)
                  ? { ...d, screenInfo: { ...(d.screenInfo as Rec), hdcp: { ...(before.get(d.sn) as Rec) } } as never }
                  : d,
              ),
            },
      ),
    );
  }
  await attrToast(this, 'error', 'common-fail-info');
}

export const registerHdcpAttrHandler = [ScreenAttrEvent.HdcpData, handleHdcpData] as const;

/** Each edge-blending event runs the screen page's action of the same name with the controller. */
export const registerEdgeBlendingAttrHandlers: AttrHandlerRow[] = Object.entries(edgeBlendingEventHandlers).map(
  ([event, action]) =>
    [
      event,
      function (this: ScreenPageController, payload: unknown) {
        return (action as (host: ScreenOperationsHost, value?: unknown) => unknown)(
          this as ScreenOperationsHost,
          payload,
        );
      } as AttrHandler,
    ] as const,
);

/** The rotation panel's two events, checked and sent by the screen page's rotation actions. */
export const rotationHandlerRows: AttrHandlerRow[] = [
  [
    ScreenAttrEvent.interfaceRotateEnable,
    function (this: ScreenPageController, on: boolean) {
      return switchOutputRotation(this as ScreenOperationsHost, !!on);
    } as AttrHandler,
  ],
  [
    ScreenAttrEvent.interfaceRotateRotate,
    function (this: ScreenPageController, angle: number) {
      return changeOutputRotateAngle(this as ScreenOperationsHost, Number(angle));
    } as AttrHandler,
  ],
];

/** Fills the position panel's seam: a position edit moves the output through the route above. */
export function installScreenOutputMover(): void {
  setScreenOutputMover(moveScreenOutput);
}
