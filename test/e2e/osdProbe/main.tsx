// The OSD requests, fonts and reports of a window against the stand-in: devices entered as the pages
// enter them, the OSD report handler mounted, and a canvas manager that records calls.
import '../../../web/zolvas/base/configScript';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  callDeviceRoute,
  DeviceEntryRouting,
  DeviceReportListeners,
  DeviceStoreKey,
} from '../../../web/zolvas/devices/index';
import {
  createOSDComponent,
  createOsdFontService,
  disableStateOf,
  installOsdLayerCache,
  OsdLayerListCache,
  OsdStore,
  OsdTemplateApi,
  osdFontFamily,
  pageOsdFontDeps,
  readOsdFontList,
  setLayerReportSeam,
  startOsdReports,
} from '../../../web/zolvas/editor/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import { type LayerListDetailEntry, ReportHub, startServiceSocket, tagAtomStore } from '../../../web/zolvas/link/index';
import { installScreens, ScreenStore } from '../../../web/zolvas/screens/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import { installProbeDevices } from '../probeDevices';
import { enterProbeProject } from '../probeProject';

// Both table loads are awaited at module level, so installing the devices, putting `osdProbe` on
// the window and mounting the root all come after them. If either load fails, the module stops
// here and no probe object appears.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

/**
 * The test hands the service origins and the project over in the query; a missing one becomes an
 * empty string, not null.
 */
const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const project = params.get('project') ?? '';
const manager = installProbeDevices(http, ws, { installs: [installScreens, installOsdLayerCache] });

const calls: Array<{ name: string; args: unknown[] }> = [];
/**
 * Every string-named property read yields a function, so the report code can call whatever canvas
 * method it wants and the call is noted under that name, without a list of methods to keep up
 * here.
 */
const recorder = new Proxy({} as Record<string, unknown>, {
  get(_t, name: string) {
    // This one needs a real answer because callers use the id it returns: sn `X` and id 18 give
    // `X&18`. It returns before the recording function, so such calls do not appear in `calls`.
    if (name === 'toCanvasLayerId') return (ref: { sn: string; id: unknown }) => `${ref.sn}&${ref.id}`;
    return (...args: unknown[]) => {
      // The JSON round trip takes a snapshot at the time of the call, so a later change to the
      // same object does not alter the record.
      calls.push({ name, args: JSON.parse(JSON.stringify(args)) });
    };
  },
});
setLayerReportSeam('canvas', () => recorder as never);

const notices: string[] = [];
/**
 * The device that font files are read through. The service gets it by closures, so an assignment
 * in `drawIn` holds from the next load on without creating the service again.
 */
let fontDevice = '';
const fonts = createOsdFontService({
  ...pageOsdFontDeps(() => fontDevice),
  // Standing after the spread, this collector takes precedence over a `notify` among the page's
  // own dependencies.
  notify: (kind, id) => notices.push(`${kind}:${id}`),
  fontFileDevice: () => fontDevice,
});

/**
 * `JSON.stringify(undefined)` is not text that can be parsed back, so a missing value is turned
 * into null first.
 */
const copy = <T,>(v: T): T => JSON.parse(JSON.stringify(v ?? null));
// biome-ignore lint/suspicious/noExplicitAny: each reader names the record it reads
const store = (sn: string, key: DeviceStoreKey): any => copy(manager.getDeviceStoreByKey(sn, key) ?? []);

async function layerLists(): Promise<LayerListDetailEntry[]> {
  // Reads the screens known at the time of the call, so it has to run after the project was
  // entered. Guids `a` and `b` are sent as `a,b`.
  const screenGuids = ScreenStore.getState()
    .allScreen.map((s) => s.guid)
    .join(',');
  const answer = await callDeviceRoute('layerListDetail', undefined, { screenGuids });
  // A non-zero code counts as no lists at all: the entry sequence then goes on and stores nothing.
  return answer.code === 0 ? (answer.data?.list ?? []) : [];
}

/**
 * What a test calls through `page.evaluate`, which is why arguments and results are plain data.
 * The methods that answer a number give the service's answer code, 0 being success.
 */
