// The OSD component views and the OSD attribute panel over Hall A and Hall B of the stand-in, until
// the editing page hosts them: devices entered as the pages enter them, the OSD reports mounted.
import '../../../web/zolvas/base/configScript';
import '../../../web/zolvas/base/runtimeTypes';
import { theme as antdTheme, ConfigProvider } from 'antd';
import { Provider } from 'jotai';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import {
  LanguageContext,
  messageTableFor,
  setFormatMessageLanguage,
  ThemeContext,
} from '../../../web/zolvas/base/index';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  callDeviceRoute,
  DeviceEntryRouting,
  DeviceReportListeners,
  DeviceStoreKey,
  useDeviceStores,
} from '../../../web/zolvas/devices/index';
import {
  checkOsdComponentIntersect,
  createOsdFontService,
  dispatchOsdComponentAttrChanged,
  installOsdLayerCache,
  type OsdComponent,
  OsdComponentAttrContainer,
  OsdComponentView,
  type OsdFont,
  type OsdLayerInfo,
  OsdStore,
  OsdTemplateApi,
  pageOsdFontDeps,
  pageOsdTextChangeDeps,
  readOsdFontList,
  startOsdReports,
} from '../../../web/zolvas/editor/index';
import { KitRootProvider } from '../../../web/zolvas/kit/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import { type LayerListDetailEntry, ReportHub, startServiceSocket, tagAtomStore } from '../../../web/zolvas/link/index';
import { installScreens, ScreenStore } from '../../../web/zolvas/screens/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import { installProbeDevices } from '../probeDevices';
import { enterProbeProject } from '../probeProject';

// Awaited before anything else because `App` takes its message table synchronously while
// rendering.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
/**
 * A missing parameter gives 9. The value 10 selects the dark ground and antd's dark algorithm
 * further down; any other value gets the lighter ground and the default algorithm.
 */
const skin = Number(params.get('skin') ?? 9);
const language = params.get('lang') ?? 'us';
/**
 * The layer id used for both devices: `play` loads templates into it, and the stages and the panel
 * look their components up by it. A layer with another id is not drawn here.
 */
const OSD_LAYER = 18;
const PROJECT = params.get('project') ?? 'defaultProject-28942';
/**
 * The order counts: the first device is the one font files are read through and the one the panel
 * shows before anything is selected.
 */
const DEVICES = ['ZV2601FA0006', 'ZV2601FA0007'];
// Set before the first render; the `IntlProvider` in `App` is given the same language separately.
setFormatMessageLanguage(language);
// The pages' ground colour of each skin, which the probe has no frame to give it.
document.body.style.background = skin === 10 ? '#0b0b0d' : '#2e3036';
const manager = installProbeDevices(http, ws, { installs: [installScreens, installOsdLayerCache] });

/**
 * Font files for both stages go through the first device, whereas importing and deleting in the
 * panel name the selected device themselves.
 */
const fonts = createOsdFontService({ ...pageOsdFontDeps(() => DEVICES[0]), fontFileDevice: () => DEVICES[0] });
const calls: Array<{ name: string; args: unknown }> = [];
/**
 * Takes the canvas's place when the panel changes a component: the three methods only note their
 * arguments, which a test reads through `calls`.
 */
const canvas = {
  handleSetLayerPosition: (args: unknown) => calls.push({ name: 'handleSetLayerPosition', args }),
  handleSetOSDBgColor: (args: unknown) => calls.push({ name: 'handleSetOSDBgColor', args }),
  handleSetTextBox: (args: unknown) => calls.push({ name: 'handleSetTextBox', args }),
};

/**
 * Just the fields the probe reads are typed; the index signature lets the other fields of a stored
 * layer through.
 */
type Layer = {
  layerId: number;
  sn?: string;
  osd?: OsdLayerInfo;
  window?: Record<string, number>;
  [f: string]: unknown;
};
/**
 * Gives plain data detached from the stores, fit to leave the page; undefined becomes null first
 * because it has no JSON form.
 */
const copy = <T,>(v: T): T => JSON.parse(JSON.stringify(v ?? null));
/**
 * A device whose list is not stored yet, or is not an array, reads as having no layers, so callers
 * need no check of their own.
 */
const layersOf = (sn: string): Layer[] => {
  const list = manager.getDeviceStoreByKey<Layer[]>(sn, DeviceStoreKey.layerList);
  return Array.isArray(list) ? list : [];
};
const osdLayerOf = (sn: string) => layersOf(sn).find((l) => l.layerId === OSD_LAYER);

async function layerLists(): Promise<LayerListDetailEntry[]> {
  // The screens must be known by now, which is why the call comes after `enterProbeProject`. Their
  // guids are joined with commas.
  const screenGuids = ScreenStore.getState()
    .allScreen.map((s) => s.guid)
    .join(',');
  const answer = await callDeviceRoute('layerListDetail', undefined, { screenGuids });
  // A failed answer yields an empty list, so entering goes on with empty stages instead of
  // throwing.
  return answer.code === 0 ? (answer.data?.list ?? []) : [];
}

