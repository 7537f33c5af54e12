// Finding a source's picture in a device's echo streams, and the outputs a layer window covers.
import { ScreenType, SourceType } from '../../devices';
import type { EchoIpcCell, EchoLayoutEntry, EchoLayoutItem, EchoLayoutMatch, EchoWindow } from '../../link';

export interface EchoLookupLayer {
  source?: { general?: { sourceType?: unknown; sourceId?: unknown; relationId?: unknown } };
  [field: string]: unknown;
}

/**
 * The region of the first stream that shows the source; for a network-camera layer the camera cell of
 * its channel and decoder, in whichever stream holds it.
 */
export function findEchoLayoutEntry(
  sourceType: unknown,
  sourceId: unknown,
  echoData: readonly EchoLayoutEntry[] | undefined = [],
  layer?: EchoLookupLayer,
): EchoLayoutMatch | undefined {
  const streams = Array.isArray(echoData) ? echoData : [];
  const own = layer?.source?.general;
  if (sourceType === SourceType.IPC && Number(own?.sourceType) === SourceType.IPC) {
    for (const stream of streams) {
      for (const item of stream.echoLayout ?? []) {
        if (item.source?.sourceType !== SourceType.IPC || !Array.isArray(item.source.ipcLayout)) continue;
        const cell = item.source.ipcLayout.find(
          (c: EchoIpcCell) => c.channelId === Number(own?.sourceId) && c.decodeId === Number(own?.relationId),
        );
        // The joined record keeps the cell's own window: that is the picture of the channel.
        if (cell) return { ...item, ...cell, window: cell.window ?? item.window, streamId: stream.index ?? 0 };
      }
    }
    return undefined;
  }
  for (const stream of streams) {
    const item = (stream.echoLayout ?? []).find(
      (i: EchoLayoutItem) => i.source?.sourceType === sourceType && i.source?.sourceId === sourceId,
    );
    if (item) return { ...item, streamId: stream.index };
  }
  return undefined;
}

/** Rectangles that only touch do not cover each other. */
const overlaps = (a: EchoWindow, b: EchoWindow) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export interface EchoOutputScreen {
  screenIdObj?: { type?: unknown };
  mosaic?: {
    window?: Partial<EchoWindow>;
    outputs?: Array<{
      slotId?: number;
      interfaceId?: number;
      pos?: { x?: number; y?: number };
      crop?: { x?: number; y?: number; width?: number; height?: number };
    }>;
  };
  canvasInfoList?: Array<{
    canvasID?: unknown;
    canvasPosition?: { x?: number; y?: number };
    canvasSize?: { canvasWidth?: number; canvasHeight?: number };
  }>;
}

/** The outputs (LED canvases on an LED screen) a layer window covers, in list order. */
export function getLayerOutputIds(
  layer: { window?: Partial<EchoWindow> } | undefined,
  screen: EchoOutputScreen | undefined,
): unknown[] {
  const mosaic = screen?.mosaic;
  if (!screen || !mosaic) return [];
  const w = layer?.window ?? {};
  const shifted: EchoWindow = {
    x: (Number(w.x) || 0) + (Number(mosaic.window?.x) || 0),
    y: (Number(w.y) || 0) + (Number(mosaic.window?.y) || 0),
    width: Number(w.width) || 0,
    height: Number(w.height) || 0,
  };
  const canvases = screen.canvasInfoList ?? [];
  if (Number(screen.screenIdObj?.type) === ScreenType.LED && canvases.length > 0) {
    return canvases
      .filter((c) =>
        overlaps(shifted, {
          x: Number(c.canvasPosition?.x) || 0,
          y: Number(c.canvasPosition?.y) || 0,
          width: Number(c.canvasSize?.canvasWidth) || 0,
          height: Number(c.canvasSize?.canvasHeight) || 0,
        }),
      )
      .map((c) => c.canvasID);
  }
  // An output shows its crop of the mosaic at its position.
  return (mosaic.outputs ?? [])
    .filter((o) =>
      overlaps(shifted, {
        x: Number(o.pos?.x) || 0,
        y: Number(o.pos?.y) || 0,
        width: Number(o.crop?.width) || 0,
        height: Number(o.crop?.height) || 0,
      }),
    )
    .map((o) => o.slotId ?? o.interfaceId);
}

/** The stream and region that show a layer's source (the layer reports' LED echo slot lookup). */
export function findEchoSlot(
  echoData: unknown,
  source: unknown,
): { index: number; layout: EchoWindow | undefined } | undefined {
  const general = (source as { general?: { sourceType?: unknown; sourceId?: unknown } } | undefined)?.general;
  const match = findEchoLayoutEntry(
    Number(general?.sourceType),
    Number(general?.sourceId),
    echoData as EchoLayoutEntry[],
    { source: source as EchoLookupLayer['source'] },
  );
  return match ? { index: match.streamId, layout: match.window } : undefined;
}
