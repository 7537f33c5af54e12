/*
 * Backs the empty-size, fiber-mode and position panels with hooks that share one LedCabinetState.
 * Each derives the displayed values and disabled flags from that selection and the stores during
 * render, and returns handlers for the operator's changes. Sizes, modes and turns go out as
 * requests, while a move leaves as an attribute event. The hooks hold no state of their own, so a
 * displayed value follows the stores and not the handler's outcome.
 */
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { appLogger } from '../../../../base';
import {
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  LedScreenStore,
  rotateCabinets,
  TopologyBlockState,
  useDeviceStores,
} from '../../../../devices';
import { emitAttrEvent } from '../../../attrEvents/attrEventEmit';
import { ScreenAttrEvent } from '../../../attrEvents/ScreenAttrEvent';
import { MainController } from '../../../controller/mainController';
import { ScreenStore } from '../../../model/screenStoreInstance';
import { screenPageSeam } from '../../screenConfig/screenPageSeams';
import type { CabinetPositionValues } from './CabinetPositionPanel';
import type { CabinetAngle } from './CabinetRotateButtons';
import type { CabinetSizeValues } from './cabinetSeamTypes';
import type { LedCabinetState } from './cabinetState';
import { useCabinetToasts } from './cabinetToasts';
import {
  emptyCabinetInitialValues,
  emptyCabinetSizeDisabled,
  emptyCabinetSizeTargets,
  MIXED_VALUE,
  mergeFieldValue,
  selectedCabinetSizes,
} from './emptyCabinetSize';
import { fiberModeDevices, fiberModeView, sendFiberPortMode } from './fiberPortMode';

/**
 * Empty boxes and placed cabinets are merged into one pair of values, so a box 128 wide beside a
 * cabinet 256 wide shows the mixed marker for the width.
 */
export function useEmptyCabinetSize(state: LedCabinetState) {
  const ledScreenList = useStore(LedScreenStore, (s) => s.ledScreenList);
  const selectedDeviceCount = useStore(ScreenStore, (s) => s.selectedDevice.length);
  const screenStatusCount = useStore(ScreenStore, (s) => s.currentScreen?.screenStatus?.length ?? 0);
  const initialValues = useMemo(
    () =>
      emptyCabinetInitialValues(
        state.currentEmptyCabinetIds,
        selectedCabinetSizes(ledScreenList, state.currentCabinetIdsMap),
      ),
    [state.currentEmptyCabinetIds, state.currentCabinetIdsMap, ledScreenList],
  );
  const disabled = emptyCabinetSizeDisabled({
    selectedDeviceCount,
    screenStatusCount,
    disabledAllFields: state.disabledAllFields,
    emptyCabinetCount: state.currentEmptyCabinetIds.length,
  });
  const handleEmptySizeSet = async ({ width, height }: CabinetSizeValues) => {
    const size = { width: Number(width), height: Number(height) };
    // Runs ahead of the checks below, so the canvas controller gets the size even when no placed
    // cabinet is selected or the requests are missing.
    MainController.getInstance().ledCanvasController.cabinetFormatPainter(size);
    const list = emptyCabinetSizeTargets(state.currentCabinetIdsMap);
    // A selection of empty boxes alone names no device cabinets, so there is nothing to send.
    if (list.length === 0) return;
    const requests = screenPageSeam('ledCabinetRequests');
    if (!requests) {
      appLogger.info('[箱体属性] 箱体尺寸设置不可用：LED 请求尚未提供');
      return;
    }
    const answer = await requests.setEmptyCabinetSize({ list, size });
    if (answer?.code !== 0) appLogger.error('[箱体属性] 设置箱体尺寸失败', String(answer?.code));
  };
  return { initialValues, handleEmptySizeSet, disabled };
}

function deviceNameOf(sn: string): string {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: string }>(sn, DeviceStoreKey.baseInfo);
  // An empty name falls back to the serial number too, so a refusal message can still identify the
  // device.
  return base?.deviceName || sn;
}

export function useFiberPortMode(state: LedCabinetState) {
  const toasts = useCabinetToasts();
  // The state's map has already dropped devices without selected cabinets, so each key here is a
  // device with at least one. With no keys, the mode applies to all devices of the screen.
  const selected = Object.keys(state.currentCabinetIdsMap);
  const sns = fiberModeDevices(selected, state.screenSns);
  const [modes] = useDeviceStores(sns, DeviceStoreKey.fortyPortMode);
  const view = fiberModeView(modes.map((entry) => entry.data));
  const onChangeMode = async (mode: number) => {
    const result = await sendFiberPortMode(mode, sns, DeviceEntryRouting, screenPageSeam('ledCabinetRequests'));
    // Checked first because an unavailable result also carries an empty refused list, which would
    // otherwise pass for success.
    if (result.unavailable) toasts.error('screen-attr-unavailable');
    else if (result.refused.length > 0)
      toasts.error('led-fiber-mode-refused', { devices: result.refused.map(deviceNameOf).join(', ') });
  };
  return { ...view, onChangeMode };
}

/**
 * One selected cabinet with its device and canvas. The id is kept as text, the form in which
 * selections and requests carry it.
 */
interface PlacedCabinet {
  sn: string;
  canvasID: number;
  cabinetID: string;
  x: number;
  y: number;
  angle: number;
}

