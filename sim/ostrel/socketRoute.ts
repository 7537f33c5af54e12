import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { SERVICE_SOCKET_PATH } from '../../web/zolvas/link/serviceTypes';
import { parseUniformProtocol } from '../../web/zolvas/link/UniformProtocolParser';
import type { OriginCheck } from './pageOrigins';
import type { ReportBroadcaster } from './ReportBroadcaster';

export interface SocketControl {
  /** Until this time new sockets are refused, as while the service restarts. */
  refuseUntil: number;
  /** A hung service: sockets stay open but nothing is answered. */
  silent?: boolean;
  /** Ends a silence given a duration. */
  silentTimer?: ReturnType<typeof setTimeout>;
  /** Frames clients sent (console frames), newest last. */
  received: { tag: number; body: unknown; header: unknown }[];
}

export function registerSocketRoute(
  app: FastifyInstance,
  reports: ReportBroadcaster,
  control: SocketControl,
  log: (line: string) => void,
  isPageOrigin: OriginCheck,
): void {
  // While "down" the upgrade itself is refused, as a stopped service refuses it: the client sees no open.
  // A page of another site never gets the report stream: its socket is refused at the upgrade.
  const refuseAtUpgrade = async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    if (!isPageOrigin(origin)) {
      log(`[ws] refused a socket from origin ${origin}`);
      return reply.code(403).send({ code: 403, message: `origin not allowed: ${origin}`, data: null });
    }
    if (Date.now() < control.refuseUntil)
      return reply.code(503).send({ code: 503, message: 'service restarting', data: null });
  };
  app.get(SERVICE_SOCKET_PATH, { websocket: true, preValidation: refuseAtUpgrade }, (socket: WebSocket) => {
    if (Date.now() < control.refuseUntil) {
      socket.close(1013, 'service restarting');
      return;
    }
    reports.add(socket);
    log(`[ws] client connected (${reports.clientCount})`);
    socket.on('message', (data, isBinary) => {
      if (!isBinary) {
        // Heartbeats come as text; answering with the same text tells the client the service is alive.
        if (!control.silent) socket.send(data.toString());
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
