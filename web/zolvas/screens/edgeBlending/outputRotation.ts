import { getConnectRotateLimit, rotateInterface } from '../../devices';
import { type FeatherEdge, type MosaicOutput, outputKey } from '../geometry/outputTypes';
import type { ProjectScreen } from '../model/screenTypes';
import { nextMosaicSeq, sendScreenMosaic } from '../requests/mosaicSending';
import { modelOf, type ScreenOperationsHost, textOf } from '../requests/screenOperationTypes';
import { confirmIrregularOverlap } from './edgeBlendingController';

type Rotation = { enable?: number; angle?: number } | undefined;

/** A rotation switch (on or off) or a new angle in degrees. */
export type RotationChange = boolean | number;

const isTestPatternOn = (screen: unknown) =>
  Number((screen as { testPattern?: { enable?: number } } | undefined)?.testPattern?.enable) === 1;

/** The angle an output is turned by now: its angle while rotation is on, else none. */
const activeAngle = (rotate: Rotation) => (rotate && Number(rotate.enable) === 1 ? Number(rotate.angle ?? 0) : 0);

/** How far an output turns between two rotation states. */
export const rotationDelta = (from: Rotation, to: Rotation) => activeAngle(to) - activeAngle(from);

/** Rounding can leave -0, which compares unequal to 0 in deep comparisons of the store. */
function turn(pos: MosaicOutput['pos'], crop: MosaicOutput['crop'], angle: number) {
  const turned = rotateInterface({ ...pos, angle }, crop);
  const clean = (r: MosaicOutput['pos']) => ({ x: r.x || 0, y: r.y || 0, width: r.width, height: r.height });
  return { pos: clean(turned.pos), crop: clean(turned.crop) };
}

const sameOutput = (a: MosaicOutput, b: MosaicOutput) => outputKey(a) === outputKey(b);

function selectionOf(host: ScreenOperationsHost): MosaicOutput[] {
  return (modelOf(host).selectInterfaces as MosaicOutput[]).filter((o) => o && typeof o === 'object');
}

/**
 * The outputs the devices cannot rotate: their output timing exceeds the device's rotation
 * limit. `pos` keeps the unrotated frame size, so it is the timing. Switching off is always allowed.
 */
export function getUnrotatableOutputs(selected: readonly MosaicOutput[], on: boolean): MosaicOutput[] {
  if (!on) return [];
  return selected.filter((output) => {
    const { isCheckLimit, limit } = getConnectRotateLimit(output.sn ? [output.sn] : []);
    if (!isCheckLimit || !limit) return false;
    return output.pos.width > limit.hLimit || output.pos.height > limit.vLimit;
  });
}

/** Feather edges in clockwise order on screen: top, right, bottom, left. */
const CLOCKWISE = [0, 3, 1, 2] as const;

/**
 * A feather's `type` names the screen edge it blends. Turning the output by `angle` degrees
 * (clockwise positive) carries each edge's values to the edge the image side now faces; every
 * entry keeps its own `type`.
 */
export function reindexFeathers(feathers: readonly FeatherEdge[], angle: number): FeatherEdge[] {
  const steps = (((Math.round(angle / 90) % 4) + 4) % 4) as number;
  if (steps === 0) return feathers.map((f) => ({ ...f }));
  return feathers.map((target) => {
    const at = CLOCKWISE.indexOf(target.type as (typeof CLOCKWISE)[number]);
    if (at < 0) return { ...target };
    const fromType = CLOCKWISE[(at - steps + 4) % 4];
    const source = feathers.find((f) => f.type === fromType);
    return source ? { ...target, gamma: source.gamma, width: source.width, enable: source.enable } : { ...target };
  });
}

/** The current screen's outputs as they will be with the given selection's rotations. */
export function previewOutputRotation(host: ScreenOperationsHost, selected: readonly MosaicOutput[]): MosaicOutput[] {
  const current = modelOf(host).currentScreen;
  if (!current) return [];
  const outputs = structuredClone(current.mosaic.outputs);
  for (const pick of selected) {
    const own = outputs.find((o) => sameOutput(o, pick));
    if (!own) continue;
    const turned = turn(pick.pos, pick.crop, rotationDelta(own.rotate, pick.rotate));
    own.pos = turned.pos;
    own.crop = turned.crop;
    if (own.rotate) own.rotate = { angle: Number(pick.rotate?.angle ?? 0), enable: Number(pick.rotate?.enable ?? 0) };
  }
  return outputs;
}

/** Writes the rotated outputs into the current screen's device entries and marks the screen busy. */
function writeRotatedOutputs(host: ScreenOperationsHost, outputs: readonly MosaicOutput[]): void {
  const state = modelOf(host);
  const guid = state.currentScreen?.guid;
  if (!guid) return;
  const sns = new Set(outputs.map((o) => o.sn));
  state.setNormalScreenList(
    state.normalScreenList.map((screen): ProjectScreen => {
      if (screen.guid !== guid) return screen;
      return {
        ...screen,
        deviceList: screen.deviceList.map((entry) => {
          if (!sns.has(entry.sn)) return entry;
          const mosaic = entry.screenInfo.mosaic;
          return {
            ...entry,
            screenInfo: {
              ...entry.screenInfo,
              state: 1,
              ...(mosaic
                ? {
                    mosaic: {
                      ...mosaic,
                      outputs: (mosaic.outputs ?? []).map((output) => {
                        // Interface ids repeat across devices: the entry's own serial number decides.
                        const given = outputs.find(
                          (o) => o.sn === entry.sn && Number(o.interfaceId) === Number(output.interfaceId),
                        );
                        if (!output.rotate || !given) return output;
                        return {
                          ...output,
                          rotate: {
                            angle: Number(given.rotate?.angle ?? 0),
                            enable: Number(given.rotate?.enable ?? 0),
                          },
                          crop: { ...given.crop },
                          pos: { ...given.pos },
                          ...(given.feather ? { feather: given.feather.map((f) => ({ ...f })) } : {}),
                        };
                      }),
                    },
                  }
                : {}),
            },
          };
        }),
      };
    }),
  );
  state.setScreenList(state.screenList.map((item) => (item.id === guid ? { ...item, state: 1 } : item)));
}

