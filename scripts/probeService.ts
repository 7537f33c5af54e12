import { createSocket } from 'node:dgram';
import { SERVICE_READY_UDP_PORT } from '../web/zolvas/link/serviceTypes';

/** One readiness probe of the local service: true when "pong" comes back in time. */
export function probeService(port = SERVICE_READY_UDP_PORT, timeoutMs = 800): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createSocket('udp4');
    const done = (answer: boolean) => {
      clearTimeout(timer);
      socket.close();
      resolve(answer);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    socket.on('message', (message) => {
      if (message.toString('utf8') === 'pong') done(true);
    });
    socket.on('error', () => done(false));
    socket.send('ping', port, '127.0.0.1');
  });
}
