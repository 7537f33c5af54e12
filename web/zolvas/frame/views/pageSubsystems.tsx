import { type ComponentType, lazy, useEffect } from 'react';
import { appLogger, loadMessageTableInForce } from '../../base';
import { neighbour, onHeldXmlConsumeChange } from '../../devices';
import { catchUpListeners, replayEarlyReports } from '../../link';
import { setLockPanelSeams } from '../lock/lockPanelState';
import { followCompanionAvailability } from '../mainMenu/companionAvailability';
import { setMainMenuServices } from '../mainMenu/mainMenuSeams';
import { refreshNavItemSupport, setNavItemSupportCheck } from '../navigation/navItems';
import { lastNavRouteAtom, navigationAtomStore, scenePanelOpenAtom } from '../navigation/navigationSeams';
import { whenFirstPageShown } from './firstPageShown';

// The page subsystems (screens and what builds on them) hold most of the pages' script. The device
// list needs none of it, so they load after its first paint, and before any device is entered:
// entering a device fills their stores, and their report listeners must be running by then.

type Screens = typeof import('../../screens');
type Editor = Awaited<ReturnType<typeof importEditor>>;
type Presets = typeof import('../../presets');
type Sources = Awaited<ReturnType<typeof importSources>>;
type Led = typeof import('../../led/listeners');
type DevicePages = typeof import('../../device-pages');
type Operations = typeof import('../../operations');

interface PageSubsystems {
  screens: Screens;
  editor: Editor;
  presets: Presets;
  sources: Sources;
  led: Led;
  devicePages: DevicePages;
  operations: Operations;
}

// A whole-module import keeps every name the folder's index re-exports. The editor's and the
// sources' imports name what the frame calls, so their pages' panels stay out of these chunks (about
// 150 KB less script per open). Named imports of the other subsystems were measured too: the bundler
// then split the shared start-up code into about a hundred more chunks and each open loaded more
// script, so they stay whole.
const importEditor = () =>
  import('../../editor').then(
    ({
      setLayerReportSeam,
      installEditorPage,
      installLayerManage,
      installEditorToolbars,
      installOsdLayerCache,
      installCanvasEdits,
      setEffectSaver,
      setEditorPageSlots,
      useLayerReports,
      useLinkReports,
      useLiveBkgReports,
      useMvrTemplateReports,
      useOsdReportHandler,
    }) => ({
      setLayerReportSeam,
      installEditorPage,
      installLayerManage,
      installEditorToolbars,
      installOsdLayerCache,
      installCanvasEdits,
      setEffectSaver,
      setEditorPageSlots,
      useLayerReports,
      useLinkReports,
      useLiveBkgReports,
      useMvrTemplateReports,
      useOsdReportHandler,
    }),
  );
const importSources = () =>
  import('../../sources').then(({ installSources, SourceReportsHost }) => ({ installSources, SourceReportsHost }));

/**
 * Waits (up to about a minute) until a device's capability is read: it may not be fetched yet.
 * Answers whether it was; a busy device can take longer, and the caller asks again then.
 */
