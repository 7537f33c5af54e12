// The pages reach a source PC's remote-control agent through the service, never directly: the
// pages' policy lets them talk only to the service, and the service connects only to an address
// stored in some input's reverse-control settings, with that input's port.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { WebSocket } from 'ws';
import { REMOTE_CONTROL_SOCKET_PATH } from '../../web/zolvas/link/serviceTypes';
import { interfaceSliceOf } from './state/interfaceState';
import type { SimState } from './state/SimState';

interface ReverseControl {
  enable?: unknown;
  ip?: unknown;
  port?: unknown;
}

/** The agent's address for `ip`: the first enabled reverse-control setting that names it. */
export function reverseControlTarget(state: SimState, ip: string): { ip: string; port: number } | undefined {
  for (const device of state.devices.values()) {
    for (const input of interfaceSliceOf(device).interfaces as Array<{ reverseControl?: ReverseControl }>) {
      const rc = input.reverseControl;
      const port = Number(rc?.port);
      if (rc && (rc.enable === 1 || rc.enable === true) && rc.ip === ip && Number.isInteger(port) && port > 0)
        return { ip, port };
    }
  }
  return undefined;
}

const RELAY_LIMIT = 1024 * 1024;
/** Messages the page may send before the agent's socket is open (an offer and its candidates). */
const EARLY_LIMIT = 256;

export function registerRemoteControlRelay(app: FastifyInstance, state: SimState, log: (line: string) => void): void {
  const knownTarget = async (req: FastifyRequest, reply: FastifyReply) => {
    const ip = String((req.query as Record<string, unknown>)?.ip ?? '');
    if (!reverseControlTarget(state, ip))
      return reply.code(403).send({ code: 403, message: 'not a reverse-control address', data: null });
  };
  app.get(REMOTE_CONTROL_SOCKET_PATH, { websocket: true, preValidation: knownTarget }, (page: WebSocket, req) => {
    const target = reverseControlTarget(state, String((req.query as Record<string, unknown>)?.ip ?? ''));
    if (!target) {
      page.close(4403, 'not a reverse-control address');
      return;
    }
    const agent = new WebSocket(`ws://${target.ip}:${target.port}/`, { maxPayload: RELAY_LIMIT });
    const early: string[] = [];
    log(`[remote] relay to ${target.ip}:${target.port}`);
    agent.on('open', () => {
      for (const text of early.splice(0)) agent.send(text);
    });
    agent.on('message', (data, isBinary) => {
      if (!isBinary && page.readyState === WebSocket.OPEN) page.send(String(data));
    });
    agent.on('error', (error) => log(`[remote] agent ${target.ip}:${target.port}: ${error.message}`));
    // The page learns of a lost agent by the close code: 1000 when the agent ended, 4502 otherwise.
    agent.on('close', (code) => {
      if (page.readyState === WebSocket.OPEN) page.close(code === 1000 ? 1000 : 4502, 'agent closed');
    });
    page.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = String(data);
      if (text.length > RELAY_LIMIT) return;
      if (agent.readyState === WebSocket.OPEN) agent.send(text);
      else if (agent.readyState === WebSocket.CONNECTING && early.length < EARLY_LIMIT) early.push(text);
    });
    page.on('close', () => {
      if (agent.readyState === WebSocket.OPEN || agent.readyState === WebSocket.CONNECTING) agent.terminate();
    });
  });
}
