// The signalling channel to a source PC's agent: a WebSocket through the service's relay, one JSON
// text {event, data} per message either way. Out: "offer", "icecandidate", "mouse", "keyboard".
// In: "screens" (the PC's screen list), "answer", "icecandidate", "error".
import { REMOTE_CONTROL_SOCKET_PATH } from '../../link';
import type { RemoteSignalChannel } from './remoteForwarding';

/** The relay's address on the service the pages talk to, for the agent at `ip`. */
export function remoteControlSocketUrl(serviceSocketUrl: string, ip: string): string {
  const url = new URL(serviceSocketUrl);
  url.pathname = REMOTE_CONTROL_SOCKET_PATH;
  url.search = new URLSearchParams({ ip }).toString();
  return url.toString();
}

export interface RemoteSignalEvents {
  onMessage(event: string, data: unknown): void;
  /** The socket closed without `close()`: `heard` tells whether the agent had said anything. */
  onClosed(code: number, heard: boolean): void;
}

export class RemoteSignalSocket implements RemoteSignalChannel {
  private readonly socket: WebSocket;
  private heard = false;
  private closedByUs = false;

  constructor(url: string, events: RemoteSignalEvents, create: (url: string) => WebSocket = (u) => new WebSocket(u)) {
    this.socket = create(url);
    this.socket.onmessage = (message) => {
      let parsed: { event?: unknown; data?: unknown };
      try {
        parsed = JSON.parse(String(message.data));
      } catch {
        return;
      }
      if (typeof parsed?.event !== 'string') return;
      this.heard = true;
      events.onMessage(parsed.event, parsed.data);
    };
    this.socket.onclose = (close) => {
      if (!this.closedByUs) events.onClosed(close.code, this.heard);
    };
  }

  emit(event: string, data: unknown): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify({ event, data }));
  }

  close(): void {
    this.closedByUs = true;
    if (this.socket.readyState === WebSocket.OPEN || this.socket.readyState === WebSocket.CONNECTING)
      this.socket.close(1000);
  }
}
