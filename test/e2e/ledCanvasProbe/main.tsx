// The LED topology canvas of a window against the stand-in: the device, screen and LED layers
// entered as the pages enter them, the LED report listeners mounted, and the editor drawing the
// selected LED screen through its controller.
import '../../../web/zolvas/base/configScript';
import type { Graph } from '@antv/x6';
import { Provider } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { buildPageConfig, configManage, LanguageContext, packageVersionTexts } from '../../../web/zolvas/base/index';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  DeviceManager,
  DeviceReportListeners,
  getDeviceToken,
  installDeviceEntry,
  installDeviceLayer,
  LedScreenStore,
} from '../../../web/zolvas/devices/index';
import { applyThemeCssVariables, type KitThemeId } from '../../../web/zolvas/kit/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import {
  createLedCanvasController,
  editorGlobals,
  installLed,
  LedReportListeners,
  LedTopologyEditor,
  loadScreenTopology,
  updateScreenTopology,
} from '../../../web/zolvas/led/index';
import {
  ReportHub,
  requestEnvironment,
  sessionSourceId,
  setKnownDeviceSource,
  setRequestEnvironment,
  startServiceSocket,
  tagAtomStore,
} from '../../../web/zolvas/link/index';
import { installScreens, mainController, ScreenStore, screenEditorRef } from '../../../web/zolvas/screens/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import { enterProbeProject } from '../probeProject';

// The tables are loaded before anything is rendered, so the page can start in whichever language
// the query names.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const project = params.get('project') ?? '';
const locale = params.get('lang') ?? 'us';
const theme = Number(params.get('theme') ?? 9) as KitThemeId;
const mode = (params.get('mode') ?? 'normal') as 'normal' | 'correction';
configManage.getInstance().setConfig({ ...buildPageConfig(null), httpURL: http, wsURL: ws });
applyThemeCssVariables(theme);
installDeviceLayer();
installDeviceEntry();
installScreens();
installLed();
const manager = DeviceManager.getInstance();
// Passed as a function, so devices entered later are known as well.
setKnownDeviceSource(() => manager.getDeviceSNList());
// The entered device's login goes with requests that name their devices in the body, as on the pages.
setRequestEnvironment({
  ...requestEnvironment(),
  // Gives the token of the first listed device that has one, or undefined while none is logged in.
  // The spread above keeps the other parts of the environment as they were.
  getCurrentToken: () =>
    manager
      .getDeviceSNList()
      .map((sn) => getDeviceToken(sn))
      .find(Boolean),
});

/**
 * Made once outside React and handed to the editor, so the probe drives the very controller that
 * the editor draws with.
 */
const controller = createLedCanvasController();
const transactions: string[] = [];
const added: string[] = [];
const deletedCanvases: string[] = [];
const viewReports: string[][] = [];
let layoutDone = false;
/**
 * Cuts the answer off from the live object, so later changes on the canvas do not alter it;
 * undefined becomes null.
 */
const copy = <T,>(value: T): T => JSON.parse(JSON.stringify(value ?? null));
/**
 * Looked up on each call because the diagram exists only while an editor is mounted. Without one
 * it throws, which fails the calling test at once instead of giving an empty canvas.
 */
const diagram = () => {
  const d = editorGlobals.diagram;
  if (!d) throw new Error('no diagram');
  return d;
};
const graph = () => diagram().view as Graph;
/**
 * The diagram that already has the transaction listener, compared in `load`.
 */
let watching: unknown;

export interface CanvasNode {
  key: string;
  type: string;
  loc: { x: number; y: number };
  width: number;
  height: number;
  angle: number;
  group: string;
  index: number;
  portIndex: number;
}

/**
 * What the tests may ask of the page. Answers travel back through the browser's evaluate call, so
 * they are plain data rather than live nodes, cells or elements.
 */
