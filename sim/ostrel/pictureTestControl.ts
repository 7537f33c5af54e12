import type { FastifyInstance } from 'fastify';
import { drawEchoPattern, echoPatternLayout } from './pictureDrawing';
import { capturePaceOf } from './routes/capture';
import { importPaceOf } from './routes/pictures';
import { ok, refuse } from './routeTypes';
import { addDevicePicture, devicePictures, pictureLimits, SimPictureType } from './state/devicePictures';
import type { SimState } from './state/SimState';

const MAX_SIDE = 32768;
const ECHO_INPUTS = 4;

/** Pictures of a given size, and the echo streams' test patterns with their tile layout. */
export function registerPictureTestControl(app: FastifyInstance, prefix: string, state: SimState): void {
  app.post(`${prefix}picture`, async (req) => {
    const { sn, width, height, name, type } = (req.body ?? {}) as Record<string, unknown>;
    const valid = (n: unknown) => Number.isInteger(n) && (n as number) > 0 && (n as number) <= MAX_SIDE;
    if (!valid(width) || !valid(height)) return refuse(400, `width and height must be whole numbers 1..${MAX_SIDE}`);
    const picture = addDevicePicture(state, String(sn), {
      name: typeof name === 'string' ? name.slice(0, 32) : 'Picture',
      width: width as number,
      height: height as number,
      // A logo or OSD picture when asked (1 BKG, 2 logo, 3 OSD); a background picture otherwise.
      ...([1, 2, 3].includes(type as number) ? { type: type as 1 | 2 | 3 } : {}),
    });
    return picture ? ok(picture) : refuse(404, `no device ${String(sn)}`);
  });

  // The pace of the devices' picture import reports, a percent the imports hold at until it is
  // lifted (null), and one upload refused as "device busy [1]".
  app.post(`${prefix}picture-import`, async (req) => {
    const { stepMs, refuseNext, holdAt } = (req.body ?? {}) as Record<string, unknown>;
    const pace = importPaceOf(state);
    if (stepMs !== undefined) {
      if (!Number.isInteger(stepMs) || (stepMs as number) < 1 || (stepMs as number) > 600_000)
        return refuse(400, 'stepMs must be a whole number of milliseconds 1..600000');
      pace.stepMs = stepMs as number;
    }
    if (holdAt !== undefined) {
      if (holdAt !== null && (!Number.isInteger(holdAt) || (holdAt as number) < 1 || (holdAt as number) > 99))
        return refuse(400, 'holdAt must be a whole percent 1..99, or null');
      pace.holdAt = holdAt === null ? undefined : (holdAt as number);
    }
    if (refuseNext !== undefined) pace.refuseNext = refuseNext === true;
    return ok({ stepMs: pace.stepMs, refuseNext: pace.refuseNext, holdAt: pace.holdAt ?? null });
  });

  // The pace of the devices' capture reports; the next capture failing after its first report,
  // or stalling there for good.
  app.post(`${prefix}capture`, async (req) => {
    const { stepMs, failNext, stallNext } = (req.body ?? {}) as Record<string, unknown>;
    const pace = capturePaceOf(state);
    if (stepMs !== undefined) {
      if (!Number.isInteger(stepMs) || (stepMs as number) < 1 || (stepMs as number) > 600_000)
        return refuse(400, 'stepMs must be a whole number of milliseconds 1..600000');
      pace.stepMs = stepMs as number;
    }
    if (failNext !== undefined) pace.failNext = failNext === true;
    if (stallNext !== undefined) pace.stallNext = stallNext === true;
    return ok({ stepMs: pace.stepMs, failNext: pace.failNext, stallNext: pace.stallNext });
  });

  // Small BKG pictures up to the most the device's gallery holds.
  app.post(`${prefix}gallery-fill`, async (req) => {
    const { sn } = (req.body ?? {}) as Record<string, unknown>;
    const list = devicePictures(state, String(sn));
    if (!list) return refuse(404, `no device ${String(sn)}`);
    const most = pictureLimits.find((l) => l.type === SimPictureType.BKG)?.maxCount ?? 0;
    let n = list.filter((p) => p.type === SimPictureType.BKG).length;
    while (n < most) {
      n += 1;
      addDevicePicture(state, String(sn), { name: `Filler ${n}`, width: 16, height: 16 });
    }
    return ok({ count: n });
  });

  app.get(`${prefix}echo-pattern`, async (req, reply) => {
    const { sn, stream } = req.query as Record<string, string>;
    if (!state.bySn(sn)) return refuse(404, `no device ${sn}`);
    reply.type('image/png');
    return drawEchoPattern(sn, Number(stream) || 0, ECHO_INPUTS);
  });

  app.get(`${prefix}echo-layout`, async (req) => {
    const { sn } = req.query as Record<string, string>;
    if (!state.bySn(sn)) return refuse(404, `no device ${sn}`);
    return ok({ streams: [0], ...echoPatternLayout(ECHO_INPUTS) });
  });
}
