/*
 * Starts the project export and import and the switch to the correction page, once the state of
 * the page and device allows it. A transfer first asks `refusal` for a text; if there is one it is
 * shown and nothing else happens, otherwise the work goes to the services registered in
 * `mainMenuSeams`. Two helpers derive the project name and device type for the export dialog. The
 * current device is read from the stores on every call, so no copy of it is held here.
 */
import { createMessageFormatter, formatMessage, getFormatMessageLanguage, getLocationPath } from '../../base';
import {
  DeviceDataModelStore,
  DeviceListStore,
  DeviceModelId,
  getProjectDisplayName,
  haveDSSubcard,
  type SubcardLike,
} from '../../devices';
import { getLedToolMode, LedToolMode, setLedToolMode } from './ledToolMode';
import { getMainMenuServices, serviceMissing } from './mainMenuSeams';
import { menuNotice } from './menuNotice';

export type ProjectTransferKind = 'export-project' | 'import-project';

const defaultProjectPrefix = 'defaultProject';
const defaultProjectKind = 'default';

/**
 * The fields used here of the store's device model. The model is cast to this shape without a
 * check, hence every field is optional and the loose ones are `unknown`.
 */
interface CurrentDevice {
  sn?: string;
  type?: unknown;
  modelId?: unknown;
  seriesType?: unknown;
  subcards?: unknown;
  projectInfo?: { identify?: string; name?: string; updateTime?: unknown; type?: unknown };
}

function currentDevice(): CurrentDevice | undefined {
  return DeviceDataModelStore.getState().deviceDataModel as CurrentDevice | undefined;
}

/** The device's busy message, or nothing when it can take the operation. */
function busyTipOf(device: CurrentDevice | undefined): string | undefined {
  // Undefined counts as free. That is also the result when no `busyStatusTip` service is
  // registered.
  if (!device?.sn) return undefined;
  // The status comes from the device list, matched by `sn`, not from the device model; a device
  // that is not listed passes an undefined status on.
  const listed = DeviceListStore.getState().allDeviceList.find((entry) => entry.sn === device.sn);
  return getMainMenuServices().busyStatusTip?.(listed?.status);
}

/** The name the export dialog shows for the device's project. */
export function projectNameToShow(device: CurrentDevice | undefined, fallback = ''): string {
  const project = device?.projectInfo;
  let name = project?.name ?? '';
  // Both conditions are needed to build a display name: 'defaultProject1' without a `seriesType`
  // is shown as it stands, and so is a name with another beginning.
  if (project?.name?.startsWith(defaultProjectPrefix) && device?.seriesType) {
    name = getProjectDisplayName(
      {
        identify: project.identify,
        name: project.name,
        engineType: project.type ?? defaultProjectKind,
        seriesType: device.seriesType,
      },
      (id, values) => createMessageFormatter(getFormatMessageLanguage())({ id }, values),
    );
  }
  // `||` rather than `??`, so that an empty name also gives way to the fallback.
  return name || fallback;
}

/** The export dialog's device type: the model name, "-DS" for the DS variant, empty without a type. */
export function exportDeviceType(device: CurrentDevice | undefined): string {
  // `modelId` counts only when `type` is null or undefined. A `type` of 0 is kept and looked up,
  // and an empty string ends in the empty result below.
  const model = device?.type ?? device?.modelId;
  if (model === undefined || model === null || model === '') return '';
  const name = (DeviceModelId as unknown as Record<number, string | undefined>)[Number(model)] ?? '';
  const subcards = Array.isArray(device?.subcards) ? (device.subcards as SubcardLike[]) : undefined;
  // The suffix needs a known name, so an unlisted model gives '' and not a bare '-DS'.
  return name && haveDSSubcard(subcards) ? `${name}-DS` : name;
}

/** Refuses with an info toast in correction mode, on the fix page or while the device is busy. */
async function refusal(): Promise<string | undefined> {
  // The order decides which reason is shown when several apply: correction mode, then the fix
  // page, then the busy device. The busy tip is a message id, so it is formatted before it is
  // returned.
  if (getLedToolMode() === LedToolMode.correction) return formatMessage({ id: 'led-screen-project-export-correction' });
  if (getLocationPath() === '/fix') return formatMessage({ id: 'led-screen-project-export-fix' });
  const busy = busyTipOf(currentDevice());
  return busy ? formatMessage({ id: busy }) : undefined;
}

export async function handleProjectTransfer(kind: ProjectTransferKind): Promise<void> {
  const refused = await refusal();
  if (refused) {
    menuNotice.info(refused);
    return;
  }
  // Read after the await, so a service registered while the refusal was being worked out still
  // counts.
  const services = getMainMenuServices();
  if (kind === 'export-project') {
    if (!services.setExportProjectModalVisible) return serviceMissing('project export');
    services.setExportProjectModalVisible(true);
    services.setCurrentEngineName?.(projectNameToShow(currentDevice()));
    return;
  }
  if (!services.emitProjectImport) return serviceMissing('project import');
  services.emitProjectImport();
}

/**
 * Unlike a transfer, this is not refused on the fix page: that page is asked to close, and the
 * busy check below is skipped.
 */
export async function enterCorrectionMode(): Promise<void> {
  const services = getMainMenuServices();
  if (getLocationPath() === '/fix') {
    // The fix page closes and then switches to correction itself.
    services.emitFixPageClose?.({ data: true, type: 'correct' });
    return;
  }
  const busy = busyTipOf(currentDevice());
  if (busy) {
    menuNotice.info(await formatMessage({ id: busy }));
    return;
  }
  services.destroyTopologyDiagram?.();
  // The mode is set before the hash changes, so whatever reacts to the navigation already finds
  // correction mode on.
  setLedToolMode(LedToolMode.correction);
  window.location.hash = '#/correction';
}

/** The navigation bar's entry to the correction page. */
export const openCorrectionPage = enterCorrectionMode;