/**
 * Bridges the probe object and React: until `Fixture` has rendered, a call does nothing; from then
 * on it is the component's state setter.
 */
let select: (sel: { sn: string; componentId?: string | number } | undefined) => void = () => undefined;

/**
 * The calls a test makes from outside the page. `play` and `readFonts` resolve to the service's
 * answer code, 0 for success.
 */
export interface OsdViewsProbe {
  entered: boolean;
  calls(): Array<{ name: string; args: unknown }>;
  components(sn: string): OsdComponent[];
  select(sn: string, componentId?: string | number): void;
  play(sn: string, slot: number): Promise<number>;
  readFonts(sn: string): Promise<number>;
  /** The inner text box's current shift of a component, in px. */
  shift(componentId: string | number): number;
}

const probe: OsdViewsProbe = {
  entered: false,
  calls: () => copy(calls),
  // Read from the device store, not from the drawn elements, so it shows what the reports
  // delivered even if a view has not drawn it yet.
  components: (sn) => copy(osdLayerOf(sn)?.osd?.osdInfo?.text?.components ?? []),
  select: (sn, componentId) => select({ sn, componentId }),
  // The slot is the template's id. Nothing is written to the store here; the stage changes when
  // the device's reports bring the new layer content.
  play: async (sn, slot) =>
    Number((await OsdTemplateApi.loadOSDTemplate({ id: slot, layerId: OSD_LAYER }, DeviceEntryRouting(sn))).code),
  readFonts: async (sn) => {
    const answer = await readOsdFontList(DeviceEntryRouting(sn));
    // On a failed read the earlier list stays, and the code still tells the test about it.
    if (answer.code === 0) manager.updateDeviceStoreByKey(sn, DeviceStoreKey.osdFontList, answer.data?.list ?? []);
    return Number(answer.code);
  },
  shift: (componentId) => {
    // A component that is not drawn, or has no horizontal transform, gives 0; `translateX(-42px)`
    // gives -42, so movement to the left lowers the number.
    const inner = document.querySelector(`#layer_osd_${componentId} .text-container`) as HTMLElement | null;
    const m = /translateX\((-?[\d.]+)px\)/.exec(inner?.style.transform ?? '');
    return m ? Number(m[1]) : 0;
  },
};
(window as unknown as { osdViewsProbe: OsdViewsProbe }).osdViewsProbe = probe;

/**
 * Shrinks the 7680 × 1080 drawing area to 1152 × 162 on the page.
 */
const SCALE = 0.15;
/**
 * Defined once outside the components, so the views get the same function on every render.
 */
const loadFont = (font: { name: string; path: string }) => fonts.loadFontFile(font);

/**
 * Draws one device's OSD layer. The inner element keeps the full pixel size and is scaled as a
 * whole from its top left corner, so component boxes are used unchanged: a box at x 80, y 300
 * shows at 12, 45. A click on a box hands its component to `onPick`, which selects it for the
 * panel.
 */
