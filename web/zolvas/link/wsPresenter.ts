import { buildUniformFrame } from './buildUniformFrame';
import { linkLog } from './linkLogger';

/** The console frames carry no device: the service routes them by tag. */
export const CONSOLE_FRAME_HEADER = Object.freeze({ seq: 0, sn: '', source: '' });

export interface SocketWorkerMessage {
  type: 'MSG';
  payload: Uint8Array;
}

type FramePoster = (message: SocketWorkerMessage) => void;

let poster: FramePoster | null = null;

/** The socket worker's owner installs this; before that console frames cannot be sent. */
export function setConsoleFramePoster(next: FramePoster | null): void {
  poster = next;
}

export function buildConsoleFrame(data: Record<string, unknown>, tag: number): Uint8Array | null {
  return buildUniformFrame({ ...data }, tag, { ...CONSOLE_FRAME_HEADER });
}

export const wsPresenter = {
  /** Sends one console frame to the service; false when it was not sent. */
  onMIDIUpdate(data: Record<string, unknown>, tag: number): boolean {
    const frame = buildConsoleFrame(data, tag);
    if (!frame) return false;
    if (!poster) {
      linkLog().warn(`[ws] 控台帧未发送: 服务连接不可用 (tag ${tag})`);
      return false;
    }
    poster({ type: 'MSG', payload: frame });
    return true;
  },
};
