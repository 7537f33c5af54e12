// The live player's loader for a stream whose socket the application owns: it opens nothing itself,
// it is fed the socket's messages and hands their bytes on with their offsets in the stream.
// The live player's module reads browser globals as it loads, so it is loaded on first use.
import type Mpegts from 'mpegts.js';

export interface CiteLoaderConfig {
  onmessage?: (event: MessageEvent) => void;
  onclose?: (event?: CloseEvent) => void;
}

/**
 * The library is imported here for its types only, which vanish on compile, so naming its base
 * class does not load the module.
 */
type LoaderBase = InstanceType<typeof Mpegts.BaseLoader>;

/**
 * The class is built inside a function because its parent is a run-time value, known only once the
 * library has been loaded.
 */
function defineCiteLoader(mpegts: typeof Mpegts) {
  const Base = mpegts.BaseLoader as unknown as new (typeName: string) => LoaderBase;
  const { LoaderStatus, LoaderErrors } = mpegts;

  return class CiteWebsocketLoader extends Base {
    static isSupported(): boolean {
      return typeof WebSocket !== 'undefined';
    }

    private socket: WebSocket | undefined;
    /**
     * Raised by `abort` together with its `close()` call and lowered by the close event that
     * follows, so a close asked for here is not reported as the stream's end.
     */
    private requestedClose = false;
    private receivedLength = 0;
    private outerMessage: ((event: MessageEvent) => void) | undefined;
    private outerClose: ((event?: CloseEvent) => void) | undefined;

    constructor() {
      super('cite-websocket-loader');
      this._needStash = true;
    }

    setConfig(config: CiteLoaderConfig = {}): void {
      this.outerMessage = config.onmessage;
      this.outerClose = config.onclose;
    }

    /** The socket whose messages this loader is fed; `abort` closes it. */
    attachSocket(socket: WebSocket | undefined): void {
      this.socket = socket;
    }

    override open(): void {
      this._status = LoaderStatus.kBuffering;
    }

    override abort(): void {
      const socket = this.socket;
      // A socket already closing or closed is left alone and the flag stays down, since the flag
      // must only be raised when a close event is still to come.
      if (socket && (socket.readyState === WebSocket.CONNECTING || socket.readyState === WebSocket.OPEN)) {
        this.requestedClose = true;
        socket.close();
      }
      // With the reference gone, a second `abort` closes nothing, and `destroy` after `abort` goes
      // straight to the parent's clean-up.
      this.socket = undefined;
      this._status = LoaderStatus.kComplete;
    }

    override destroy(): void {
      if (this.socket) this.abort();
      super.destroy();
    }

    _onWebSocketMessage(event: MessageEvent): void {
      // The application's handler sees the message first, whatever its type, even one rejected
      // below.
      this.outerMessage?.(event);
      const data = event.data as unknown;
      if (data instanceof ArrayBuffer) {
        this.dispatchChunk(data);
      } else if (typeof Blob !== 'undefined' && data instanceof Blob) {
        void data.arrayBuffer().then((bytes) => this.dispatchChunk(bytes));
      } else {
        this._status = LoaderStatus.kError;
        // Null has no constructor to ask, so it is named by hand; a text message gives "String",
        // and undefined falls through to `typeof`.
        const name = data === null ? 'null' : ((data as object | undefined)?.constructor?.name ?? typeof data);
        const info = { code: -1, msg: `Unsupported WebSocket message type: ${name}` };
        if (this.onError) this.onError(LoaderErrors.EXCEPTION as never, info);
        else throw new Error(info.msg);
      }
    }

    private dispatchChunk(chunk: ArrayBuffer): void {
      // The start is the total before this chunk and the total grows before the hand-over: chunks
      // of 100 and 50 bytes go out as (0, 100) and (100, 150).
      const byteStart = this.receivedLength;
      this.receivedLength += chunk.byteLength;
      this.onDataArrival?.(chunk, byteStart, this.receivedLength);
    }

    _onWebSocketClose(event?: CloseEvent): void {
      if (this.requestedClose) {
        this.requestedClose = false;
        return;
      }
      this.outerClose?.(event);
      this._status = LoaderStatus.kComplete;
      try {
        // The last argument is the index of the final byte, so 150 bytes received give 0 and 149.
        // An exception from the handler is logged and does not reach whoever forwarded the close.
        this.onComplete?.(0, this.receivedLength - 1);
      } catch (error) {
        console.error(error);
      }
    }

    _onWebSocketError(error: { code?: number; message?: string }): void {
      this._status = LoaderStatus.kError;
      const info = { code: Number(error?.code ?? -1), msg: String(error?.message ?? 'WebSocket error') };
      // With no error handler set, the failure is thrown to the caller that forwarded the event.
      if (this.onError) this.onError(LoaderErrors.EXCEPTION as never, info);
      else throw new Error(info.msg);
    }
  };
}

export type CiteWebsocketLoader = InstanceType<ReturnType<typeof defineCiteLoader>>;
export type CiteWebsocketLoaderClass = ReturnType<typeof defineCiteLoader>;

let loaded: CiteWebsocketLoaderClass | undefined;

/** The cite loader class, once the live player's module is loaded. */
export function citeWebsocketLoaderClass(): CiteWebsocketLoaderClass | undefined {
  return loaded;
}

export async function loadCiteWebsocketLoader(): Promise<CiteWebsocketLoaderClass> {
  // Once the class is kept, the right side is not evaluated, so later calls get the same class. A
  // failed import leaves the variable unset, and the next call tries again.
  loaded ??= defineCiteLoader((await import('mpegts.js')).default);
  return loaded;
}
