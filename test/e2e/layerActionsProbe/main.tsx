// The layer attribute actions against the stand-in: devices entered as the pages enter them, the
// editor model holding their layers, the page's own requests, notices and assessments, the canvas
// recording what it gets, and the presets tab drawn as the page draws it. With `view=column` the
// editing page's attribute column is drawn instead, for selections the page offers no gesture for
// (several layers of several devices at once).
import '../../../web/zolvas/base/configScript';
import '../../../web/zolvas/base/runtimeTypes';
import { theme as antdTheme, ConfigProvider } from 'antd';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { messageTableFor, setFormatMessageLanguage } from '../../../web/zolvas/base/index';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import { callDeviceRoute, DeviceStoreKey } from '../../../web/zolvas/devices/index';
import {
  applyLayerPreset,
  dispatchLayerBorderAction,
  dispatchLayerCutFillEnableAction,
  getDispatchContext,
  LayerAttrColumn,
  LayerPresetStore,
  LayerPresetTab,
  loadLayerPresets,
  saveLayerPreset,
  setLayerReportSeam,
  setLayerThreeD,
} from '../../../web/zolvas/editor/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import type { LayerListDetailEntry } from '../../../web/zolvas/link/index';
import { EditorModel, installScreens, ScreenStore } from '../../../web/zolvas/screens/index';
import { installProbeDevices } from '../probeDevices';
import { enterProbeProject } from '../probeProject';

// The tables must be there before the language is set and anything is drawn, so the module waits
// here.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

const params = new URLSearchParams(location.search);
const language = params.get('lang') ?? 'us';
/**
 * Any skin name other than blackU, or none, gives 9.
 */
const skin = params.get('skin') === 'blackU' ? 10 : 9;
const column = params.get('view') === 'column';
setFormatMessageLanguage(language);
const manager = installProbeDevices(params.get('http') ?? '', params.get('ws') ?? '', {
  kitTheme: skin,
  installs: [installScreens],
});

const calls: Array<{ name: string; args: unknown[] }> = [];
// Takes the canvas's place with an object that has every method: whatever name is read comes back
// as a function that records its call. No list of canvas methods has to be kept here.
setLayerReportSeam(
  'canvas',
  () =>
    new Proxy({} as Record<string, unknown>, {
      get:
        (_t, name: string) =>
        (...args: unknown[]) =>
          calls.push({ name, args: JSON.parse(JSON.stringify(args)) }),
    }) as never,
);
const banners: unknown[] = [];
/**
 * Stands in for the handle of a screen view; a banner meant for PGM or PVW is noted under that
 * name instead of being shown.
 */
const view = (name: string) => ({ setErrMsgVisible: (record: unknown) => banners.push({ view: name, record }) });

type Sel = Array<{ id: number; sn: string }>;
/**
 * What the tests may call. They go by method name through page.evaluate, so renaming a method here
 * breaks them without a type error, and arguments and results have to be plain data.
 */
export interface LayerActionsProbe {
  entered: boolean;
  calls(): Array<{ name: string; args: unknown[] }>;
  banners(): unknown[];
  layers(): Array<Record<string, unknown>>;
  prepare(screens: unknown[], selected: Sel): Promise<void>;
  border(hWidth: number): Promise<void>;
  threeD(enable: boolean): Promise<boolean>;
  cutFill(enable: boolean): Promise<unknown>;
  savePreset(name: string, options: Array<{ id: number; status: boolean }>): Promise<number | undefined>;
  applyPreset(name: string, sn: string, target: { layerId: number; sn: string }): Promise<string>;
  presetFail(): { status: boolean; reason: string[] };
}

/**
 * Fetches the layers of all screens in ScreenStore and writes them to two places: each device's
 * own store gets its list as received, the editor model gets one joined list.
 */
async function loadLayers() {
  const screenGuids = ScreenStore.getState()
    .allScreen.map((s) => s.guid)
    .join(',');
  const answer = await callDeviceRoute('layerListDetail', undefined, { screenGuids });
  const all: Array<Record<string, unknown>> = [];
  // An answer without data counts as no layers, which leaves the editor's list empty.
  for (const entry of (answer.data?.list ?? []) as LayerListDetailEntry[]) {
    manager.updateDeviceStoreByKey(entry.sn, DeviceStoreKey.layerList, entry.data);
    // Layer ids repeat between devices, so each layer in the joined list carries its sn: layer 11
    // of one device and layer 11 of another stay apart.
    for (const l of entry.data as unknown as Array<Record<string, unknown>>) all.push({ ...l, sn: entry.sn });
  }
  EditorModel.setState({ layerList: all as never });
}

