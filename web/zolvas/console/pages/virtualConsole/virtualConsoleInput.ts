import { appLogger } from '../../../base';
import type { ServiceResponse, VirtualConsoleInput } from '../../../link';
import { sendConsoleConfigRoute } from '../../config/consoleConfigRequests';

// What the virtual console's controls send the service. A lever or fader dragged on sends many
// positions: while one is on its way only the newest waits, so the last position always arrives
// last and a slow answer never queues a backlog of old ones.

export type SendInput = (input: VirtualConsoleInput) => Promise<ServiceResponse<unknown>>;

const sendToService: SendInput = (input) => sendConsoleConfigRoute('virtualConsoleInput', input, {});

export interface VirtualConsoleSender {
  /** A key, knob step or business key: each one is sent. */
  press(input: VirtualConsoleInput): Promise<void>;
  /** A position of a lever or fader (`channel` names it): only the newest waiting one is sent. */
  move(channel: string, input: VirtualConsoleInput): Promise<void>;
}

export function createVirtualConsoleSender(
  tellRefusal: (message: string) => void,
  send: SendInput = sendToService,
): VirtualConsoleSender {
  const deliver = async (input: VirtualConsoleInput) => {
    let answer: ServiceResponse<unknown>;
    try {
      answer = await send(input);
    } catch (error) {
      answer = { code: -1, message: String((error as Error)?.message ?? error), data: null };
    }
    if (Number(answer.code) === 0) return;
    appLogger.warn('[虚拟控台] 服务未接受输入', JSON.stringify(input), String(answer.code), String(answer.message));
    tellRefusal(String(answer.message || answer.code));
  };
  const channels = new Map<string, { running: Promise<void>; next?: VirtualConsoleInput }>();
  return {
    press: deliver,
    move(channel, input) {
      const known = channels.get(channel);
      if (known) {
        known.next = input;
        return known.running;
      }
      const entry: { running: Promise<void>; next?: VirtualConsoleInput } = { running: Promise.resolve() };
      channels.set(channel, entry);
      entry.running = (async () => {
        let current: VirtualConsoleInput | undefined = input;
        while (current) {
          await deliver(current);
          current = entry.next;
          entry.next = undefined;
        }
        channels.delete(channel);
      })();
      return entry.running;
    },
  };
}
