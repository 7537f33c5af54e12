/*
 * Starts real HTTPS servers on the loopback address with newly generated self-signed certificates
 * and checks which of them the pinned agent accepts. The servers vary two things separately: which
 * certificate is presented and whether the address is registered as a maker endpoint. Setup has to
 * listen before it registers, since the ports are unknown until then.
 */
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMakerServiceEndpoint, MakerPinnedAgent, spkiHash } from './tlsPolicy';

interface Pem {
  cert: string;
  key: string;
}

async function certificate(): Promise<Pem> {
  // The client connects by IP address, and Node checks that address against the certificate's
  // alternative names.
  const made = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { cert: made.cert, key: made.private };
}

function serve(pem: Pem): Promise<https.Server> {
  const server = https.createServer(pem, (_req, res) => res.end('ok'));
  // Port 0 lets the system pick a free port, and waiting for the callback ensures `portOf` has an
  // address to read.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const portOf = (server: https.Server) => (server.address() as AddressInfo).port;

function get(port: number, agent: https.Agent): Promise<string> {
  return new Promise((resolve, reject) => {
    https
      .get({ host: '127.0.0.1', port, path: '/', agent }, (res) => {
        // The unread body must be drained, or the response would not end and would hold its
        // socket.
        res.resume();
        resolve(String(res.statusCode));
      })
      .on('error', (error: NodeJS.ErrnoException) => reject(error));
  });
}

let maker: Pem;
let other: Pem;
let makerServer: https.Server;
let strangerServer: https.Server;
let impostorServer: https.Server;

beforeAll(async () => {
  maker = await certificate();
  other = await certificate();
  makerServer = await serve(maker);
  // Presents the maker's certificate but is left unregistered, so the address is the sole reason
  // for refusal.
  strangerServer = await serve(maker);
  impostorServer = await serve(other);
  addMakerServiceEndpoint('127.0.0.1', portOf(makerServer));
  addMakerServiceEndpoint('127.0.0.1', portOf(impostorServer));
});

afterAll(() => {
  for (const server of [makerServer, strangerServer, impostorServer]) server.close();
});

describe('the shell request client under the certificate policy', () => {
  // A new agent per request prevents a kept-alive connection from skipping the handshake under
  // test.
  const agent = () => new MakerPinnedAgent({ pem: maker.cert, spkiHash: spkiHash(maker.cert) });

  it('accepts the maker certificate from a maker endpoint', async () => {
    await expect(get(portOf(makerServer), agent())).resolves.toBe('200');
  });

  it('refuses the same certificate on an address that is no maker endpoint', async () => {
    await expect(get(portOf(strangerServer), agent())).rejects.toThrow(/self[- ]signed/i);
  });

  it('refuses another self-issued certificate on a maker endpoint', async () => {
    await expect(get(portOf(impostorServer), agent())).rejects.toThrow();
  });
});
