// The echo layout a device reports (TAG_ECHO_LAYOUT_CHANGE) and stores under `echoData`: one entry per
// live stream, each a mosaic of regions that show one source each.

export interface EchoWindow {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A decoded camera channel inside a network-camera region. */
export interface EchoIpcCell {
  channelId?: number;
  decodeId?: number;
  window?: EchoWindow;
  [field: string]: unknown;
}

export interface EchoLayoutItem {
  source: {
    sourceType?: number;
    sourceId?: number;
    ipcLayout?: EchoIpcCell[];
    cropInfo?: { needCrop?: unknown; windows?: EchoWindow[] };
    [field: string]: unknown;
  };
  window: EchoWindow;
  [field: string]: unknown;
}

export interface EchoLayoutEntry {
  /** The stream's id within its device: its player, its hidden video ("<sn>-<index>") and its canvases. */
  index: number;
  url: string;
  width: number;
  height: number;
  echoLayout: EchoLayoutItem[];
  [field: string]: unknown;
}

/** A found region (or camera cell) with the stream that holds it. */
export interface EchoLayoutMatch {
  source?: EchoLayoutItem['source'];
  window?: EchoWindow;
  channelId?: number;
  decodeId?: number;
  streamId: number;
  [field: string]: unknown;
}

/** One stream as the echo canvas manager opens it; `id` is the entry's `index`. */
export interface EchoStreamEntry {
  id: string | number;
  width: number;
  height: number;
  url: string;
}

/** Where a device serves its echo streams: this path, then "<index>.flv". */
export const ECHO_STREAM_PATH = '/echo/';
/**
 * The service's relay of a device's echo stream (under the service base path), with the device's
 * `ip`, `port`, `protocol` and the stream's `index` as query: the pages reach only the service.
 */
export const ECHO_RELAY_PATH = 'ostrel/echo/stream';

/**
 * Echo streams open at once to one service origin. Each is a long HTTP response holding one of the
 * browser's six connections to its host; the rest stay free for requests.
 */
export const ECHO_STREAMS_PER_ORIGIN = 3;

/** The origin whose connections a stream at `url` takes. */
export function echoStreamOrigin(url: string): string {
  try {
    // Read through globalThis: the module is also loaded where no page (and no location) exists.
    const base = (globalThis as { location?: { href?: string } }).location?.href ?? 'http://localhost/';
    return new URL(url, base).origin;
  } catch {
    return url;
  }
}
