/*
 * Builds the editing area for the selected screen from the zustand screen store and hands derived
 * values to a toolbar, a list of output canvases and a bottom interface panel. Toolbar actions
 * travel through `runOutputMappingAction` to the controller of the selected canvas, while device
 * changes and drags in the panel go to the main controller. The shared link is `screenParentRef`:
 * the canvas list refills it on render in the order of the control screens, and the page reads it
 * by index when an action fires. Picking a canvas writes its id to the store, and the resulting
 * render moves the active state to it.
 */
import { isEqual } from 'es-toolkit';
import { type MutableRefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { configManage } from '../../../base';
import { DeviceListStore, getDeviceModelName } from '../../../devices';
import { BottomInterfacePanel } from '../../bottomPanel/BottomInterfacePanel';
import type { DeviceOption } from '../../bottomPanel/DeviceSelector';
import type { InterfaceCardRecord } from '../../bottomPanel/InterfaceCard';
import type { MainController } from '../../controller/mainController';
import {
  checkBasicBlendDrag,
  confirmIrregularOverlap,
  type DragState,
} from '../../edgeBlending/edgeBlendingController';
import { useInterfaceMosaicSync, useScreenDeviceData } from '../../hooks/useBottomData';
import { screenOrGroupRecord } from '../../model/screenRecords';
import { ScreenStore } from '../../model/screenStoreInstance';
import { type ScreenListItem, type ScreenRecord, ScreenSelectSource, type SuperScreen } from '../../model/screenTypes';
import { OutputCanvas } from '../../outputCanvas/OutputCanvas';
import { type DraggedInterface, OutputCanvasController } from '../../outputCanvas/OutputCanvasController';
import type { OutputDragMoveState } from '../../outputCanvas/outputCanvasConstants';
import type { ScreenOperationsHost } from '../../requests/screenOperationTypes';
import { canvasFusionCapability } from './canvasFusionCapability';
import { TestPatternAlert, VersionMatchAlert } from './OutputMappingAlerts';
import {
  ADVANCED_SPLICING,
  bottomDeviceOptions,
  isRegularMosaic,
  isTestPatternOn,
  OUTPUT_MAPPING_HIDDEN_BARS,
  outputMappingDisabledButtons,
  runOutputMappingAction,
  templateOfOutputs,
} from './outputMappingBinding';
import { ScreenCanvasToolbar } from './toolbar/ScreenCanvasToolbar';
import { DEFAULT_MAX_INTERFACE_NUM } from './toolbar/toolbarModel';
import './outputMapping.css';
import { PickedInterfaceStore } from '../screenEdit/pickedInterface';

export interface OutputMappingPageProps {
  mainController: MainController;
}

/**
 * `domId` is optional; an entry without one is rendered under `screenId_` plus its id, so id `7`
 * becomes `screenId_7`.
 */
type ControlEntry = ScreenListItem & { domId?: string };

/** The canvas of the selected screen among the control screens, else the first. */
export function selectedCanvasIndex(control: readonly { id: string }[], selectedId: string): number {
  // `findIndex` gives -1 for an id that is not among the control screens, and the clamp turns that
  // into 0. An empty list also yields 0, so indexing with the result can still give undefined.
  return Math.max(
    0,
    control.findIndex((entry) => entry.id === selectedId),
  );
}

interface CanvasListProps {
  mainController: MainController;
  screenParentRef: MutableRefObject<OutputCanvasController[]>;
  controlScreenList: readonly ControlEntry[];
  selectedId: string;
  allScreen: readonly ScreenRecord[];
  superScreenList: readonly SuperScreen[];
  screenLock: boolean;
  /**
   * Blending state of the selected screen. It is applied to the active entry; the other canvases
   * take mode and switch from their own screen record.
   */
  fusionMode: number;
  edgeFusionSwitch: number;
}

/**
 * Renders one canvas per control screen. `controllers`, `canvases` and `controlScreenList` are
 * parallel arrays, so they must keep the same order and length for an index to mean the same
 * screen in all three.
 */
function OutputCanvasList(props: CanvasListProps) {
  const { mainController, screenParentRef, controlScreenList, selectedId, allScreen, superScreenList } = props;
  const host = mainController as unknown as ScreenOperationsHost;
  // Controllers are kept by screen id rather than by position, so reordering the control screens
  // moves a controller along with its screen. Entries are not removed here: a screen that leaves
  // the list and comes back gets its earlier controller, as long as this component stays mounted.
  const own = useRef(new Map<string, OutputCanvasController>());
  const controllers = controlScreenList.map((entry) => {
    let controller = own.current.get(entry.id);
    if (!controller) {
      // Created during render because `OutputCanvas` needs its controller as a prop on the first
      // pass. Storing it in the ref's map makes later renders reuse it instead of building a new
      // one.
      controller = new OutputCanvasController();
      own.current.set(entry.id, controller);
    }
    return controller;
  });
  // Indexed like the control screens: the main controller finds a screen's canvas by position.
  screenParentRef.current = controllers;
  // Memoised on `host`, so the canvases receive the same function from one render to the next
  // until the main controller itself changes. The same holds for `dragLimit`.
  const gate = useCallback(
    (list: Parameters<typeof confirmIrregularOverlap>[1]) => confirmIrregularOverlap(host, list),
    [host],
  );
  // Both enums number the drag phases alike: not dragging 0, first step 1, later steps 2.
  const dragLimit = useCallback(
    (state: OutputDragMoveState) => checkBasicBlendDrag(host, Number(state) as DragState),
    [host],
  );
  // Each canvas blends with the capability of its own screen type's fusion mode.
  const canvases = useMemo(
    () =>
      controlScreenList.map((entry) => {
        // The id may belong to a single screen or to a group, hence the lookup over both lists.
        // The result can be missing, which is why the reads below use optional chaining and fall
        // back to mode 0 and switch 0.
        const screen = screenOrGroupRecord(allScreen, superScreenList, entry.id);
        const active = entry.id === selectedId;
        // The active canvas follows the store's current mode, while an inactive one uses the mode
        // saved in its record. With store mode 1 and a neighbour whose record has no `edgeFusion`,
        // the active canvas gets 1 and the neighbour gets 0.
        const fusionMode = active ? props.fusionMode : Number(screen?.edgeFusion?.mode ?? 0);
        const edgeFusionSwitch = active ? props.edgeFusionSwitch : Number(screen?.edgeFusion?.enable ?? 0);
        const fusion = canvasFusionCapability(screen?.sn, screen?.screenIdObj?.type, fusionMode);
        return { screen, active, fusionMode, edgeFusionSwitch, fusion };
      }),
    [controlScreenList, allScreen, superScreenList, selectedId, props.fusionMode, props.edgeFusionSwitch],
  );
  return (
    <div className="output-canvas-list">
      {controlScreenList.map((entry, index) => {
        const { screen, active, fusionMode, edgeFusionSwitch, fusion } = canvases[index];
        const domId = entry.domId ?? `screenId_${entry.id}`;
        return (
          <div key={entry.id} className={active ? 'screen-wrap-hairtail screen-wrap-actived' : 'screen-wrap-hairtail'}>
            <OutputCanvas
              controller={controllers[index]}
              domId={domId}
              currentScreen={screen}
              // A group shows its members' outputs; they are moved on the members' own canvases.
              isNotDrag={!!screen?.isSuperScreen}
              active={active}
              isShowActiveState={controlScreenList.length > 1}
              name={controlScreenList.length > 1 ? screen?.name : undefined}
              hasTab
              fusionMode={fusionMode}
              edgeFusionSwitch={edgeFusionSwitch}
              advancedXml={fusion.advancedXml}
              coefficient={fusion.coefficient}
              isSupportAreaAdject={fusion.isSupportAreaAdject}
              screenLock={props.screenLock}
              handleOverlapCallback={gate}
              handleDragMoveLimitCallback={dragLimit}
              onSelectedChange={(selected) => {
                // Selections from inactive canvases are ignored, so they cannot overwrite the
                // store's selection for the current screen. The clone keeps the store's copy
                // separate from the objects the canvas goes on using.
                if (active) ScreenStore.getState().setSelectInterfaces(structuredClone(selected));
              }}
              onCanvasScreenSelected={() => {
                // Read from the store at click time rather than from the render's `selectedId`.
                // Clicking the canvas that is already selected changes nothing, not even the
                // recorded selection source.
                if (entry.id === ScreenStore.getState().selectedId) return;
                // The source is set before the id, so code reacting to the id change can already
                // see that the selection came from a canvas.
                ScreenStore.getState().setSelectedType(ScreenSelectSource.canvasSelect);
                ScreenStore.getState().setSelectedId(entry.id);
              }}
            />
            <TestPatternAlert isFullScreenTestPattern={isTestPatternOn(screen)} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Turns the project's devices into selector options and marks the chosen one. The result is
 * rebuilt only when the device list, the current list or the stored selection changes.
 */
function useDeviceOptions(currentDeviceList: ReadonlyArray<{ value: string; selected: boolean }>): DeviceOption[] {
  const projectDevices = useStore(DeviceListStore, (s) => s.deviceList);
  const selectedDevice = useStore(ScreenStore, (s) => s.selectedDevice);
  return useMemo(() => {
    // An entry flagged as selected wins over the store's `selectedDevice`. With `B` flagged and
    // `selectedDevice` starting with `A`, option `B` is marked; with nothing flagged it is `A`. If
    // neither source names a device, no option is marked.
    const chosen = currentDeviceList.find((d) => d.selected)?.value ?? selectedDevice[0];
    return projectDevices.map((d) => ({
      value: d.sn,
      deviceName: d.deviceName,
      deviceType: getDeviceModelName(d),
      deviceIp: d.ip,
      selected: d.sn === chosen,
    }));
  }, [projectDevices, currentDeviceList, selectedDevice]);
}

/** The canvas area of every screen that is not an LED screen: toolbar, canvases and the bottom interface panel. */
export function OutputMappingPage({ mainController }: OutputMappingPageProps) {
  // Reaches the panel as a string key of serial and interface id, so a pick of `{ sn: 'A',
  // interfaceId: 3 }` becomes `A_3`.
  const picked = useStore(PickedInterfaceStore, (s) => s.picked);
  const screenList = useStore(ScreenStore, (s) => s.screenList);
  const selectedId = useStore(ScreenStore, (s) => s.selectedId);
  const controlScreenList = useStore(ScreenStore, (s) => s.controlScreenList) as ControlEntry[];
  const allScreen = useStore(ScreenStore, (s) => s.allScreen);
  const superScreenList = useStore(ScreenStore, (s) => s.superScreenList);
  const spliceMode = useStore(ScreenStore, (s) => s.currentSpliceMode);
  const currentScreen = useStore(ScreenStore, (s) => s.currentScreen);
  const versionMatch = useStore(ScreenStore, (s) => s.versionMatch);
  const isMosaicReplacing = useStore(ScreenStore, (s) => s.isMosaicReplacing);
  const curTemplate = useStore(ScreenStore, (s) => s.curTemplate);
  // Subscribes to the count alone, so replacing one selected interface with another does not
  // re-render the page through this selector. The disabled buttons depend on nothing more than the
  // number.
  const selectedCount = useStore(ScreenStore, (s) => s.selectInterfaces.length);
  const fusionMode = useStore(ScreenStore, (s) => s.fusionMode);
  const edgeFusionSwitch = useStore(ScreenStore, (s) => s.edgeFusionSwitch);
  const bottom = useScreenDeviceData();
  useInterfaceMosaicSync();

  const screenParentRef = useRef<OutputCanvasController[]>([]);
  const resolveRef = useRef<unknown>(undefined);
  useEffect(() => {
    // The ref objects are passed, not their current contents, so controllers added on later
    // renders are visible to the main controller without registering again.
    mainController.__setOthers({ screenParentRef, resolveRef });
  }, [mainController]);

  const [layoutOpen, setLayoutOpen] = useState(false);
  const toolbarController = mainController.toolbarController;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the selected screen is the trigger
  useEffect(() => {
    // The popup's visibility lives both in this state and in the toolbar controller, so both are
    // reset together. This also runs once on mount.
    setLayoutOpen(false);
    toolbarController.setLayoutVisible(false);
  }, [selectedId, toolbarController]);

  const allOptions = useDeviceOptions(bottom.currentDeviceList);
  const selectedEntry = screenList.find((s) => s.id === selectedId);
  const deviceOptions = useMemo(
    () => bottomDeviceOptions(allOptions, selectedEntry as never),
    [allOptions, selectedEntry],
  );
  // Taken after the options were narrowed. If `A` was chosen but the screen's own device `B`
  // cannot mix with others, the list holds just `B`, unmarked, and this is undefined; a lock is
  // then not recorded for a device and the panel status is not refreshed.
  const deviceSn = deviceOptions.find((o) => o.selected)?.value;
  // An interface that already carries a serial keeps it; the others get the selected device's, so
  // a template receives interfaces tied to a device.
  const interfaces = useMemo(
    () => bottom.interfaceData.map((i) => ({ ...i, sn: i.sn ?? deviceSn }) as unknown as DraggedInterface),
    [bottom.interfaceData, deviceSn],
  );

  const screenType = Number(currentScreen?.screenIdObj?.type ?? 0);
  const testPatternOn = isTestPatternOn(currentScreen);
  const disabledBtns = useMemo(
    () =>
      outputMappingDisabledButtons({
        selectedCount,
        spliceMode,
        regularMosaic: isRegularMosaic(currentScreen?.sn, screenType),
        testPatternOn,
      }),
    [selectedCount, spliceMode, currentScreen?.sn, screenType, testPatternOn],
  );

  // A function rather than a value: the refs and the selected id are read when the action runs,
  // after the canvas list has filled the array. It returns undefined while there are no control
  // screens.
  const canvasOf = () =>
    screenParentRef.current[selectedCanvasIndex(controlScreenList, ScreenStore.getState().selectedId)];
  // The canvas's own output list comes first, since it is what the user sees there; the stored
  // mosaic serves when the canvas has no state, and an empty list when neither exists.
  const outputsOfCanvas = () => canvasOf()?.getState()?.outputList ?? currentScreen?.mosaic?.outputs ?? [];
  const onAction = (action: string, payload?: unknown) =>
    runOutputMappingAction(action, payload, {
      controller: mainController,
      canvas: canvasOf(),
      interfaces,
      deviceSn,
      openCustomLayout: () => {
        const state = ScreenStore.getState();
        const template = templateOfOutputs(outputsOfCanvas(), state.currentScreen?.edgeFusion);
        // An equal template is not written again, which spares subscribers a new object with the
        // same numbers. The write comes before opening, so the popup starts from the grid the
        // outputs form now.
        if (!isEqual(template, state.curTemplate)) state.setCurTemplate(template);
        setLayoutOpen(true);
      },
    });

  const hasScreens = screenList.length > 0;
  // Any one of these conditions blocks both the toolbar and the bottom panel. The canvases are not
  // given this flag; they get `screenLock` instead.
  const blocked = bottom.blockDisabled || versionMatch || isMosaicReplacing;
  const outputCount = currentScreen?.mosaic?.outputs?.length ?? 0;
  const template = curTemplate ?? { row: 0, col: 0 };
  // `isShowTxt` is true without outputs or with a 0 x 0 template, so four outputs in a 2 x 2
  // template give false. The interface limit uses `||` because a count of 0 must also fall back to
  // the default.
  const toolBarValues = {
    locked: bottom.screenLock,
    layout: {
      value: [template.row, template.col] as [number, number],
      isShowTxt: outputCount === 0 || (template.row === 0 && template.col === 0),
      visible: layoutOpen,
      maxInterfaceNum: bottom.interfaceData.length || DEFAULT_MAX_INTERFACE_NUM,
    },
  };
  const isNormal = configManage.getInstance().getExpandCfg()?.IsNormalScreen ?? true;
  // Advanced splicing unmounts the panel. Leaving that mode mounts it again and flips this flag,
  // which makes the effect below refresh the card states.
  const panelShown = hasScreens && spliceMode !== ADVANCED_SPLICING;
  // A panel that mounts after the screen was chosen marks the cards in use now, not at the next report.
  useEffect(() => {
    if (panelShown && selectedId && deviceSn) mainController.onHandleResetBottomInterfaceStatus(deviceSn);
  }, [panelShown, selectedId, deviceSn, mainController]);
  return (
    <div className="output-mapping-page" data-tester-id="output-mapping-page">
      {hasScreens ? (
        <div className="lcd-screen-top-toolbars">
          <ScreenCanvasToolbar
            eventAction={onAction}
            hiddenBars={OUTPUT_MAPPING_HIDDEN_BARS}
            disabledBtns={disabledBtns}
            disabled={blocked}
            toolBarValues={toolBarValues}
            screenLock={bottom.screenLock}
            controller={toolbarController}
          />
        </div>
      ) : null}
      <VersionMatchAlert />
      <OutputCanvasList
        mainController={mainController}
        screenParentRef={screenParentRef}
        controlScreenList={controlScreenList}
        selectedId={selectedId}
        allScreen={allScreen}
        superScreenList={superScreenList}
        screenLock={bottom.screenLock}
        fusionMode={fusionMode}
        edgeFusionSwitch={edgeFusionSwitch}
      />
      {panelShown ? (
        <BottomInterfacePanel
          controller={mainController.bottomController}
          interfaceList={bottom.interfaceData as unknown as InterfaceCardRecord[]}
          subcards={bottom.subcardsData}
          deviceList={deviceOptions}
          showDeviceSelector
          isNormal={isNormal}
          lock={bottom.screenLock}
          blocked={blocked}
          onDeviceChange={(change) => mainController.onHandleLcdBottomCheckDeviceList(change)}
          onDragMove={({ position, inter }) => mainController.onHandleBottomDraging({ position, inter })}
          onDragEnd={({ output, position, isDragEnd }) =>
            mainController.onHandleBottomDragEnd({ output, position, isDragEnd })
          }
          pickedKey={picked ? `${picked.sn}_${picked.interfaceId}` : undefined}
          onCardClick={(card) => {
            // Interface id 0 is accepted because the check is against undefined, whereas a card
            // with a missing or empty serial is ignored.
            if (card.sn && card.interfaceId !== undefined)
              PickedInterfaceStore.getState().pick({
                sn: card.sn,
                interfaceId: Number(card.interfaceId),
                from: 'bottom',
              });
          }}
        />
      ) : null}
    </div>
  );
}

export default OutputMappingPage;