export interface LedCanvasProbe {
  entered: boolean;
  sourceId: string;
  versions(): Record<string, string>;
  hasEditorRef(): boolean;
  /** Takes the editor off the page: what the page-wide references still hold afterwards. */
  unmount(): { editorRef: boolean; seam: boolean; diagram: boolean; installed: boolean };
  selectScreen(guid: string): void;
  /** Cabinets the devices of the screen list, over all its devices (0 while any device's outputs are unknown). */
  cabinetsKnown(guid: string): number;
  load(guid: string): boolean;
  nodes(): CanvasNode[];
  links(): Array<{ key: string; dashed: boolean; arrow: boolean }>;
  transactions(): string[];
  added(): string[];
  /** What is drawn of a node: its status dot fill and its port label text, when rendered. */
  drawn(key: string): { dot?: string; portName?: string; portNameShown?: boolean } | undefined;
  deletedCanvases(): string[];
  /** The correction view's selection reports, as card keys, and whether its first layout was told. */
  viewReports(): { reports: string[][]; layoutDone: boolean };
  /** Centre of the screen name label in client coordinates. */
  nameLabelPoint(key: string): { x: number; y: number } | undefined;
  /** Height on screen of the screen name label, in pixels. */
  nameLabelPixels(key: string): number | undefined;
  zoom(level: number, key?: string): void;
  fit(): void;
  /** Client coordinates of a diagram point. */
  clientPoint(x: number, y: number): { x: number; y: number };
  startManualConfig(sn: string, canvasId: number, portIndex: number): void;
  stopManualConfig(): void;
  move(sn: string, guid: string, cabinetID: string, x: number, y: number): Promise<unknown>;
  /** Moves a node on the canvas as the page does before it sends the move. */
  moveOnCanvas(key: string, x: number, y: number): void;
}

/**
 * Gives the named elements of a node's rendered view, or undefined when the node or its view does
 * not exist. Everything the probe says about the drawn look goes through here.
 */
function selectorsOf(key: string): Record<string, Element | Element[]> | undefined {
  // A cabinet drawn in the canvas's one layer gets the view a pointer resting on it would give it.
  diagram().showViews([key]);
  const cell = diagram().model.getCell(key);
  const view = cell ? graph().findViewByCell(cell) : null;
  return (view as unknown as { selectors?: Record<string, Element | Element[]> } | null)?.selectors;
}
/**
 * A selector may name one element or several; the first stands for all of them.
 */
const one = (e: Element | Element[] | undefined) => (Array.isArray(e) ? e[0] : e);

