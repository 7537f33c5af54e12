import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';

/** Resolves once a TCP connection to the peer opens within the time; the connection is closed again. */
export function checkConnection(host: string, port: number, timeout = 3000): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host, port });
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('timeout'));
    }, timeout);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.end();
      socket.destroy();
      resolve();
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      socket.destroy();
      reject(error);
    });
  });
}

/** Every IPv4 address of every interface, loopback included. */
export function getIP(): string[] {
  const addresses: string[] = [];
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      // Node 18.0 reported the family as a number.
      if (entry.family === 'IPv4' || (entry.family as unknown) === 4) addresses.push(entry.address);
    }
  }
  return addresses;
}
