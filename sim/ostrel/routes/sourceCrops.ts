/*
 * Creates, edits and deletes crops of a device's inputs, and sets an input's audio source and
 * reverse control. Handlers first get the logged-in device, then validate the complete request,
 * and only then write to the live interface records, so a refused batch stores nothing. Crops live
 * on their input, but their names and ids are unique across the device. Crop changes are also
 * reported to clients, while the other two settings are stored without a report.
 */
import { ok, type RouteHandlerMap, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';
import { loggedIn } from './sources';

type CropRoutes = Pick<
  RouteHandlerMap,
  'createCropSource' | 'updateCropSource' | 'deleteCropSource' | 'setInputAudioSource' | 'setReverseControl'
>;

/** Crops one input may carry, as the device counts them. */
export const MAX_CROPS_PER_INPUT = 8;
export const CROP_NAME_MAX = 64;
/**
 * Stands for the full width or height of the input, so 50000 is half of it.
 */
const RATIO_SCALE = 100000;
export const CROP_NAME_TAKEN = 8401;
export const CROP_COUNT_FULL = 8402;

type Ratios = { xRatio: number; yRatio: number; widthRatio: number; heightRatio: number };
type Crop = { cropId: number; name: string; cropIdObj: { sourceId: number }; crop: Ratios };
type InputRecord = Record<string, unknown> & { interfaceId: number; crops?: Crop[] };

/**
 * Keeps the interfaces of type 2, which leaves outputs out. The filter hands back the stored
 * records themselves, so writing to one changes the device.
 */
const inputsOf = (device: SimDevice) =>
  interfaceSliceOf(device).interfaces.filter(
    (i) => (i.auxiliaryInfo as { connectorInfo?: { interfaceType?: number } }).connectorInfo?.interfaceType === 2,
  ) as InputRecord[];

const allCrops = (device: SimDevice) => inputsOf(device).flatMap((i) => i.crops ?? []);

/**
 * Returns the reason as text, or undefined when the ratios are fine.
 */
function ratioProblem(crop: Partial<Ratios> | undefined): string | undefined {
  if (!crop) return 'crop required';
  const values = [crop.xRatio, crop.yRatio, crop.widthRatio, crop.heightRatio];
  // A missing ratio fails here too, since undefined is not an integer.
  if (!values.every((v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= RATIO_SCALE))
    return `crop ratios must be whole numbers 0..${RATIO_SCALE}`;
  const r = crop as Ratios;
  if (r.widthRatio === 0 || r.heightRatio === 0) return 'a crop needs a width and a height';
  // Touching the edge is allowed: 50000 plus 50000 passes, while 60000 plus 50000 is refused.
  if (r.xRatio + r.widthRatio > RATIO_SCALE || r.yRatio + r.heightRatio > RATIO_SCALE)
    return 'the crop leaves the input';
  return undefined;
}

/**
 * On an edit, except holds the crop's own id, so it may keep its name. Names are compared exactly,
 * including case and surrounding spaces.
 */
function nameProblem(device: SimDevice, name: unknown, except?: number) {
  if (typeof name !== 'string' || name.trim() === '') return refuse(400, 'name required');
  if (name.length > CROP_NAME_MAX) return refuse(400, `name longer than ${CROP_NAME_MAX}`);
  if (allCrops(device).some((c) => c.name === name && c.cropId !== except))
    return refuse(CROP_NAME_TAKEN, 'crop name already exists');
  return undefined;
}

/**
 * Copies the four known fields into a new object, so extra fields from the request are not stored.
 */
const ratiosOf = (r: Ratios): Ratios => ({
  xRatio: r.xRatio,
  yRatio: r.yRatio,
  widthRatio: r.widthRatio,
  heightRatio: r.heightRatio,
});

export const sourceCropRoutes: CropRoutes = {
  createCropSource: (ctx) => {
    const device = loggedIn(ctx);
    // loggedIn gives either the device or a finished refusal, and the presence of sn tells them
    // apart.
    if (!('sn' in device)) return device;
    const entries = Array.isArray(ctx.body) ? ctx.body : [];
    if (entries.length === 0) return refuse(400, 'no crop given');
    const inputs = inputsOf(device);
    // Everything is checked before anything is stored.
    for (const entry of entries) {
      const input = inputs.find((i) => i.interfaceId === entry.sourceId);
      if (!input || entry.sourceType !== 0) return refuse(400, 'sourceId must name an input (sourceType 0)');
      const problem = ratioProblem(entry.crop);
      if (problem) return refuse(400, problem);
      const refused = nameProblem(device, entry.name);
      if (refused) return refused;
      // Counts all entries of the batch for this input, not just the current one: with 5 crops
      // stored and 4 sent, 9 exceeds the maximum and nothing is added.
      const adding = entries.filter((e) => e.sourceId === entry.sourceId).length;
      if ((input.crops?.length ?? 0) + adding > MAX_CROPS_PER_INPUT)
        return refuse(CROP_COUNT_FULL, `an input carries at most ${MAX_CROPS_PER_INPUT} crops`);
    }
    // The name check above compares with stored crops only, so a name repeated inside the batch
    // has to be caught here.
    if (new Set(entries.map((e) => e.name)).size !== entries.length)
      return refuse(CROP_NAME_TAKEN, 'crop name repeated');
    // New ids start at 101, also on a device without crops. If the highest id is 104, the batch
    // continues with 105.
    let next = Math.max(100, ...allCrops(device).map((c) => c.cropId)) + 1;
    const created: Array<Crop & { interfaceId: number }> = [];
    for (const entry of entries) {
      const input = inputs.find((i) => i.interfaceId === entry.sourceId) as InputRecord;
      const crop: Crop = {
        cropId: next++,
        name: entry.name,
        cropIdObj: { sourceId: input.interfaceId },
        crop: ratiosOf(entry.crop),
      };
      input.crops = [...(input.crops ?? []), crop];
      // The report carries a copy together with the interface id, while the answer below returns
      // just the new crop ids.
      created.push({ ...structuredClone(crop), interfaceId: input.interfaceId });
    }
    ctx.reports.emit('TAG_CROP_SOURCE_ADD', created, ctx.origin(device.sn));
    return ok(created.map((c) => ({ cropId: c.cropId })));
  },

  updateCropSource: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    const entries = Array.isArray(ctx.body) ? ctx.body : [];
    if (entries.length === 0) return refuse(400, 'no crop given');
    const inputs = inputsOf(device);
    // Searches the current crops at each call, so it serves both the checks and the writes below.
    const owner = (cropId: number) => inputs.find((i) => (i.crops ?? []).some((c) => c.cropId === cropId));
    for (const entry of entries) {
      if (!owner(entry.cropId)) return refuse(400, `no crop ${entry.cropId}`);
      const problem = ratioProblem(entry.crop);
      if (problem) return refuse(400, problem);
      const refused = nameProblem(device, entry.name, entry.cropId);
      if (refused) return refused;
    }
    const changed = entries.map((entry) => {
      const input = owner(entry.cropId) as InputRecord;
      // The spread keeps the crop's id and source, so an edit can rename or resize a crop but not
      // move it to another input.
      input.crops = (input.crops ?? []).map((c) =>
        c.cropId === entry.cropId ? { ...c, name: entry.name, crop: ratiosOf(entry.crop) } : c,
      );
      return { interfaceId: input.interfaceId, cropId: entry.cropId, name: entry.name, crop: ratiosOf(entry.crop) };
    });
    ctx.reports.emit('TAG_CROP_SOURCE_MODIFY', changed, ctx.origin(device.sn));
    return ok(null);
  },

  deleteCropSource: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    // The ids arrive as one comma-separated string. Blank pieces are dropped first, because Number
    // would turn them into 0.
    const ids = String(ctx.body?.cropIds ?? '')
      .split(',')
      .filter((t) => t.trim() !== '')
      .map(Number);
    if (ids.length === 0 || ids.some((id) => !Number.isInteger(id))) return refuse(400, 'cropIds required');
    const inputs = inputsOf(device);
    const known = new Set(allCrops(device).map((c) => c.cropId));
    const unknown = ids.find((id) => !known.has(id));
    if (unknown !== undefined) return refuse(400, `no crop ${unknown}`);
    const removed: Array<{ interfaceId: number; cropId: number }> = [];
    // Goes by input and not by requested id, so an id given twice is removed and reported once.
    for (const input of inputs) {
      const keep = (input.crops ?? []).filter((c) => !ids.includes(c.cropId));
      for (const c of input.crops ?? [])
        if (ids.includes(c.cropId)) removed.push({ interfaceId: input.interfaceId, cropId: c.cropId });
      input.crops = keep;
    }
    ctx.reports.emit('TAG_CROP_SOURCE_DELETE', removed, ctx.origin(device.sn));
    return ok(null);
  },

  setInputAudioSource: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    const entries = Array.isArray(ctx.body) ? ctx.body : [];
    const inputs = inputsOf(device);
    // An audio source may be any interface of the device, outputs included, whereas the target
    // must be an input.
    const all = interfaceSliceOf(device).interfaces as InputRecord[];
    for (const entry of entries) {
      if (!inputs.some((i) => i.interfaceId === Number(entry.interfaceId)))
        return refuse(400, 'interfaceId must name an input');
      const source = Number(entry.sourceId);
      if (!Number.isInteger(source) || (source !== 0 && !all.some((i) => i.interfaceId === source)))
        return refuse(400, 'sourceId must be 0 or an interface');
    }
    for (const entry of entries) {
      const input = inputs.find((i) => i.interfaceId === Number(entry.interfaceId)) as InputRecord;
      input.audioSource = Number(entry.sourceId);
    }
    return ok(null);
  },

  setReverseControl: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    // Without a body the interface id becomes NaN, which matches no input, so the request ends in
    // the 400 below.
    const { interfaceId, ip, port } = ctx.body ?? ({} as Partial<NonNullable<typeof ctx.body>>);
    const input = inputsOf(device).find((i) => i.interfaceId === Number(interfaceId));
    if (!input) return refuse(400, 'interfaceId must name an input');
    if (typeof ip !== 'string' || !/^(\d{1,3})(\.\d{1,3}){3}$/.test(ip) || ip.split('.').some((p) => Number(p) > 255))
      return refuse(400, 'ip must be an IPv4 address');
    if (!Number.isInteger(port) || (port as number) < 1 || (port as number) > 65535)
      return refuse(400, 'port must be 1..65535');
    input.reverseControl = { enable: 1, ip, port };
    return ok(null);
  },
};
