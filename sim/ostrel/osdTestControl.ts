/*
 * Adds test routes that change what a device knows about weather, time and its OSD screen switch.
 * Each route finds the device by serial number and answers 404 when there is none, before anything
 * is changed. The weather and screen switch routes change the state first and then send the
 * matching report, so a client that reads the state on that report finds the new values. The clock
 * route changes the state and sends nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { LayerListRecord } from '../../web/zolvas/link/request/switchingShapes';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { screenSliceOf } from './routes/layers';
import { ok, refuse } from './routeTypes';
import { osdSliceOf } from './state/osdState';
import type { SimState } from './state/SimState';

const WEATHER_COMPONENT = 3;

type Component = { componentId?: unknown; componentType?: number; weather?: Record<string, { value?: unknown }> };

/** What a device's weather service and its screens' OSD switch tell it, as a test sets them. */
export function registerOsdTestControl(app: FastifyInstance, p: string, state: SimState, reports: ReportBroadcaster) {
  // New weather values for the weather components of a device's OSD layer; only `value` changes.
  app.post(`${p}osd-weather`, async (req) => {
    const { sn, values } = (req.body ?? {}) as { sn: string; values: Record<string, unknown> };
    const device = state.devices.get(sn);
    if (!device) return refuse(404, 'no such device');
    // The screens are searched in order and the first OSD layer is taken; OSD layers on later
    // screens keep their values.
    const layer = screenSliceOf(device)
      .screens.flatMap((s) => s.layers)
      .find((l: LayerListRecord) => l.layerIdObj.type === 6);
    const osd = layer?.osd as { osdType?: number; osdInfo?: { text?: { components?: Component[] } } } | undefined;
    const components = osd?.osdInfo?.text?.components ?? [];
    const weather = components.filter((c) => c.componentType === WEATHER_COMPONENT);
    if (!layer || weather.length === 0) return refuse(404, 'the device shows no weather component');
    // The components are the state's own objects, so these writes change the device itself. An
    // entry `{ value: 5, unit: 1 }` given 7 becomes `{ value: 7, unit: 1 }`, and a key not there
    // yet is created with just its value.
    for (const c of weather) {
      c.weather ??= {};
      for (const [key, value] of Object.entries(values ?? {})) c.weather[key] = { ...c.weather[key], value };
    }
    // The report carries the whole `osdInfo`, not just the changed values, and as a copy, so later
    // changes to the state cannot alter a body already handed over.
    reports.emit(
      'osdWeatherTag',
      { layers: [{ layerId: layer.layerId, osdType: osd?.osdType, osdInfo: structuredClone(osd?.osdInfo) }] } as never,
      { sn },
    );
    return ok(null);
  });

  // Sets the device's clock and the network time it fetched (ms since the epoch); both then run on.
  app.post(`${p}osd-clock`, async (req) => {
    const { sn, deviceTime, onlineTime } = (req.body ?? {}) as {
      sn: string;
      deviceTime?: unknown;
      onlineTime?: unknown;
    };
    const device = state.devices.get(sn);
    if (!device) return refuse(404, 'no such device');
    const slice = osdSliceOf(device);
    // One reading of the clock serves both offsets, so the gap between the two times stays exactly
    // as the test gave it.
    const now = Date.now();
    // The distance from now is stored instead of the time: 5000 given when now is 2000 stores
    // 3000. A missing or non-finite value leaves the earlier offset in place.
    if (typeof deviceTime === 'number' && Number.isFinite(deviceTime)) slice.clockOffsetMs = deviceTime - now;
    if (typeof onlineTime === 'number' && Number.isFinite(onlineTime)) slice.onlineOffsetMs = onlineTime - now;
    return ok(null);
  });

  app.post(`${p}osd-screen-switch`, async (req) => {
    const { sn, status } = (req.body ?? {}) as { sn: string; status: unknown };
    const device = state.devices.get(sn);
    if (!device) return refuse(404, 'no such device');
    // The state keeps its own copy, apart from the object that goes out in the report.
    osdSliceOf(device).screenSwitch = structuredClone(status);
    reports.emit('osdScreenSwitchTag', { status }, { sn });
    return ok(null);
  });
}