const probe: LedCanvasProbe = {
  entered: false,
  sourceId: sessionSourceId,
  versions: () => ({ ...packageVersionTexts }),
  // True only when the page-wide reference is this very controller and an editor has installed it;
  // another controller in its place gives false.
  hasEditorRef: () => screenEditorRef.current === controller && controller.installed,
  unmount() {
    // `flushSync` commits the removal before the next statement, so the flags below tell the state
    // after the editor has gone.
    flushSync(() => reactRoot?.render(<div />));
    return {
      editorRef: screenEditorRef.current !== undefined,
      seam: mainController.getInstance().ledCanvasController.findNodeDataByKey('C1-1') !== undefined,
      diagram: editorGlobals.diagram !== undefined,
      installed: controller.installed,
    };
  },
  selectScreen: (guid) => ScreenStore.getState().setSelectedId(guid),
  // Adds up the cabinets of all devices that share the screen's guid. One device without its lists
  // makes the answer 0, so a caller waiting for a total never starts on part of a screen; a guid
  // not in the list gives 0 as well.
  cabinetsKnown(guid) {
    const sns = LedScreenStore.getState()
      .ledScreenList.filter((r) => r.guid === guid)
      .map((r) => r.sn);
    let total = 0;
    for (const sn of sns) {
      const outputs = manager.getDeviceStoreByKey(sn, 'canvasList' as never);
      const cabinets = manager.getDeviceStoreByKey(sn, 'cabinetList' as never);
      if (!Array.isArray(outputs) || !Array.isArray(cabinets)) return 0;
      total += cabinets.length;
    }
    return total;
  },
  load(guid) {
    // The listener is added once per diagram. Loading again into the same one would otherwise
    // record each transaction twice and upset the counts that tests compare.
    if (watching !== diagram()) {
      watching = diagram();
      diagram().onTransaction((name) => transactions.push(name));
    }
    // What an earlier load set up is put away before the screen is loaded again.
    controller.uninitialize?.();
    return loadScreenTopology(controller, guid, mode);
  },
  // Missing numbers get fixed defaults. For `index` and `portIndex` that is -1, since 0 is a real
  // value there: the first card of a chain and the first port.
  nodes: () =>
    [...diagram().allNodeData()].map((n) => ({
      key: n.key,
      type: String(n.type),
      loc: copy(n.loc ?? { x: 0, y: 0 }),
      width: Number(n.width ?? 0),
      height: Number(n.height ?? 0),
      angle: Number(n.angle ?? 0),
      group: String(n.group ?? ''),
      index: Number(n.index ?? -1),
      portIndex: Number(n.portIndex ?? -1),
    })),
  links: () =>
    diagram()
      .allLinks()
      .map((l) => {
        // A link counts as dashed or arrowed when its look has a dash pattern or a target marker,
        // whatever their exact form.
        const look = diagram().linkLook(l.key);
        return { key: l.key, dashed: Boolean(look?.strokeDasharray), arrow: Boolean(look?.targetMarker) };
      }),
  transactions: () => [...transactions],
  added: () => [...added],
  // Absent parts are left undefined, so a card without a port label differs from one whose label
  // is present but hidden.
  drawn(key) {
    const s = selectorsOf(key);
    if (!s) return undefined;
    const status = one(s.status);
    const label = one(s.portName);
    return {
      dot: status?.getAttribute('fill') ?? undefined,
      portName: label?.textContent ?? undefined,
      portNameShown: label ? label.getAttribute('visibility') !== 'hidden' : undefined,
    };
  },
  deletedCanvases: () => [...deletedCanvases],
  viewReports: () => ({ reports: copy(viewReports), layoutDone }),
  nameLabelPoint(key) {
    // The bounding box is already in client coordinates with the zoom applied, so its centre can
    // go to the mouse as it is.
    const box = one(selectorsOf(key)?.label)?.getBoundingClientRect();
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
  },
  nameLabelPixels(key) {
    const label = one(selectorsOf(key)?.label);
    const box = label?.getBoundingClientRect();
    // A box of height 0 means the label is not laid out; it is answered as undefined, so it cannot
    // pass for a measured size.
    return box && box.height > 0 ? box.height : undefined;
  },
  // `level` is the absolute zoom and not a step. Centring comes after it, and is skipped when the
  // key is absent or names no node.
  zoom(level, key) {
    graph().zoomTo(level);
    const cell = key ? diagram().model.getCell(key) : undefined;
    if (cell?.isNode()) graph().centerCell(cell);
  },
  fit: () => graph().zoomToFit({ padding: 20 }),
  // The opposite of reading `loc`: takes a point in the diagram's own units and applies the
  // current pan and zoom, so the answer holds only until the view changes.
  clientPoint(x, y) {
    const p = graph().localToClient(x, y);
    return { x: p.x, y: p.y };
  },
  startManualConfig(sn, canvasId, portIndex) {
    controller.startManunalConfig?.(canvasId, portIndex, 100, sn, '');
  },
  stopManualConfig: () => controller.stopManualConfig?.(),
  // Sends the move to the device without touching the canvas, and answers the service's code. A
  // test that plays the page's own move calls `moveOnCanvas` first, so that the later echo brings
  // nothing new.
  move: async (sn, guid, cabinetID, x, y) =>
    (
      await updateScreenTopology({
        guid,
        list: [{ sn, canvasID: 1, topologyList: [{ cabinetID, cabinetPosition: { x, y } }] }],
      })
    ).code,
  moveOnCanvas: (key, x, y) => controller.setRecvCardPos?.([{ pos: { x, y }, key }]),
};
// Placed on the window before the project is entered, so a test can find the probe early and wait
// for `entered` to turn true.
(window as unknown as { ledCanvasProbe: LedCanvasProbe }).ledCanvasProbe = probe;

const owner = startServiceSocket(ws);
const root = document.getElementById('root');
/**
 * Without a root element nothing is rendered, and `unmount` then skips its render.
 */
const reactRoot = root ? createRoot(root) : undefined;
if (reactRoot) {
  // The report hub, the listeners and the editor share one atom store. The hub takes reports from
  // the socket opened above, and the listeners pass device and LED reports on to what the editor
  // draws from. The box has the size of the tests' viewport, 900 by 600.
  reactRoot.render(
    <Provider store={tagAtomStore}>
      <LanguageContext.Provider value={{ locale, setLocale: () => undefined }}>
        <ReportHub source={owner} registry={TagRegistry} />
        <DeviceReportListeners />
        <LedReportListeners />
        <div style={{ width: 900, height: 600 }}>
          <LedTopologyEditor
            controller={controller}
            screenType={mode}
            onCorrectSelectionChanged={(records) => viewReports.push(records.map((r) => String(r.key)))}
            onInitialLayoutCompleted={() => {
              layoutDone = true;
            }}
            onRecvCardAdded={(infos) => added.push(...infos.map((i) => i.key))}
            onCanvasDelete={(screens) => deletedCanvases.push(...screens.map((s) => String(s.key)))}
          />
        </div>
      </LanguageContext.Provider>
    </Provider>,
  );
}

// `entered` turns true only when the project has been entered. If that fails it stays false, and
// the waiting test runs into its timeout and quotes the page's latest console lines.
void enterProbeProject(project).then(async () => {
  probe.entered = true;
});

export const ledStore = LedScreenStore;
