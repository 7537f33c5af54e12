import { createServer } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { TrenmoorWebSocketServer } from './keyboardRelay';
import { setShellLogSink } from './shellLog';

async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as { port: number }).port;
  await new Promise((r) => s.close(r));
  return port;
}

class Client {
  readonly received: string[] = [];
  constructor(readonly socket: WebSocket) {
    socket.on('message', (d) => this.received.push(d.toString()));
  }
  static async open(port: number) {
    const socket = new WebSocket(`ws://127.0.0.1:${port}`);
    await new Promise((r) => socket.once('open', r));
    return new Client(socket);
  }
  send(value: unknown) {
    this.socket.send(typeof value === 'string' ? value : JSON.stringify(value));
  }
}

const settle = () => new Promise((r) => setTimeout(r, 60));
let relay: TrenmoorWebSocketServer | null = null;
afterEach(async () => {
  await relay?.close();
  relay = null;
});

describe('keyboard relay', () => {
  it('routes companion messages to the page client and page messages to the companion', async () => {
    relay = new TrenmoorWebSocketServer(await freePort());
    expect(await relay.ready).toBe(true);
    const companion = await Client.open(relay.port);
    const page = await Client.open(relay.port);
    companion.send({ type: 'init', clientId: 'companion' });
    await settle();
    companion.send({ clientId: 'companion', key: 'F1', pressed: true });
    page.send({ type: 'init', clientId: 'zolva' });
    await settle();
    companion.send({ clientId: 'companion', key: 'F2' });
    page.send('not json');
    await settle();
    // The first message went out before the page registered: dropped.
    expect(page.received).toEqual(['{"clientId":"companion","key":"F2"}']);
    expect(companion.received).toEqual(['{"type":"init","clientId":"zolva"}']);
    expect(page.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('lets a second companion take over, and sends unregistered "zolva" messages to the companion', async () => {
    relay = new TrenmoorWebSocketServer(await freePort());
    await relay.ready;
    const first = await Client.open(relay.port);
    const second = await Client.open(relay.port);
    const stranger = await Client.open(relay.port);
    first.send({ type: 'init', clientId: 'companion' });
    await settle();
    second.send({ type: 'init', clientId: 'companion' });
    await settle();
    stranger.send({ clientId: 'zolva', x: 1 });
    await settle();
    expect(first.received).toEqual([]);
    expect(second.received).toEqual(['{"clientId":"zolva","x":1}']);
  });

  it('starts nothing when the port is taken', async () => {
    const lines: string[] = [];
    setShellLogSink({ info: (t: unknown) => lines.push(String(t)), warn: vi.fn(), error: vi.fn() });
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
    const port = (blocker.address() as { port: number }).port;
    relay = new TrenmoorWebSocketServer(port);
    expect(await relay.ready).toBe(false);
    expect(lines).toContain(`[Trenmoor/WS] port ${port} is in use`);
    blocker.close();
    setShellLogSink(console);
  });
});