export interface OsdProbe {
  entered: boolean;
  calls(): Array<{ name: string; args: unknown[] }>;
  notices(): string[];
  layers(sn: string): unknown[];
  templates(sn: string): Array<{ id: number; name: string; isUsed: number }>;
  fonts(sn: string): Array<{ id: number; fontId: string; name: string; url: string }>;
  loadedFonts(): string[];
  disableState(sn: string): number;
  cached(sn: string): unknown[] | undefined;
  queryTemplates(sn: string): Promise<number>;
  play(sn: string, id: number, layerId: number): Promise<number>;
  rename(sn: string, id: number, name: string): Promise<number>;
  createComponents(sn: string, layerId: number, components: unknown[]): Promise<number>;
  readFonts(sn: string): Promise<number>;
  importFont(sn: string, name: string, base64: string): Promise<void>;
  deleteFont(sn: string, id: number): Promise<void>;
  /** Loads the font and answers the width of a text drawn in it and in the page's fallback. */
  drawIn(font: { name: string; url: string }, sn: string): Promise<{ family: string; width: number; fallback: number }>;
}

const probe: OsdProbe = {
  entered: false,
  calls: () => calls,
  notices: () => notices,
  layers: (sn) => store(sn, DeviceStoreKey.layerList),
  templates: (sn) => store(sn, DeviceStoreKey.osdTemplateList),
  fonts: (sn) => store(sn, DeviceStoreKey.osdFontList),
  loadedFonts: () => [...OsdStore.getState().loadedFonts],
  disableState: (sn) => disableStateOf(sn),
  cached: (sn) => copy(OsdLayerListCache.getOSDLayerList(sn)),
  queryTemplates: async (sn) => {
    const answer = await OsdTemplateApi.queryOSDTemplate(undefined, DeviceEntryRouting(sn));
    // The store is written on success alone, so a failed query leaves the earlier list in place
    // while its code still reaches the test.
    if (answer.code === 0) manager.updateDeviceStoreByKey(sn, DeviceStoreKey.osdTemplateList, answer.data?.list ?? []);
    return Number(answer.code);
  },
  play: async (sn, id, layerId) =>
    Number((await OsdTemplateApi.loadOSDTemplate({ id, layerId }, DeviceEntryRouting(sn))).code),
  rename: async (sn, id, name) =>
    Number((await OsdTemplateApi.updateOSDTemplate({ id, general: { name } }, DeviceEntryRouting(sn))).code),
  createComponents: async (sn, layerId, components) =>
    Number(
      (await createOSDComponent({ layers: [{ layerId, components: components as never }] }, DeviceEntryRouting(sn)))
        .code,
    ),
  readFonts: async (sn) => {
    const answer = await readOsdFontList(DeviceEntryRouting(sn));
    if (answer.code === 0) manager.updateDeviceStoreByKey(sn, DeviceStoreKey.osdFontList, answer.data?.list ?? []);
    return Number(answer.code);
  },
  importFont: async (sn, name, base64) => {
    // `atob` gives one character per byte, so the character codes are the file's bytes: `AAEC`
    // becomes 0, 1, 2. Base64 lets the file cross from the test as a string.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    await fonts.handleFontImport({ file: new File([bytes], name) }, sn);
  },
  deleteFont: (sn, id) => fonts.handleFontDelete([id], sn),
  drawIn: async (font, sn) => {
    // Set before the load, since the font service asks for the device while loading.
    fontDevice = sn;
    const family = await fonts.loadFontFile({ name: font.name, path: font.url });
    // Canvas text does not wait for a font; measured too early, it would get the fallback's width.
    await document.fonts.ready;
    const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    const text = 'Wide OSD headline iiiWWW';
    // With monospace behind it, a family that did not load measures the same as `fallback` below,
    // so differing widths show that the font was used.
    context.font = `40px "${family}", monospace`;
    const width = context.measureText(text).width;
    context.font = '40px monospace';
    return {
      family: osdFontFamily(font.name) === family ? family : '',
      width,
      fallback: context.measureText(text).width,
    };
  },
};
(window as unknown as { osdProbe: OsdProbe }).osdProbe = probe;

const owner = startServiceSocket(ws);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <Provider store={tagAtomStore}>
      <ReportHub source={owner} registry={TagRegistry} />
      <DeviceReportListeners />
    </Provider>,
  );
}

// The lists go into the store before the OSD reports start, and `entered` turns true last, so a
// test that waits for it finds layers and reports ready. If entering fails, it stays false.
void enterProbeProject(project).then(async () => {
  for (const entry of await layerLists())
    manager.updateDeviceStoreByKey(entry.sn, DeviceStoreKey.layerList, entry.data);
  startOsdReports();
  probe.entered = true;
});
