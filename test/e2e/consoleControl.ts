import type { SimConsoleRequest } from '../../sim/ostrel/state/consoleState';
import { until } from './harness';

type Answer<T> = { code: number; message?: string; data: T };

export interface ConsolePress {
  command: string;
  index?: number;
  payload?: Record<string, unknown>;
  additionInfos?: Array<{ infoSign: unknown; content: string }>;
  kind?: 'key' | 'keyB' | 'customBind';
}

export interface ConsoleDisplay {
  display: unknown;
  seq: number | null;
  keyCommand: unknown;
  takeSettings: Record<string, string>;
  switcherSn: string | null;
}

/** The stand-in's consoles as a test drives them: keys, knobs, faders, bindings, and what they were sent. */
export function consoleControl(httpPort: number) {
  const base = `http://127.0.0.1:${httpPort}/__test/console/`;

  async function post(path: string, body: unknown): Promise<void> {
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as Answer<unknown>;
    if (answer.code !== 0) throw new Error(`console/${path}: ${answer.code} ${answer.message ?? ''}`);
  }

  async function get<T>(path: string, query: Record<string, string | number>): Promise<T> {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const answer = (await (await fetch(`${base}${path}?${search}`)).json()) as Answer<T>;
    if (answer.code !== 0) throw new Error(`console/${path}: ${answer.code} ${answer.message ?? ''}`);
    return answer.data;
  }

  const pushes = async (console: string, since = 0) =>
    (await get<{ list: SimConsoleRequest[] }>('pushes', { console, since })).list;

  return {
    press: (console: string, press: ConsolePress) => post('press', { console, ...press }),
    turn: (console: string, unique: string, delta: number) => post('turn', { console, unique, delta }),
    move: (console: string, unique: string, value: number) => post('move', { console, unique, value }),
    /** A knob or fader by its control index: the console reports the attribute bound there. */
    turnAt: (console: string, index: number, delta: number) => post('turn', { console, index, delta }),
    moveAt: (console: string, index: number, value: number) => post('move', { console, index, value }),
    /** The console's T-Bar lever to `percent` (0-100). */
    lever: (console: string, percent: number) => post('lever', { console, percent }),
    /** The console's knob and fader binding and the fader positions the app sent it. */
    midi: (console: string) =>
      get<{ bound: Array<{ unique: string; type: number; index: number }>; positions: Record<string, number> }>(
        'midi',
        { console },
      ),
    /** The next `count` binding requests are refused. */
    refuseBindings: (console: string, count = 1) => post('midi-refuse', { console, count }),
    ready: (console: string) => post('ready', { console }),
    bindMini: (console: string, switcherSn: string, pcUuid: string) =>
      post('bind-mini', { console, switcherSn, pcUuid }),
    pushes,
    display: (console: string) => get<ConsoleDisplay>('display', { console }),
    /** The first request after `since` that `match` accepts, once the console has it. */
    async untilPush(
      console: string,
      match: (request: SimConsoleRequest) => boolean,
      since = 0,
    ): Promise<SimConsoleRequest> {
      const found = await until(
        async () => (await pushes(console, since)).find(match),
        (request) => request !== undefined,
        `a push to ${console}`,
      );
      return found as SimConsoleRequest;
    },
  };
}