const probe: LayerActionsProbe = {
  entered: false,
  calls: () => calls,
  banners: () => banners,
  // A deep copy, so the caller gets the values of this moment.
  layers: () => JSON.parse(JSON.stringify(EditorModel.getState().layerList)),
  prepare: async (screens, selected) => {
    // Reloading first replaces whatever an earlier action left in the model with the devices' own
    // values.
    await loadLayers();
    // Only the first screen is made the active one; an empty list leaves its guid as an empty
    // string.
    const first = (screens[0] ?? {}) as { guid?: string; deviceList?: Array<{ sn: string }> };
    EditorModel.setState({
      screenListModel: screens as never,
      screenRefState: { guid: first.guid, screenPGM: view('PGM'), screenPVW: view('PVW') } as never,
      activatedScreen: { guid: first.guid ?? '', sceneType: 4 },
      activatedScreenData: { ...first, snList: first.deviceList?.map((d) => d.sn) } as never,
      selectedLayerIdData: selected,
    });
  },
  border: (hWidth) => {
    // Edits the first selected layer only, and needs one: with nothing selected, reading its
    // layerId throws. Only hWidth is sent, not a whole border.
    const first = getDispatchContext().selectLayersModel[0];
    return dispatchLayerBorderAction({
      borderData: [{ layerId: first.layerId, sn: first.sn, border: { size: { hWidth } } }],
    });
  },
  threeD: (enable) => setLayerThreeD(enable, getDispatchContext().selectLayersModel),
  cutFill: (enable) => dispatchLayerCutFillEnableAction({ cutFillEnable: enable, directlyEnable: true }),
  savePreset: async (name, options) => {
    const code = await saveLayerPreset({ data: { name, color: '#30A46C', options } });
    const sn = getDispatchContext().selectLayersModel[0]?.sn;
    // The list is reloaded whatever the code was, for the device of the first selected layer;
    // without a selection this step is skipped.
    if (sn) await loadLayerPresets(sn);
    return code;
  },
  applyPreset: async (name, sn, target) => {
    // Searches only presets already loaded for that device and takes the first of that name. An
    // unknown name gives NaN as the id, so load the list first, as savePreset does.
    const preset = LayerPresetStore.getState()
      .filterLayerPresetList(sn)
      .find((p) => p.general.name === name);
    return applyLayerPreset({ layerPresetId: Number(preset?.layerPresetId), sn, layerIds: target });
  },
  presetFail: () => LayerPresetStore.getState().fail,
};
// Published before the project is entered; until entered turns true, callers have to wait.
(window as unknown as { layerActionsProbe: LayerActionsProbe }).layerActionsProbe = probe;

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <ConfigProvider
      theme={{ algorithm: antdTheme.darkAlgorithm, token: { colorPrimary: skin === 10 ? '#1A91FA' : '#2969FF' } }}
    >
      <IntlProvider
        locale={language === 'us' ? 'en' : language}
        messages={messageTableFor(language) as Record<string, string>}
        onError={() => undefined}
      >
        {column ? (
          <div
            className="editor-right"
            data-tester-id="probe-column"
            style={{ width: 300, height: 1400, overflow: 'auto', background: 'var(--bg02)', color: '#ddd' }}
          >
            <LayerAttrColumn />
          </div>
        ) : (
          <div
            data-tester-id="probe-presets"
            style={{
              width: 320,
              height: 260,
              padding: 8,
              background: skin === 10 ? '#0d0d0f' : '#2a2d34',
              color: '#ddd',
            }}
          >
            <LayerPresetTab curStyle='{"height":"100%"}' currentDeviceInfoSn={params.get('sn') ?? ''} />
          </div>
        )}
      </IntlProvider>
    </ConfigProvider>,
  );

// The layers are asked for by the screens' guids, so the project has to be entered first. If
// either step fails, entered stays false and a test waiting for it times out.
void enterProbeProject(params.get('project') ?? '').then(async () => {
  await loadLayers();
  probe.entered = true;
});
