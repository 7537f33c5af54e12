import { FADER_REPORT_SCALE, type TagName, tagTable } from '../../../web/zolvas/link/tagTable';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { VIRTUAL_CONSOLE_SN } from '../state/consoleState';
import { playCueOfKey } from './cueKeys';

// The virtual console window is a console of this service without hardware: what it sends comes
// out as the reports of a console's own controls, under its own number, for every client.

type Body = Record<string, unknown>;
const isRecord = (value: unknown): value is Body => !!value && typeof value === 'object' && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A console's report carries no request's seq or source: no client may take it for its own echo. */
function emitAsConsole(ctx: RouteContext<'virtualConsoleInput'>, name: TagName, body: unknown): number {
  ctx.reports.emitRaw(tagTable[name].tag, body, { sn: VIRTUAL_CONSOLE_SN, seq: 0, source: '' });
  return tagTable[name].tag;
}

/** A key of the used configuration sends its function's command, or a multi-operation key its steps. */
function pressKey(ctx: RouteContext<'virtualConsoleInput'>, body: Body) {
  const { deviceModel, keyCode, page } = body;
  if (!Number.isInteger(deviceModel) || !Number.isInteger(keyCode) || !Number.isInteger(page))
    return refuse(400, 'deviceModel, keyCode and page are required');
  // As on the service's own console, a key that holds a cue plays it on its media server.
  const cue = playCueOfKey(ctx.state, keyCode as number);
  if (cue) return ok({ tag: 0 });
  const steps = ctx.state.consoles.keyConfigs.stepsOfKey('', deviceModel as number, keyCode as number, page as number);
  if (steps.length === 0) return refuse(404, `key ${String(keyCode)} holds no function`);
  let at = 0;
  for (const step of steps) {
    at += step.delayTime;
    const send = () => emitAsConsole(ctx, 'TAG_CONSOLE_KEY', { command: step.command, index: 1, payload: {} });
    if (at === 0) send();
    else setTimeout(send, at).unref?.();
  }
  return ok({ tag: tagTable.TAG_CONSOLE_KEY.tag });
}

export const virtualConsoleRoutes: Pick<RouteHandlerMap, 'virtualConsoleInput' | 'virtualConsoleDisplay'> = {
  virtualConsoleInput: (ctx) => {
    const body = ctx.body as unknown;
    if (!isRecord(body)) return refuse(400, 'an input record is required');
    switch (body.kind) {
      case 'key':
        return pressKey(ctx, body);
      case 'business':
        if (typeof body.command !== 'string' || body.command === '' || !isRecord(body.payload))
          return refuse(400, 'a business key needs its command and payload');
        return ok({
          tag: emitAsConsole(ctx, 'TAG_CONSOLE_KEY', { command: body.command, index: 1, payload: body.payload }),
        });
      case 'lever':
        if (!isNumber(body.percent)) return refuse(400, 'a numeric percent is required');
        return ok({
          tag: emitAsConsole(ctx, 'TAG_CONSOLE_TBAR', {
            percent: Math.min(100, Math.max(0, Math.round(body.percent))),
          }),
        });
      case 'knob':
        if (typeof body.unique !== 'string' || body.unique === '' || !isNumber(body.delta))
          return refuse(400, 'a knob needs the unique bound to it and a numeric delta');
        return ok({ tag: emitAsConsole(ctx, 'TAG_KNOB_FADER', { unique: body.unique, type: 1, value: body.delta }) });
      case 'fader': {
        if (typeof body.unique !== 'string' || body.unique === '' || !isNumber(body.value))
          return refuse(400, 'a fader needs the unique bound to it and a numeric value');
        const value = Math.min(FADER_REPORT_SCALE, Math.max(0, Math.round(body.value)));
        return ok({ tag: emitAsConsole(ctx, 'TAG_KNOB_FADER', { unique: body.unique, type: 2, value }) });
      }
      default:
        return refuse(400, `unknown input ${String(body.kind)}`);
    }
  },
  virtualConsoleDisplay: ({ state }) =>
    ok({
      sn: VIRTUAL_CONSOLE_SN,
      display: state.consoles.virtualDisplay ? structuredClone(state.consoles.virtualDisplay) : null,
    }),
};