/** Writes the rotation of the selected outputs into the store and sends the screen's mosaic. */
export async function applyOutputRotation(
  host: ScreenOperationsHost,
  value: RotationChange,
  preview?: readonly MosaicOutput[],
): Promise<boolean> {
  const state = modelOf(host);
  const current = state.currentScreen;
  if (!current) return false;
  const selected = selectionOf(host);
  const refused = typeof value === 'boolean' ? getUnrotatableOutputs(selected, value) : [];
  const outputs = structuredClone(current.mosaic.outputs);
  for (const output of outputs) {
    if (!output.rotate) continue;
    if (!selected.some((s) => sameOutput(s, output)) || refused.some((r) => sameOutput(r, output))) continue;
    const before = { ...output.rotate };
    const after =
      typeof value === 'boolean'
        ? { ...before, enable: value ? 1 : 0 }
        : Number(before.enable) === 1
          ? { ...before, angle: value }
          : before;
    // An output already in the asked state does not turn again.
    const angle = rotationDelta(before, after);
    const turned = turn(output.pos, output.crop, angle);
    const crop = { ...turned.crop };
    if (output.crop.width === output.pos.width) crop.x = output.crop.x;
    if (output.crop.height === output.pos.height) crop.y = output.crop.y;
    output.pos = turned.pos;
    output.crop = crop;
    output.rotate = after;
    if (output.feather && angle !== 0) output.feather = reindexFeathers(output.feather, angle);
  }
  if (preview) {
    for (const output of outputs) {
      const shown = preview.find((p) => sameOutput(p, output));
      if (shown?.crop) output.crop = { ...shown.crop };
    }
  }
  writeRotatedOutputs(host, outputs);
  if (!state.allScreen.some((s) => s.screenId === current.screenId && s.guid === current.guid)) return false;
  const guid = current.guid || String(current.screenId);
  return sendScreenMosaic(host, { outputList: outputs, guid, seq: nextMosaicSeq(guid) }, 'applyOutputRotation');
}

/** The rotation step; the feathers turn with their outputs inside `applyOutputRotation`. */
export function rotateOutputFeathers(
  host: ScreenOperationsHost,
  value: RotationChange,
  preview?: readonly MosaicOutput[],
): Promise<boolean> {
  return applyOutputRotation(host, value, preview);
}

function canvasRotateAngle(host: ScreenOperationsHost): number | undefined {
  const canvas = host.getCanvasController() as { getState?(): { outputsRotateAngle?: number } } | undefined;
  return canvas?.getState?.().outputsRotateAngle;
}

function refuseTestPattern(host: ScreenOperationsHost): boolean {
  const current = modelOf(host).currentScreen;
  if (!current) return true;
  if (!isTestPatternOn(current)) return false;
  host.proxy.messageApi?.warning?.(textOf(host, 'device-testPattern-screen-msg'));
  return true;
}

async function previewAndApply(
  host: ScreenOperationsHost,
  selection: MosaicOutput[],
  value: RotationChange,
  passPreview: boolean,
): Promise<boolean> {
  const preview = previewOutputRotation(host, selection);
  if (!(await confirmIrregularOverlap(host, preview))) return false;
  const state = modelOf(host);
  state.setSelectInterfaces(selection);
  host.onSettingScreenCanvasOutputs(state.currentScreen?.guid, preview);
  return rotateOutputFeathers(host, value, passPreview ? preview : undefined);
}

/** Sets the angle of the selected outputs whose rotation is on. */
export async function changeOutputRotateAngle(host: ScreenOperationsHost, angle: number): Promise<boolean> {
  if (refuseTestPattern(host)) return false;
  const selected = selectionOf(host);
  const turning = selected.filter((o) => Number(o.rotate?.enable) === 1);
  if (angle === canvasRotateAngle(host) || turning.every((o) => Number(o.rotate?.angle) === angle)) return false;
  const selection = selected.map((o) =>
    Number(o.rotate?.enable) === 1 ? { ...o, rotate: { enable: 1, angle } } : { ...o },
  );
  return previewAndApply(host, selection, angle, true);
}

/** Switches rotation of the selected outputs; outputs over the device's limit stay as they are. */
export async function switchOutputRotation(host: ScreenOperationsHost, on: boolean): Promise<boolean> {
  if (refuseTestPattern(host)) return false;
  const selected = selectionOf(host);
  const refused = getUnrotatableOutputs(selected, on);
  if (on && refused.length > 0) {
    host.proxy.messageApi?.warning?.(textOf(host, 'screen-output-rotate-errMsg'));
    if (refused.length === selected.length) return false;
  }
  const selection = selected.map((o) => {
    if (!o.rotate || refused.some((r) => sameOutput(r, o))) return { ...o };
    return { ...o, rotate: { ...o.rotate, enable: on ? 1 : 0 } };
  });
  return previewAndApply(host, selection, on, false);
}
