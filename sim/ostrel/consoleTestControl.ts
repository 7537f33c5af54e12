import type { FastifyInstance } from 'fastify';
import { type TagName, tagTable } from '../../web/zolvas/link/tagTable';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { ok, refuse } from './routeTypes';

/** The console input kinds a test can press, and the report each one sends. */
const consoleInputTags: Record<string, TagName> = {
  key: 'TAG_CONSOLE_KEY',
  keyB: 'TAG_CONSOLE_KEY_B',
  customBind: 'TAG_CUSTOM_BIND_KEY',
  knobFader: 'TAG_KNOB_FADER',
};

interface ConsoleInputRequest {
  kind?: string;
  /** The console that reports the input. */
  sn?: string;
  body?: Record<string, unknown>;
}

/** `console-input`: a simulated console reports a key press, a knob turn or a fader move. */
export function registerConsoleTestControl(app: FastifyInstance, prefix: string, reports: ReportBroadcaster): void {
  app.post(`${prefix}console-input`, async (req) => {
    const { kind = 'key', sn = '', body } = (req.body ?? {}) as ConsoleInputRequest;
    const name = consoleInputTags[kind];
    if (!name) return refuse(400, `unknown console input ${String(kind)}`);
    if (!body || typeof body !== 'object') return refuse(400, 'console input needs a body');
    if (name !== 'TAG_KNOB_FADER' && typeof body.command !== 'string') return refuse(400, 'a key needs its command');
    reports.emitRaw(tagTable[name].tag, body, { sn, seq: 0, source: '' });
    return ok({ tag: tagTable[name].tag });
  });
}
