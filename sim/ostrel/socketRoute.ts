import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { SERVICE_SOCKET_PATH } from '../../web/zolvas/link/serviceTypes';
import { parseUniformProtocol } from '../../web/zolvas/link/UniformProtocolParser';
import type { ReportBroadcaster } from './ReportBroadcaster';

export interface SocketControl {
  /** Until this time new sockets are refused, as while the service restarts. */
  refuseUntil: number;
  /** Frames clients sent (console frames), newest last. */
  received: { tag: number; body: unknown; header: unknown }[];
}

export function registerSocketRoute(
  app: FastifyInstance,
  reports: ReportBroadcaster,
  control: SocketControl,
  log: (line: string) => void,
): void {
  app.get(SERVICE_SOCKET_PATH, { websocket: true }, (socket: WebSocket) => {
    if (Date.now() < control.refuseUntil) {
      socket.close(1013, 'service restarting');
      return;
    }
    reports.add(socket);
    log(`[ws] client connected (${reports.clientCount})`);
    socket.on('message', (data, isBinary) => {
      if (!isBinary) {
        // Heartbeats come as text; answering with the same text tells the client the service is alive.
        socket.send(data.toString());
        return;
      }
      try {
        const bytes = Buffer.isBuffer(data) ? data : Buffer.concat(data as Buffer[]);
        const frame = parseUniformProtocol(bytes);
        control.received.push({ tag: frame.tlv2.commandCode, body: frame.tlv2.jsonData, header: frame.tlv1.jsonData });
        if (control.received.length > 1000) control.received.shift();
      } catch (error) {
        log(`[ws] bad frame from client: ${(error as Error).message}`);
      }
    });
  });
}