/** The selected cabinets as placed on the current screen's canvases. */
export function placedSelection(
  ledScreenList: ReturnType<typeof LedScreenStore.getState>['ledScreenList'],
  guid: string | undefined,
  selection: Record<string, string[]>,
): PlacedCabinet[] {
  const out: PlacedCabinet[] = [];
  for (const record of ledScreenList) {
    // Records of other screens are passed over even when their device has selected cabinets.
    if (record.guid !== guid) continue;
    if (!selection[record.sn]) continue;
    // A set: a box around a wall selects thousands, and a list lookup per cabinet grew with its square.
    const ids = new Set(selection[record.sn]);
    for (const canvas of record.canvasInfoList ?? []) {
      for (const cabinet of canvas.topologyList ?? []) {
        // The selection holds ids as text, so the topology's id is converted before the lookup;
        // without that, a numeric id would never match.
        if (!ids.has(String(cabinet.cabinetID))) continue;
        // A missing position or angle counts as 0, which lets the cabinet merge with ones that
        // really are at 0.
        out.push({
          sn: record.sn,
          canvasID: canvas.canvasID,
          cabinetID: String(cabinet.cabinetID),
          x: cabinet.cabinetPosition?.x ?? 0,
          y: cabinet.cabinetPosition?.y ?? 0,
          angle: cabinet.angle ?? 0,
        });
      }
    }
  }
  return out;
}

/**
 * The position panel's model: one selected cabinet can be moved; any selection can be turned
 * and cabled, a cabling needing at least two cabinets.
 */
export function useCabinetPosition(state: LedCabinetState) {
  const ledScreenList = useStore(LedScreenStore, (s) => s.ledScreenList);
  const busy = useStore(LedScreenStore, (s) => s.topologyBlockState === TopologyBlockState.busy);
  const guid = useStore(ScreenStore, (s) => s.currentScreen?.guid);
  const placed = useMemo(
    () => placedSelection(ledScreenList, guid, state.currentCabinetIdsMap as Record<string, string[]>),
    [ledScreenList, guid, state.currentCabinetIdsMap],
  );
  // Counts placed cabinets only: empty boxes selected alongside do not prevent a move.
  const single = placed.length === 1 ? placed[0] : undefined;
  // Empty boxes picked while a net port is configured take that port's cards along the chosen path.
  const configuring = useStore(LedScreenStore, (s) => !!s.selectNetworkRow);
  const blocked = useStore(ScreenStore, (s) => (s.currentScreen?.screenStatus?.length ?? 0) > 0);
  // Holds only without placed cabinets; as soon as one is selected, the ordinary cabling rules
  // apply.
  const boxLink = placed.length === 0 && configuring && state.currentEmptyCabinetIds.length > 0;
  // Cabinets at x 0 and 128 give the mixed marker, two at 128 give 128, and an empty selection
  // gives an empty string.
  const x = mergeFieldValue(placed, 'x');
  const y = mergeFieldValue(placed, 'y');
  const angle = mergeFieldValue(placed, 'angle');
  const initialValues: CabinetPositionValues = { cabinetX: x, cabinetY: y };
  // Reads the full set of values, since the event carries both coordinates even when just one was
  // edited.
  const onFormValuesChange = (_changed: CabinetPositionValues, all: CabinetPositionValues) => {
    if (!single) return;
    emitAttrEvent(ScreenAttrEvent.cabinetMovePosition, {
      x: Number(all.cabinetX),
      y: Number(all.cabinetY),
      sn: single.sn,
      canvasID: single.canvasID,
      cabinetID: single.cabinetID,
    });
  };
  /** Answers whether the devices turned the cabinets: the buttons go back to their angle if not. */
  const onRotateChange = async (next: CabinetAngle): Promise<boolean> => {
    // False makes the buttons return to their former angle, as nothing was turned.
    if (!guid || placed.length === 0) return false;
    const requests = screenPageSeam('ledCabinetRequests');
    // This route reports refusals on the page itself, so its answer is passed on without logging
    // here.
    if (requests?.rotateCabinets) return requests.rotateCabinets(guid, next, placed);
    // The fallback request takes one entry per device: cabinets 1 and 2 on device A and 3 on
    // device B become A with [1, 2] and B with [3].
    const bySn = new Map<string, string[]>();
    for (const cabinet of placed) bySn.set(cabinet.sn, [...(bySn.get(cabinet.sn) ?? []), cabinet.cabinetID]);
    const answer = await rotateCabinets({
      guid,
      angle: next,
      guidList: [],
      list: [...bySn].map(([sn, cabinetIDs]) => ({ sn, cabinetIDs, netportIDs: [], canvasIDs: [] })),
    });
    if (answer.code !== 0) appLogger.error('[箱体属性] 旋转箱体失败', String(answer.code));
    return answer.code === 0;
  };
  // The empty angle is ruled out before Number, which would turn it into 0 and show an angle with
  // nothing selected. Cabling placed cabinets needs two, so a single one shows the entry but
  // leaves it disabled. The box case ignores disabledAllFields, because the default flags set it
  // whenever no placed cabinet is selected, and checks the screen's status instead.
  return {
    initialValues,
    cabinetMinxFields: {
      cabinetRotate: angle === MIXED_VALUE,
      cabinetX: x === MIXED_VALUE,
      cabinetY: y === MIXED_VALUE,
    },
    positionDisabled: !single || state.disabledAllFields || busy,
    rotateValue: angle === MIXED_VALUE || angle === '' ? undefined : Number(angle),
    disabledRotate: placed.length === 0 || busy,
    onFormValuesChange,
    onRotateChange,
    showQuickLine: placed.length > 0 || boxLink,
    quickLineDisabled: boxLink ? blocked || busy : placed.length < 2 || state.disabledAllFields || busy,
  };
}
