/*
 * Applies test patterns to a screen that may have a record on several devices. The whole request
 * is checked first: headers, the shape of each entry, the holders of the guid and their logins.
 * After that each holder is decided on its own, so one device may store and report its pattern
 * while another is listed as refused. The answer code is then derived from the collected refusals.
 */
import type { ScreenTestPatternAnswer } from '../../../web/zolvas/link/serviceRoutes';
import { modelDescription } from '../capability/models';
import { refuseUnopened } from '../loginFamilies';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import type { SimDevice } from '../state/SimDevice';
import { screenRecordsOf } from '../state/screenRecords';
import { senderToolingOf } from '../state/senderToolingState';

/** Devices whose gallery the test control has put into loading: test pattern edits answer 8305. */
export const galleryLoading = new Set<string>();

/** Code a device answers while its gallery is being loaded. */
export const GALLERY_LOADING_CODE = 8305;

type Refusal = ScreenTestPatternAnswer['refused'][number];
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * NaN and the infinities have the type number too, so finiteness is tested as well.
 */
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** The shape every test pattern record must have; a text names the first fault. */
function shapeProblem(entry: unknown): string | undefined {
  if (!isRecord(entry) || !Number.isInteger(entry.screenId)) return 'every entry needs a screenId';
  const tp = entry.testPattern;
  if (!isRecord(tp)) return 'every entry needs a testPattern';
  if (tp.enable !== 0 && tp.enable !== 1) return 'enable must be 0 or 1';
  for (const key of ['type', 'bright', 'gridLineWidth', 'speed'] as const) {
    if (!isNumber(tp[key])) return `${key} must be a number`;
  }
  if (tp.gridType !== 'gridGear' && tp.gridType !== 'gridPx') return 'gridType must be gridGear or gridPx';
  return undefined;
}

/**
 * A model without a description or without patterns yields an empty list, so every type is refused
 * on it.
 */
function typesOf(device: SimDevice): readonly number[] {
  return modelDescription(device.modelId)?.testPattern?.types ?? [];
}

export const screenTestPatternRoutes = {
  setScreenTestPattern: (ctx) => {
    if (ctx.device && senderToolingOf(ctx.device).refusing.has('setScreenTestPattern'))
      return refuse(5001, 'test pattern refused');
    const guid = ctx.headers.guid;
    const list = ctx.body as unknown;
    if (!guid) return refuse(400, 'the guid header is required');
    if (!Array.isArray(list) || list.length === 0) return refuse(400, 'a list of screen entries is required');
    for (const entry of list) {
      const problem = shapeProblem(entry);
      if (problem) return refuse(400, problem);
    }
    // Without an addressed device all devices are searched, and each one with a record for the
    // guid becomes a holder.
    const candidates = ctx.device ? [ctx.device] : [...ctx.state.devices.values()];
    const holders = candidates.flatMap((device) => {
      const record = screenRecordsOf(ctx.state, device).find((r) => r.guid === guid);
      return record ? [{ device, record }] : [];
    });
    if (holders.length === 0) return refuse(404, `no screen ${guid}`);
    // Runs for all holders before the loop, so a login refusal comes before any record is written.
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, holders);
    if (unopened) return unopened;
    const refused: Refusal[] = [];
    for (const { device, record } of holders) {
      // Entries are matched by the record's own screenId; if two entries name the same screen, the
      // first one counts.
      const entry = list.find((e) => e.screenId === record.screenId) as
        | { screenId: number; testPattern: Record<string, unknown> }
        | undefined;
      // A holder that no entry names is skipped without a refusal, so a list that matches no
      // holder still answers ok with nothing refused.
      if (!entry) continue;
      if (!device.online) {
        refused.push({ screenId: record.screenId, reason: 'offline' });
        continue;
      }
      // The checks stop at the first hit, giving one reason per holder: a device that is offline
      // and loading reports only offline.
      if (galleryLoading.has(device.sn)) {
        refused.push({ screenId: record.screenId, reason: 'gallery' });
        continue;
      }
      if (!typesOf(device).includes(entry.testPattern.type as number)) {
        refused.push({ screenId: record.screenId, reason: 'type' });
        continue;
      }
      const { gridType: _gridType, verticalGrid: _verticalGrid, ...kept } = entry.testPattern;
      // The new fields are laid over the stored pattern, so a field the request leaves out keeps
      // its old value. With bright 3 and grid 40 stored, a request carrying only a new bright
      // keeps grid 40. The clone keeps the record from sharing nested objects with the request
      // body.
      record.testPattern = { ...(isRecord(record.testPattern) ? record.testPattern : {}), ...structuredClone(kept) };
      ctx.reports.emit(
        'TAG_SCREEN_TEST_PATTERN',
        [{ guid: record.guid, screenId: record.screenId, testPattern: structuredClone(record.testPattern) as never }],
        ctx.origin(device.sn),
      );
    }
    if (refused.length === 0) return ok({ refused });
    // One code has to stand for mixed reasons: gallery wins over offline, and offline over type.
    // Offline plus type answers 503, while adding a gallery refusal makes it 8305. The single
    // reasons stay readable in the data.
    const code = refused.some((r) => r.reason === 'gallery')
      ? GALLERY_LOADING_CODE
      : refused.some((r) => r.reason === 'offline')
        ? 503
        : 400;
    return { code, message: `refused: ${refused.map((r) => r.reason).join(', ')}`, data: { refused } };
  },
} satisfies Partial<RouteHandlerMap>;