function Stage({
  sn,
  layers,
  fontList,
  onPick,
}: {
  sn: string;
  layers: Layer[];
  fontList: OsdFont[];
  onPick(c: OsdComponent): void;
}) {
  const layer = layers.find((l) => l.layerId === OSD_LAYER);
  // Without the layer or its text part the stage stays empty but is still drawn.
  const components = layer?.osd?.osdInfo?.text?.components ?? [];
  // Collects the ids of all components whose box meets another one in the layer. Every view gets
  // the whole list, so both members of an overlapping pair can mark themselves.
  const overlapped = components
    .filter((c) => checkOsdComponentIntersect(c.position, c.componentId, layer, undefined))
    .map((c) => c.componentId);
  return (
    <div
      data-tester-id={`osd-stage-${sn}`}
      style={{
        position: 'relative',
        width: 7680 * SCALE,
        height: 1080 * SCALE,
        overflow: 'hidden',
        background: '#222',
        marginBottom: 8,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          width: 7680,
          height: 1080,
          transform: `scale(${SCALE})`,
          transformOrigin: '0 0',
        }}
      >
        {components.map((c) => (
          // biome-ignore lint/a11y/noStaticElementInteractions: a drawing the probe clicks to select
          // biome-ignore lint/a11y/useKeyWithClickEvents: the probe selects by its own call as well
          <div
            key={String(c.componentId)}
            data-tester-id={`osd-box-${c.componentId}`}
            onClick={() => onPick(c)}
            style={{
              position: 'absolute',
              left: c.position.x,
              top: c.position.y,
              width: c.position.width,
              height: c.position.height,
              outline: '4px dashed #8b8e95',
              overflow: 'hidden',
            }}
          >
            <OsdComponentView
              data={c}
              sn={sn}
              commonFont={c.font}
              background={c.background}
              fontList={fontList}
              osdTimeZoneList={OsdStore.getState().osdTimeZoneList}
              overlapped={overlapped}
              onFontLoad={loadFont}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows a stage for each device beside a single attribute panel. Layers and fonts come from the
 * device stores, so a report that updates a store redraws both; a change in the panel goes through
 * `dispatchOsdComponentAttrChanged` with the recording canvas, and the selection is the only state
 * kept here.
 */
function Fixture() {
  const [stores] = useDeviceStores<Layer[]>(DEVICES, DeviceStoreKey.layerList);
  const [fontStores] = useDeviceStores<OsdFont[]>(DEVICES, DeviceStoreKey.osdFontList);
  const [selected, setSelected] = useState<{ sn: string; componentId?: string | number } | undefined>(undefined);
  // Reassigned on each render, which is harmless as React keeps the setter the same. It lets
  // `probe.select` and a click on a box end in the same state.
  select = setSelected;
  const listOf = (sn: string) => (stores.find((e) => e.sn === sn)?.data ?? []) as Layer[];
  const fontsOf = (sn: string) => (fontStores.find((e) => e.sn === sn)?.data ?? []) as OsdFont[];
  // Before any selection the panel belongs to the first device and has no component.
  const sn = selected?.sn ?? DEVICES[0];
  const layer = listOf(sn).find((l) => l.layerId === OSD_LAYER);
  // Ids may be numbers or strings, so both sides are compared as text: 7 matches `7`. A selected
  // id that has left the layer finds nothing, and the panel falls back to no component.
  const component = layer?.osd?.osdInfo?.text?.components?.find(
    (c) => String(c.componentId) === String(selected?.componentId),
  );
  return (
    <div style={{ display: 'flex', gap: 12, padding: 12 }}>
      <div>
        {DEVICES.map((d) => (
          <Stage
            key={d}
            sn={d}
            layers={listOf(d)}
            fontList={fontsOf(d)}
            onPick={(c) => setSelected({ sn: d, componentId: c.componentId })}
          />
        ))}
      </div>
      <div style={{ width: 320, flex: 'none', maxHeight: 900, overflow: 'auto' }} data-tester-id="osd-panel-host">
        <OsdComponentAttrContainer
          {...(component ?? {})}
          componentId={component?.componentId}
          sn={sn}
          layerInfo={{ layerId: OSD_LAYER, sn, isLock: 0, enabled: 1, window: (layer?.window as never) ?? {} }}
          fontList={fontsOf(sn)}
          osdTimeZoneList={OsdStore.getState().osdTimeZoneList}
          handleValueChange={(change) =>
            dispatchOsdComponentAttrChanged(
              {
                data: { sn, layerId: OSD_LAYER, componentId: change.componentId, changedValue: change.changedValue },
                isStop: false,
              },
              { ...pageOsdTextChangeDeps, canvas: () => canvas, editorLayers: () => layersOf(sn) as never },
            )
          }
          handleFontDelete={(ids) => fonts.handleFontDelete(ids, sn)}
          handleFontImport={(upload) => fonts.handleFontImport(upload, sn)}
        />
      </div>
    </div>
  );
}

/**
 * Supplies the theme, language, kit and message contexts that the views and the panel expect
 * around them. The locale setter does nothing, so the language stays the one from the query for
 * the life of the window.
 */
function App() {
  const [theme, setTheme] = useState(skin);
  return (
    <ThemeContext.Provider value={{ theme, setTheme }}>
      <LanguageContext.Provider value={{ locale: language, setLocale: () => undefined }}>
        <KitRootProvider locale={language} theme={theme} runtime="pc">
          <ConfigProvider theme={{ algorithm: skin === 10 ? antdTheme.darkAlgorithm : antdTheme.defaultAlgorithm }}>
            <IntlProvider locale={language} messages={messageTableFor(language)} defaultLocale="zh" onError={() => {}}>
              <Fixture />
            </IntlProvider>
          </ConfigProvider>
        </KitRootProvider>
      </LanguageContext.Provider>
    </ThemeContext.Provider>
  );
}

/**
 * Started at once, while `ReportHub`, which takes it as its source, mounts only after the project
 * was entered.
 */
const owner = startServiceSocket(ws);
const root = document.getElementById('root');
// The layer lists are stored first, then the OSD reports start, then `entered` is set, and
// rendering comes last. So `entered` says that the probe can be called, not that anything is
// drawn; tests still wait for the elements. If entering fails, nothing is rendered and the flag
// stays false.
void enterProbeProject(PROJECT).then(async () => {
  for (const entry of await layerLists())
    manager.updateDeviceStoreByKey(entry.sn, DeviceStoreKey.layerList, entry.data);
  startOsdReports();
  probe.entered = true;
  if (root)
    createRoot(root).render(
      <Provider store={tagAtomStore}>
        <ReportHub source={owner} registry={TagRegistry} />
        <DeviceReportListeners />
        <App />
      </Provider>,
    );
});
