/*
 * Binds an IPv4 UDP socket and resolves with it and the port actually bound, so port 0 gives a
 * free one; the caller must close the socket.
 */
import { createSocket, type Socket } from 'node:dgram';

/** Answers the shell's readiness probe: "ping" → "pong", back to the sender. */
export function startReadinessResponder(port: number, host = '127.0.0.1'): Promise<{ socket: Socket; port: number }> {
  return new Promise((resolve, reject) => {
    const socket = createSocket('udp4');
    socket.on('message', (message, remote) => {
      if (message.toString('utf8').trim() === 'ping') socket.send('pong', remote.port, remote.address);
    });
    socket.once('error', reject);
    socket.bind(port, host, () => {
      // From here a late socket error can no longer reject the promise; the empty listener keeps
      // it from being thrown as an unhandled 'error' event.
      socket.off('error', reject);
      socket.on('error', () => {});
      resolve({ socket, port: socket.address().port });
    });
  });
}
