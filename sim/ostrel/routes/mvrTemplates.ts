/*
 * Creates, replaces and deletes a device's user-made MVR templates. Every route resolves the
 * device and its token first, then checks the whole request, and changes the device's template
 * slice only when nothing is refused, so a refusal leaves the list as it was. After the change it
 * emits one report naming the affected templates, with the request's origin, and answers null
 * data.
 */
import type { MvrTemplateBody, MvrTemplateShape } from '../../../web/zolvas/link/mvrTemplateShapes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { CUSTOMER_TEMPLATE, MVR_MODULE, mvrTemplateSliceOf } from '../state/mvrTemplateState';
import { isDevice, writableDevice } from './writableDevice';

const BAD_REQUEST = 400;
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Gives either the device or a ready refusal; callers tell them apart with isDevice and return the
 * refusal unchanged.
 */
function deviceFor(ctx: RouteContext<never>) {
  const device = writableDevice(ctx);
  if (!isDevice(device)) return device;
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'invalid token');
  return device;
}

function bodyError(items: unknown, needsId: boolean): string | undefined {
  if (!Array.isArray(items) || items.length === 0) return 'a list of templates is required';
  for (const item of items) {
    if (!isRecord(item) || item.moduleType !== MVR_MODULE) return 'every template needs moduleType MVR';
    if (!Array.isArray(item.cells) || !Array.isArray(item.combinationData) || !isRecord(item.margin))
      return 'cells, combinationData and margin are required';
    // Number.isInteger also refuses a numeric string such as "4", which would not match a numeric
    // id by ===.
    if (needsId && !Number.isInteger(item.templateId)) return 'every template needs its templateId';
  }
  return undefined;
}

/**
 * Clones the nested parts so that the stored template shares nothing with the request. A cellGap
 * or radius left out falls back to 0 or an empty list, on an update too: it replaces the record
 * and does not merge.
 */
const recordOf = (body: MvrTemplateBody, templateId: number): MvrTemplateShape => ({
  templateId,
  templateIdObj: { type: CUSTOMER_TEMPLATE, moduleType: MVR_MODULE },
  layout: structuredClone(body.layout),
  margin: structuredClone(body.margin),
  cellGap: body.cellGap ?? 0,
  radius: structuredClone(body.radius ?? []),
  cells: structuredClone(body.cells),
  combinationData: structuredClone(body.combinationData),
});

// Templates the device supplies stay; a user's template changes or goes, told to every client.
export const mvrTemplateRoutes = {
  createMvrTemplate: (ctx) => {
    const device = deviceFor(ctx as never);
    if (!isDevice(device)) return device;
    const problem = bodyError(ctx.body, false);
    if (problem) return refuse(BAD_REQUEST, problem);
    const slice = mvrTemplateSliceOf(device);
    const created = (ctx.body as MvrTemplateBody[]).map((b) => recordOf(b, slice.nextId++));
    slice.list.push(...created);
    ctx.reports.emit('TAG_MVR_TEMPLATE_CREATE', structuredClone(created), ctx.origin(device.sn));
    return ok(null);
  },
  updateMvrTemplate: (ctx) => {
    const device = deviceFor(ctx as never);
    if (!isDevice(device)) return device;
    const problem = bodyError(ctx.body, true);
    if (problem) return refuse(BAD_REQUEST, problem);
    const slice = mvrTemplateSliceOf(device);
    const items = ctx.body as MvrTemplateBody[];
    // Looks up every item before changing one: ids 4 and 1, with 1 a device template, end in 404
    // and leave 4 untouched.
    for (const item of items) {
      const found = slice.list.find(
        (t) => t.templateId === item.templateId && t.templateIdObj.type === CUSTOMER_TEMPLATE,
      );
      if (!found) return refuse(404, `no template ${item.templateId} of a user's`);
    }
    const changed = items.map((b) => recordOf(b, b.templateId as number));
    // Replaces in place, so the order of the list stays.
    slice.list = slice.list.map(
      (t) => changed.find((c) => c.templateId === t.templateId && t.templateIdObj.type === CUSTOMER_TEMPLATE) ?? t,
    );
    ctx.reports.emit('TAG_MVR_TEMPLATE_UPDATE', structuredClone(changed), ctx.origin(device.sn));
    return ok(null);
  },
  deleteMvrTemplate: (ctx) => {
    const device = deviceFor(ctx as never);
    if (!isDevice(device)) return device;
    const text = String(ctx.query.templateIds ?? '');
    const ids = text.split(',').filter(Boolean).map(Number);
    if (ids.length === 0 || ids.some((id) => !Number.isInteger(id)))
      return refuse(BAD_REQUEST, 'templateIds are required');
    const slice = mvrTemplateSliceOf(device);
    const gone = slice.list.filter((t) => ids.includes(t.templateId) && t.templateIdObj.type === CUSTOMER_TEMPLATE);
    // The counts must agree, so one unknown or device-supplied id refuses the whole request, and
    // so does a repeat: "4,4" gives two ids but one template.
    if (gone.length !== ids.length) return refuse(BAD_REQUEST, 'only templates of a user may be deleted');
    slice.list = slice.list.filter((t) => !gone.includes(t));
    ctx.reports.emit(
      'TAG_MVR_TEMPLATE_DELETE',
      gone.map((t) => ({ templateId: t.templateId, templateIdObj: { ...t.templateIdObj } })),
      ctx.origin(device.sn),
    );
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