async function untilCapabilityRead(sn: string, led: Led): Promise<boolean> {
  for (let attempt = 0; attempt < 120; attempt += 1) {
    await led.loadFixPageSupport(sn);
    if (led.isFixPageSupported(sn) !== undefined) return true;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

function importPageSubsystems() {
  return Promise.all([
    import('../../screens'),
    import('../../attributes'),
    import('../../interfaces'),
    importEditor(),
    import('../../presets'),
    importSources(),
    import('../../led/listeners'),
    import('../../device-pages'),
    import('../../operations'),
  ]);
}

function install([screens, attributes, interfaces, editor, presets, sources, led, devicePages, operations]: Awaited<
  ReturnType<typeof importPageSubsystems>
>): PageSubsystems {
  screens.installScreens();
  setMainMenuServices({ getCurrentScreen: screens.getCurrentScreen });
  // Layer and screen reports reach the editing canvas through its manager once an editing page has
  // loaded the engine; until then the handlers only write the stores.
  const canvas = () => neighbour('canvas')?.();
  editor.setLayerReportSeam('canvas', canvas as never);
  editor.installEditorPage();
  editor.installLayerManage();
  editor.installEditorToolbars();
  screens.setScreenReportSeam('canvas', canvas as never);
  editor.installOsdLayerCache();
  interfaces.installUiFeatureSeams();
  interfaces.installAlertStore();
  presets.installPresets();
  // The editing page's switching commands stand behind the toolbar's match, cut and take.
  editor.installCanvasEdits();
  editor.setEffectSaver(presets.saveEffectData);
  presets.setSwitchingCommandsInstalled();
  sources.installSources();
  // The switching toolbar's command list reads the serial commands the device pages keep.
  editor.setEditorPageSlots({ commandList: devicePages.serialCommandSource() });
  led.installLed();
  // The fine adjustment tile shows on devices whose capability offers it; while the route is "/fix"
  // the correction entry asks the page to close first.
  const asked = new Set<string>();
  setNavItemSupportCheck((key, sn) => {
    if (key !== 'fix') return true;
    const known = led.isFixPageSupported(sn);
    if (known === undefined && !asked.has(sn)) {
      asked.add(sn);
      void untilCapabilityRead(sn, led).then((read) => {
        // Not read yet: the next look at the tiles asks again rather than hiding the tile for good.
        if (!read) asked.delete(sn);
        refreshNavItemSupport();
      });
    }
    return known === true;
  });
  // A capability read or replaced after the tiles were drawn can change the fine adjustment answer.
  let refreshQueued = false;
  onHeldXmlConsumeChange(() => {
    if (refreshQueued) return;
    refreshQueued = true;
    // Outside whatever held the capability, which may be a render.
    queueMicrotask(() => {
      refreshQueued = false;
      refreshNavItemSupport();
    });
  });
  setMainMenuServices({ emitFixPageClose: led.emitFixLeaveRequest });
  // The console's companion key and the main menu open the shell's companion windows.
  const companion = operations.installCompanion();
  setLockPanelSeams({
    openCompanionWindow: (options) => companion.openCompanionWindow(options),
    closeCompanionWindow: (options) => companion.closeCompanionWindow(options),
    resetZolvaWindowInfo: () => companion.resetZolvaWindowInfo(),
  });
  setMainMenuServices({
    openCompanionWindow: () =>
      companion.openCompanionWindow({ isCompanionTag: operations.CompanionWindowType.COMPANION_MANAGER }),
  });
  followCompanionAvailability();
  screens.setScreenPageSeam('screenAttrItems', () => [...attributes.buildAttrItems(), ...led.ledScreenAttrItems()]);
  screens.setScreenPageSeam('attachAttrHandlers', (controller) =>
    attributes.registerScreenAttrHandlers(controller as never),
  );
  screens.setScreenPageSeam('superScreenAttrPanel', attributes.SuperScreenAttrRoot as never);
  screens.setScreenPageSeam('interfaceAttrPanel', attributes.OutputInterfaceSide);
  screens.setScreenPageSeam('navigationState', {
    scenePanelOpen: () => navigationAtomStore.get(scenePanelOpenAtom),
    setScenePanelOpen: (open) => navigationAtomStore.set(scenePanelOpenAtom, open),
    recordRoute: (route) => navigationAtomStore.set(lastNavRouteAtom, route),
  });
  return { screens, editor, presets, sources, led, devicePages, operations };
}

let loading: Promise<PageSubsystems> | undefined;
let loaded: PageSubsystems | undefined;

/** Loads and installs the page subsystems once; a page of theirs awaits this before it loads. */
export function loadPageSubsystems(): Promise<PageSubsystems> {
  // Their views name ids beyond the start-up part of the message table: the whole table comes first.
  const wholeMessages = loadMessageTableInForce().catch(() => undefined);
  loading ??= Promise.all([importPageSubsystems(), wholeMessages]).then(([modules]) => {
    loaded = install(modules);
    return loaded;
  });
  return loading;
}

let markListening: (() => void) | undefined;
const listening = new Promise<void>((resolve) => {
  markListening = resolve;
});

/**
 * Resolves once the page subsystems' report listeners run; after `limitMs` it resolves anyway (the
 * failure is logged), so that devices are still entered when their chunks could not load.
 */
export function whenPageSubsystemsListen(limitMs = 30_000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The limit's timer goes once they listen: left running, it would log the failure at every start.
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      appLogger.error('page subsystems not running after', `${limitMs} ms`);
      resolve();
    }, limitMs);
  });
  return Promise.race([listening.then(() => clearTimeout(timer)), limit]);
}

/** First child: its effect runs before the listeners' below, which then catch up on earlier reports. */
function CatchUpStart() {
  useEffect(() => catchUpListeners(), []);
  return null;
}

/** Rendered only after the lazy load below has resolved, so the modules are there. */
function LoadedReportListeners() {
  const { screens, editor, presets, sources, led, devicePages, operations } = loaded as PageSubsystems;
  editor.useLayerReports();
  editor.useLinkReports();
  editor.useLiveBkgReports();
  editor.useMvrTemplateReports();
  editor.useOsdReportHandler();
  useEffect(() => {
    // Every listener above has subscribed (child effects run first): hand them what came before.
    const { replayed, lost } = replayEarlyReports();
    if (replayed > 0 || lost > 0) appLogger.info('page subsystems took earlier reports', replayed, 'lost', lost);
    markListening?.();
  }, []);
  return (
    <>
      <CatchUpStart />
      <screens.ScreenReportListener />
      <sources.SourceReportsHost />
      <led.LedReportListeners />
      <devicePages.DevicePagesReportListeners />
      <operations.OperationsReportListeners />
      <presets.PresetReportListeners />
    </>
  );
}

/** The page subsystems' page-wide report listeners, mounted once their chunks have loaded after the first page. */
export const PageSubsystemReports = lazy(() =>
  whenFirstPageShown()
    .then(loadPageSubsystems)
    .then(
      () => ({ default: LoadedReportListeners as ComponentType }),
      // A failed load must not take the root view down with it: the listeners stay off, and say so.
      (error: unknown) => {
        appLogger.error('page subsystems failed to load', String(error));
        replayEarlyReports();
        return { default: () => null };
      },
    ),
);
