/*
 * Draws the scene list with the save entry under it and works out what both need from the page.
 * The route, the project's device serials and the screens in the editor and screen stores settle
 * the device family first; the family then settles the list type, the scope and the devices that
 * take part. Those devices feed the list, the save entry and the overwrite of a listed scene. The
 * list reports its entries back up, and both ways of saving take their names from that report.
 * Blockage is shared with the editor store, which is read and also written here.
 */
import { useAtomValue } from 'jotai';
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import {
  DeviceDataModelStore,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlManager,
  deviceAtomStore,
  isBusinessFree,
  projectDeviceListAtom,
  useDeviceStores,
  usePersistentState,
} from '../../devices';
import { DeviceFamilyType, type StoredScenePreset } from '../../link';
import { EditorModel, ScreenStore } from '../../screens';
import { ScenePresetSavePanel } from '../sceneEditor/ScenePresetSavePanel';
import { buildSceneDeviceData, handleSceneSave, overwriteValue } from '../sceneEditor/sceneSaveFlow';
import { familyTypeOfValue, resolveProjectFamily } from '../scenes/sceneDevices';
import {
  allBlocked,
  type BlockCheckScreen,
  getPresetDeviceInfo,
  type PageRouteKind,
  type PresetListDeviceInfo,
  routeKindOf,
  sceneListTypeOf,
  sceneScopeOf,
  takingPartSns,
} from './presetListRules';
import { SceneListView } from './SceneListView';
import type { SceneEntry } from './sceneListModel';

/**
 * One stored record holds the orders of all projects, keyed by project id, each an array of scene
 * serials.
 */
const SORTING_KEY = 'LeftScreenSceneSorting';
/**
 * One shared array, because a selector that returned a fresh one per call would look like a store
 * change and re-render the panel.
 */
const EMPTY: readonly string[] = [];

const currentRoute = (): PageRouteKind => routeKindOf(typeof location === 'undefined' ? '' : location.hash);

/** The screens whose blockage disables the scenes on this page. */
function selectScreenList(route: PageRouteKind): BlockCheckScreen[] {
  const screens = ScreenStore.getState();
  const editor = EditorModel.getState();
  if (route === 'screen') return screens.currentScreen ? [screens.currentScreen as BlockCheckScreen] : [];
  if (route !== 'edit') return [];
  // The first device of the first screen that is not a super screen decides the family for the
  // whole edit page.
  const first = screens.allScreen.find((s) => !s.isSuperScreen)?.snList?.[0];
  const family = first
    ? familyTypeOfValue(DeviceXmlManager.getCurSync(first)?.feature()?.getData('Features.Family'))
    : undefined;
  // An unknown family lands here too, so until the capability data is there, all the editor's
  // screens count.
  if (family !== DeviceFamilyType.switch) {
    // The editor's records carry no status: the screen store's record of the same guid does.
    return editor.screenListModel.map(
      (s) => (screens.allScreen.find((a) => a.guid === s.guid) ?? s) as BlockCheckScreen,
    );
  }
  // A switch works on the activated screen alone; with none activated the list is empty.
  const active = editor.activatedScreenData;
  if (!active) return [];
  return [(screens.allScreen.find((a) => a.guid === active.guid) ?? active) as BlockCheckScreen];
}

const deviceFree = (sn: string) =>
  isBusinessFree(
    (DeviceManager.getInstance().getDeviceStoreByKey(sn, DeviceStoreKey.baseInfo) as { status?: unknown })?.status,
  );

/** Whether every screen this page works on is blocked; follows the stores that decide it. */
function useDisableScene(route: PageRouteKind): boolean {
  const [disabled, setDisabled] = useState(false);
  useEffect(() => {
    const check = () => {
      const blockage = EditorModel.getState().screensBlockage;
      const result = allBlocked(selectScreenList(route), blockage, deviceFree);
      // A new list written here changes screensBlockage, so the subscription below runs check
      // again at once. That settles only because allBlocked can hand back the very array it was
      // given: compare by reference, and do not copy before the comparison.
      if (result.blockage !== blockage) EditorModel.getState().setScreensBlockage([...result.blockage] as never);
      console.log('阻塞态-isAllBlocked', result.disabled);
      setDisabled(result.disabled);
    };
    check();
    // These fields are compared by reference, which keeps unrelated editor updates from running
    // the check.
    const offEditor = EditorModel.subscribe((next, prev) => {
      if (
        next.screenEditSelectEdit !== prev.screenEditSelectEdit ||
        next.activatedScreenData !== prev.activatedScreenData ||
        next.screenListModel !== prev.screenListModel ||
        next.screensBlockage !== prev.screensBlockage
      )
        check();
    });
    const offScreens = ScreenStore.subscribe((next, prev) => {
      if (next.currentScreen !== prev.currentScreen) check();
    });
    return () => {
      offEditor();
      offScreens();
    };
  }, [route]);
  return disabled;
}

