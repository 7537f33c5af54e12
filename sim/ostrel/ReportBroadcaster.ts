import type { WebSocket } from 'ws';
import { buildUniformFrame } from '../../web/zolvas/link/buildUniformFrame';
import type { ReportHeader } from '../../web/zolvas/link/contractShapes';
import { type TagBody, type TagName, tagTable } from '../../web/zolvas/link/tagTable';

/** The report header the devices send: who reported, and which request caused it. */
export interface ReportOrigin {
  sn?: string;
  seq?: number;
  source?: string;
}

/** Sends report frames to every connected WebSocket client. */
export class ReportBroadcaster {
  private readonly clients = new Set<WebSocket>();
  /** Frames sent since start, for tests and logs. */
  sentCount = 0;
  /** A hung service sends nothing: reports made meanwhile are lost, as its clients would lose them. */
  muted = false;
  /** Reports lost while muted. */
  lostCount = 0;

  add(socket: WebSocket): void {
    this.clients.add(socket);
    socket.on('close', () => this.clients.delete(socket));
  }

  get clientCount(): number {
    return this.clients.size;
  }

  emit<N extends TagName>(name: N, body: TagBody<N>, origin: ReportOrigin = {}): boolean {
    return this.emitRaw(tagTable[name].tag, body as Record<string, unknown>, origin);
  }

  emitRaw(tag: number, body: unknown, origin: ReportOrigin = {}, extraHeader: Record<string, unknown> = {}): boolean {
    const header: ReportHeader = {
      sn: origin.sn ?? '',
      seq: origin.seq ?? 0,
      source: origin.source ?? '',
      ...extraHeader,
    };
    const frame = buildUniformFrame(body as Record<string, unknown>, tag, header);
    if (!frame) return false;
    if (this.muted) {
      this.lostCount += 1;
      return true;
    }
    for (const socket of this.clients) {
      if (socket.readyState === socket.OPEN) socket.send(frame);
    }
    this.sentCount += 1;
    return true;
  }

  /** Closes every client socket, as a service restart would. */
  dropAll(code = 1012): void {
    for (const socket of this.clients) socket.close(code, 'dropped');
    this.clients.clear();
  }
}
