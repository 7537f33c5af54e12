// The layer manager against the stand-in: devices entered as the pages enter them, the editor model
// holding their layers, the manager installed as the page installs it, the canvas recording what it
// gets, and the editing toolbar with its installed buttons for the looks.
import '../../../web/zolvas/base/configScript';
import '../../../web/zolvas/base/runtimeTypes';
import { theme as antdTheme, ConfigProvider } from 'antd';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { messageTableFor, setFormatMessageLanguage } from '../../../web/zolvas/base/index';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import { callDeviceRoute, DeviceStoreKey } from '../../../web/zolvas/devices/index';
import {
  installEditorToolbars,
  installLayerManage,
  LAYER_ACTION_TABLE,
  type LayerManageAction,
  setLayerReportSeam,
} from '../../../web/zolvas/editor/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import type { LayerListDetailEntry } from '../../../web/zolvas/link/index';
import { EditorModel, installScreens, ScreenStore } from '../../../web/zolvas/screens/index';
import { BaseToolbars, FtbFrzState, ToolbarLayout } from '../../../web/zolvas/surface/index';
import { installProbeDevices } from '../probeDevices';
import { enterProbeProject } from '../probeProject';

// The top-level await holds back the rest of the module, so the first render already finds its
// message table and the probe appears on window only once the texts are loaded.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

const params = new URLSearchParams(location.search);
const language = params.get('lang') ?? 'us';
const skin = params.get('skin') === 'blackU' ? 10 : 9;
setFormatMessageLanguage(language);
const manager = installProbeDevices(params.get('http') ?? '', params.get('ws') ?? '', {
  kitTheme: skin,
  installs: [installScreens],
});

const calls: Array<{ name: string; args: unknown[] }> = [];
// Registered before the project is entered, so calls made during entry are recorded too. The JSON
// round trip keeps the arguments as they were at the call: a later change to a layer record cannot
// alter them, while undefined fields and functions drop out.
setLayerReportSeam(
  'canvas',
  () =>
    new Proxy({} as Record<string, unknown>, {
      // The proxy answers a property read with a recorder for that name, so no method list is
      // needed: handleX(1) adds { name: 'handleX', args: [1] }.
      get:
        (_t, name: string) =>
        (...args: unknown[]) =>
          calls.push({ name, args: JSON.parse(JSON.stringify(args)) }),
    }) as never,
);
const banners: unknown[] = [];
/**
 * The view name goes into the record because PGM and PVW share one banner list.
 */
const view = (name: string) => ({ setErrMsgVisible: (record: unknown) => banners.push({ view: name, record }) });

type ToolbarLook = { ftb: FtbFrzState; frz: FtbFrzState; progress: number; disabled: string[] };
/**
 * A no-op until Toolbar first renders and puts its state setter here, so a look set earlier has no
 * effect.
 */
let setLook: (look: ToolbarLook) => void = () => undefined;
const actions: Array<[string, unknown]> = [];

export interface LayerManageProbe {
  entered: boolean;
  calls(): Array<{ name: string; args: unknown[] }>;
  banners(): unknown[];
  actions(): Array<[string, unknown]>;
  layers(): Array<Record<string, unknown>>;
  /** Puts the screens and the selection into the editor model as the page does. */
  prepare(screens: unknown[], selected: Array<{ id: number; sn: string }>): void;
  /** One layer action, answered when its requests are done. */
  run(action: LayerManageAction): Promise<void>;
  look(look: ToolbarLook): void;
}

const controller = installLayerManage();
installEditorToolbars();

/**
 * Asks for the layers of all screens in one request, then writes them twice: per device into the
 * device store, and flattened into the editor model. It reads the guids from the screen store, so
 * it runs after the project is entered. An answer without a list leaves the editor list empty.
 */
async function loadLayers() {
  const screenGuids = ScreenStore.getState()
    .allScreen.map((s) => s.guid)
    .join(',');
  const answer = await callDeviceRoute('layerListDetail', undefined, { screenGuids });
  const all: Array<Record<string, unknown>> = [];
  for (const entry of (answer.data?.list ?? []) as LayerListDetailEntry[]) {
    manager.updateDeviceStoreByKey(entry.sn, DeviceStoreKey.layerList, entry.data);
    // Two devices can use the same layer id, so the editor's copy carries its sn. The spread makes
    // a new object and leaves the record in the device store without that field.
    for (const l of entry.data as unknown as Array<Record<string, unknown>>) all.push({ ...l, sn: entry.sn });
  }
  EditorModel.setState({ layerList: all as never });
}

const probe: LayerManageProbe = {
  entered: false,
  calls: () => calls,
  banners: () => banners,
  actions: () => actions,
  layers: () => JSON.parse(JSON.stringify(EditorModel.getState().layerList)),
  // Relies on loadLayers having run: chosen comes from the editor's layer list, matched on id and
  // sn together. A selected pair with no such layer stays in selectedLayerIdData but adds nothing
  // to selectedLayerData.
  prepare: (screens, selected) => {
    const state = EditorModel.getState();
    const chosen = state.layerList.filter((l) => selected.some((s) => s.id === l.layerId && s.sn === l.sn));
    EditorModel.setState({
      screenListModel: screens as never,
      screenRefState: { guid: 'hall-wall', screenPGM: view('PGM'), screenPVW: view('PVW') } as never,
      activatedScreen: { guid: 'hall-wall', sceneType: 4 },
      activeScreenDeviceInfo: manager.getDeviceSNList().map((sn) => ({
        sn,
        ...(manager.getDeviceStoreByKey<Record<string, unknown>>(sn, DeviceStoreKey.baseInfo) ?? {}),
      })),
      selectedLayerIdData: selected,
      selectedLayerData: chosen,
    });
  },
  run: async (action) => {
    // The method the dispatcher picks for the type, awaited, so the case waits on its requests.
    const name = (LAYER_ACTION_TABLE as Record<string, string>)[action.type];
    const method = (controller as unknown as Record<string, (p: unknown) => unknown>)[name];
    // Called with controller as the receiver, because a method read off by name would lose its
    // this.
    await method.call(controller, action.params);
  },
  look: (look) => setLook(look),
};
(window as unknown as { layerManageProbe: LayerManageProbe }).layerManageProbe = probe;

function Toolbar() {
  const [look, set] = useState<ToolbarLook>({
    ftb: FtbFrzState.unopen,
    frz: FtbFrzState.unopen,
    progress: 0,
    disabled: [],
  });
  // Hands the state setter out of the component, so that probe.look can re-render the toolbar from
  // outside React.
  setLook = set;
  return (
    <div data-tester-id="probe-toolbar" style={{ padding: 8, background: skin === 10 ? '#0d0d0f' : '#2a2d34' }}>
      <BaseToolbars
        onToolbarsAction={(name, value) => actions.push([name, value])}
        toolbarDisabledList={look.disabled}
        toolbarStatus={{ ftb: look.ftb, frz: look.frz, lock: 1 }}
        toolbarValues={{ effectProgress: look.progress }}
        commandList={[{ id: 1, name: 'Lights up' }]}
        toolbarLayout={ToolbarLayout.double}
      />
    </div>
  );
}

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
        <Toolbar />
      </IntlProvider>
    </ConfigProvider>,
  );

// entered turns true last, after the layers are in both stores, so a case that waits for it can
// call prepare at once. If entering or loading fails it stays false.
void enterProbeProject(params.get('project') ?? '').then(async () => {
  await loadLayers();
  probe.entered = true;
});