/** The scenes of the project's devices, their loading and their order, beside the save entry. */
export function PresetListPanel({
  curStyle,
  currentDeviceInfoSn,
  style,
}: {
  curStyle?: string;
  currentDeviceInfoSn?: string;
  style?: CSSProperties;
}) {
  const route = currentRoute();
  const projectSns = useStore(DeviceDataModelStore, (s) => s.projectDeviceSnListModel);
  const activatedSns = useStore(EditorModel, (s) => s.activatedScreenData?.snList ?? EMPTY);
  const currentScreenSns = useStore(ScreenStore, (s) => s.currentScreen?.snList ?? EMPTY);
  // Activated screens steer the family on the edit page only; elsewhere the project's devices
  // decide alone.
  const family = useMemo(
    () =>
      resolveProjectFamily({ projectSnList: projectSns, preferredSnList: route === 'edit' ? activatedSns : [] })
        .familyType,
    [projectSns, activatedSns, route],
  );
  const listType = sceneListTypeOf(family);
  const scope = sceneScopeOf(family);
  const sns = takingPartSns({
    route,
    family,
    listType,
    projectSns,
    activatedSns,
    currentScreenSns,
    currentDeviceInfoSn,
  });
  // The serials are compared as text: an equal list in a new array gives the same key, so
  // deviceList keeps its identity and the callbacks that depend on it stay stable.
  const snsKey = JSON.stringify(sns);
  const deviceList = useMemo(
    () =>
      (JSON.parse(snsKey) as string[])
        .map((sn) => getPresetDeviceInfo(sn))
        .filter((d): d is PresetListDeviceInfo => !!d),
    [snsKey],
  );
  // Read for all the project's devices, not just those taking part; data that is not an array
  // counts as no scenes.
  const [presetEntries] = useDeviceStores<StoredScenePreset[]>(projectSns, DeviceStoreKey.presetList);
  const presetList = useMemo(
    () => presetEntries.map((e) => ({ sn: e.sn, data: Array.isArray(e.data) ? e.data : [] })),
    [presetEntries],
  );
  const [sorting, setSorting] = usePersistentState<Record<string, number[]>>(SORTING_KEY, { defaultValue: {} });
  // Followed: the project can change, or become known, while its serials stay the same.
  const projectDevices = useAtomValue(projectDeviceListAtom, { store: deviceAtomStore });
  const projectId = String(projectDevices[0]?.projectInfo?.identify ?? '');
  const [sceneListSort, setSceneListSort] = useState<number[]>([]);
  // Loads the saved order again when the project or the stored record changes. With { p1: [3, 1] }
  // stored, project p1 gets [3, 1]; a project without an entry, or an empty id, gets [].
  useEffect(() => setSceneListSort(projectId ? (sorting[projectId] ?? []) : []), [projectId, sorting]);
  const disableScene = useDisableScene(route);
  const [entries, setEntries] = useState<readonly SceneEntry[]>([]);
  // The screens a save starts with: the page's current or activated screens.
  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed when those screens change
  const chosenGuids = useMemo(
    () => selectScreenList(route).map((s) => s.guid),
    [route, currentScreenSns, activatedSns],
  );
  // Overwrites a listed scene with the current look. The copy on the entry's first device supplies
  // serial, name and load settings, and the save then goes to the devices taking part. Passing all
  // entries as names is fine: the duplicate check skips the scene's own serial, so scene 5 may
  // keep its name while another serial holding that name refuses the save.
  const cover = useCallback(
    async (entry: SceneEntry) => {
      const part = entry.sceneInfoList[0];
      const stored = presetList.find((p) => p.sn === part?.sn)?.data.find((s) => s.serial === entry.serial);
      if (!stored) throw new Error(`scene ${entry.serial} is not listed`);
      // Built at the moment of the call, so the scene takes the layers the devices hold now;
      // families other than switch get an empty list.
      const { layerList } = buildSceneDeviceData(family, deviceList);
      const outcome = await handleSceneSave(overwriteValue(stored, { layerList }), {
        familyType: family,
        deviceList,
        names: entries,
        layerList,
      });
      // A refused name or an unsupported family comes back as a value, not a rejection, so it is
      // turned into an error for the caller.
      if (outcome !== 'saved') throw new Error(outcome);
    },
    [presetList, family, deviceList, entries],
  );

  // The panel reaches down to the window's bottom edge.
  const ref = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement, so the height from the given styles applies to the
  // first render.
  const [height, setHeight] = useState<number>();
  useEffect(() => {
    const fitWindow = () => {
      const top = ref.current?.getBoundingClientRect().top ?? 0;
      // With the panel's top at 120 in a window 900 high this gives 780; a top below the window's
      // edge gives 0 rather than a negative height.
      setHeight(Math.max(0, window.innerHeight - top));
    };
    fitWindow();
    window.addEventListener('resize', fitWindow);
    return () => window.removeEventListener('resize', fitWindow);
  }, []);
  // Text that does not parse is dropped, and the panel then keeps just the style prop and its
  // measured height.
  const own = useMemo(() => {
    if (!curStyle) return undefined;
    try {
      return JSON.parse(curStyle) as CSSProperties;
    } catch {
      return undefined;
    }
  }, [curStyle]);

  // In the style below later spreads win: curStyle overrides the style prop, and the measured
  // height overrides both.
  return (
    <div
      ref={ref}
      className="preset-list-panel"
      data-tester-id="preset-list-panel"
      style={{ ...style, ...own, ...(height !== undefined ? { height } : {}) }}
    >
      <SceneListView
        disableScene={disableScene}
        sceneDisplayType={family}
        listType={listType}
        presetList={presetList}
        leftScreenSceneSorting={sorting}
        setLeftScreenSceneSorting={setSorting}
        deviceList={deviceList}
        sceneListSort={sceneListSort}
        setSceneListSort={setSceneListSort}
        projectInfoIdRef={projectId}
        filterPresetType={scope}
        handleCoverScene={cover}
        onEntries={setEntries}
      />
      {deviceList.length > 0 ? (
        <ScenePresetSavePanel familyType={family} deviceList={deviceList} names={entries} chosenGuids={chosenGuids} />
      ) : null}
    </div>
  );
}
