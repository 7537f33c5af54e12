// The LiveBKG editor's rules that need no scene graph: which outputs a drop lands on, where each
// source piece lies, and which texture a piece shows.
import { SourceType } from '../../../devices';
import { boundingRect, type Rect } from '../../frame/editorHelpers';
import { isPictureSource } from '../layer/layerTextures';

/** How a LiveBKG is cut: one source per output, or one source over the whole screen. */
export const LiveBKGModelType = { interface: 0, screen: 1 } as const;
export type LiveBKGModelType = (typeof LiveBKGModelType)[keyof typeof LiveBKGModelType];

export interface LiveBKGOutput extends Rect {
  id: number | string;
  deviceSn?: string;
}

/**
 * The outputs a source dropped at the point goes to and the rectangle its piece takes: the one
 * output under the point, or, for a whole-screen LiveBKG, every output and their bounds.
 */
export function findOutputInfoByPoint(
  outputs: readonly LiveBKGOutput[],
  point: { x: number; y: number },
  modelType: LiveBKGModelType | number = LiveBKGModelType.interface,
): { outputIds: (number | string)[]; size: Rect } | undefined {
  // Half-open, so that a point on a shared edge belongs to one output only.
  const hit = outputs.find(
    (o) => point.x >= o.x && point.x < o.x + o.width && point.y >= o.y && point.y < o.y + o.height,
  );
  if (!hit) return undefined;
  if (modelType === LiveBKGModelType.screen) {
    const size = boundingRect(outputs.map((o) => ({ x: o.x, y: o.y, width: o.width, height: o.height })));
    return size ? { outputIds: outputs.map((o) => o.id), size } : undefined;
  }
  return { outputIds: [hit.id], size: { x: hit.x, y: hit.y, width: hit.width, height: hit.height } };
}

/**
 * The rectangle of each piece: its output's, matched by id as text (records carry numbers, the
 * outputs composite ids of device and connector); a piece without its output keeps its own.
 */
export function placeLiveBKGPieces<T extends { outputId?: number | string; pos?: Rect }>(
  pieces: readonly T[],
  outputs: readonly LiveBKGOutput[],
): (T & { pos: Rect; matched: boolean })[] {
  return pieces.map((piece) => {
    const key = piece.outputId === undefined ? undefined : String(piece.outputId);
    const output =
      key === undefined
        ? undefined
        : (outputs.find((o) => String(o.id) === key) ??
          outputs.find((o) => o.deviceSn !== undefined && `${o.deviceSn}-${key}` === String(o.id)));
    const pos = output
      ? { x: output.x, y: output.y, width: output.width, height: output.height }
      : { ...(piece.pos ?? { x: 0, y: 0, width: 0, height: 0 }) };
    return { ...piece, pos, matched: !!output };
  });
}

export type LiveBKGTextureStep = 'white' | 'picture' | 'virtual' | 'snapshot' | 'placeholder' | 'echo';

/** Which texture a piece shows; the first rule that applies ends the choice. */
export function liveBKGTextureStep(i: {
  isSupportEcho?: boolean;
  sourceEchoSwitch?: boolean;
  sourceType?: number;
  sourceId?: unknown;
  isVirtualDevice?: boolean;
  hasEcho: boolean;
  hasEchoTexture: boolean;
}): LiveBKGTextureStep {
  if (!i.isSupportEcho && i.sourceEchoSwitch) return 'white';
  if (isPictureSource(i.sourceType)) return 'picture';
  if (i.isVirtualDevice) return 'virtual';
  if ((i.sourceType === SourceType.PGM || i.sourceType === SourceType.PVW) && i.sourceId !== undefined)
    return 'snapshot';
  if (!i.hasEcho || !i.hasEchoTexture) return 'placeholder';
  return 'echo';
}
