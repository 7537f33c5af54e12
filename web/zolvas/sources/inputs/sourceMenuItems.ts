// The "more" menu of an input or a crop in the source list: which items it offers for the device
// model and the source, and which of them are greyed out.
import type { ReactNode } from 'react';
import {
  audioSourceConnectorTypes,
  canInterfaceJoinBackup,
  DeviceBusyStatus,
  DeviceWorkMode,
  isAudioSettingSupported,
  isInputCaptureSupported,
  isPresentationKindDevice,
  isReverseControlSupported,
  isSourceBackupSwitchSupported,
  isSourceLinked,
  isSwitcherKindDevice,
  isVirtualDevice,
  SignalState,
  type SourceRecord,
  SourceType,
  sourceMenuModelGroups,
} from '../../devices';
import { AudioSourceOption, AudioSourceValue } from '../../interfaces';
import type { SourceBackupEntry } from './sourceBackup';

/**
 * The values equal the member names, so a value serves as the row's key and as the index into
 * sourceMenuLabels. A new member needs a label there too.
 */
export enum SourceMenuItemType {
  CAPTURE = 'CAPTURE',
  SPLICE = 'SPLICE',
  EDIT = 'EDIT',
  RENAME = 'RENAME',
  DELETE = 'DELETE',
  REMOTE_CTL = 'REMOTE_CTL',
  BACKUP = 'BACKUP',
  AUDIO_SETTING = 'AUDIO_SETTING',
}

/** Crops one input may carry; the input list's add button and the menu's SPLICE share it. */
export const MAX_CROPS_PER_INPUT = 8;

export interface SourceMenuItem {
  type: SourceMenuItemType;
}

/** The menu lists of the source panel: items of an input, of a crop, and those disabled without a signal. */
export interface SourceMenuSettings {
  /**
   * The order here is the order on screen. The builders copy a list before removing rows, so one
   * settings object can serve many menus.
   */
  inputMenu: readonly SourceMenuItem[];
  cropMenu: readonly SourceMenuItem[];
  /**
   * Consulted for a source in state noSignal, after the capture and crop-limit checks. Listing
   * REMOTE_CTL here has no effect, because that type skips the lookup.
   */
  noSignalDisabled: readonly SourceMenuItemType[];
}

const items = (...types: SourceMenuItemType[]) => types.map((type) => ({ type }));

/**
 * Applies when a caller passes no sourceSettings. The builders remove rows and add none, so a row
 * left out here cannot appear later.
 */
export const defaultSourceMenuSettings: SourceMenuSettings = {
  inputMenu: items(
    SourceMenuItemType.CAPTURE,
    SourceMenuItemType.SPLICE,
    SourceMenuItemType.RENAME,
    SourceMenuItemType.BACKUP,
    SourceMenuItemType.AUDIO_SETTING,
    SourceMenuItemType.REMOTE_CTL,
  ),
  cropMenu: items(
    SourceMenuItemType.EDIT,
    SourceMenuItemType.RENAME,
    SourceMenuItemType.CAPTURE,
    SourceMenuItemType.BACKUP,
    SourceMenuItemType.DELETE,
  ),
  noSignalDisabled: [SourceMenuItemType.CAPTURE, SourceMenuItemType.SPLICE],
};

/** Message ids of the menu items' labels. */
export const sourceMenuLabels: Readonly<Record<SourceMenuItemType, string>> = {
  CAPTURE: 'capture',
  SPLICE: 'source-menu-splice',
  EDIT: 'source-menu-edit',
  RENAME: 'source-menu-rename',
  DELETE: 'delete',
  REMOTE_CTL: 'remote-ctl',
  BACKUP: 'backup',
  AUDIO_SETTING: 'audio-setting',
};

/** Keys of the backup submenu; the mode keys map to the mode switch, the source keys to the effective source. */
export const BackupMenuKey = {
  automatic: 'BACKUP-mode-automatic',
  manual: 'BACKUP-mode-manual',
  usePrimary: 'BACKUP-use-primary',
  useBackup: 'BACKUP-use-backup',
} as const;

export interface SourceMenuEntry {
  key: string;
  type: SourceMenuItemType;
  label: ReactNode;
  icon?: ReactNode;
  disabled: boolean;
  /** A divider stands before every entry but the first. */
  divider: boolean;
  /**
   * Set for BACKUP when it has choices, and for AUDIO_SETTING even when the list is empty.
   */
  children?: SourceMenuEntry[];
}

export type FormatMessage = (descriptor: { id: string }, values?: Record<string, unknown>) => string;

export interface MenuDeviceInfo {
  sn: string;
  status?: number;
  modelId?: number;
  mode?: { workMode?: number };
  [field: string]: unknown;
}

export interface MenuSourceRecord extends SourceRecord {
  audioSource?: number;
}

/**
 * Matches the primary side of a pair alone. The type is compared too, because an input and a crop
 * may have the same id. Number lets an id held as text match, and an undefined id becomes NaN,
 * which matches nothing.
 */
const sameSource = (e: SourceBackupEntry, id: unknown, type: number) =>
  Number(e.primarySourceId) === Number(id) && Number(e.primarySourceType) === type;

/**
 * Compares with undefined and null instead of testing truthiness, so crop id 0 still counts as a
 * crop.
 */
const isCrop = (signal: MenuSourceRecord) => signal.cropId !== undefined && signal.cropId !== null;

/**
 * The first check that applies settles the answer, so their order matters: device state and crop
 * limit, then the missing signal, then the use of a crop in backups.
 */
export function isSourceMenuItemDisabled(
  item: SourceMenuItem,
  source: MenuSourceRecord,
  device: { status?: number; sn: string },
  noSignalDisabled: readonly SourceMenuItemType[],
  backupEntries: readonly SourceBackupEntry[] = [],
): boolean {
  if (item.type === SourceMenuItemType.CAPTURE) {
    if (Number(device.status) === DeviceBusyStatus.isCaptureImage || isVirtualDevice(device.sn)) return true;
  }
  // An input with 8 crops is stopped here, one with 7 goes on to the signal check, and a missing
  // crops list counts as 0. A crop passes even if its record carries eight crops.
  if (
    item.type === SourceMenuItemType.SPLICE &&
    !isCrop(source) &&
    (source.crops?.length ?? 0) >= MAX_CROPS_PER_INPUT
  ) {
    return true;
  }
  // Without a signal the list gives the final answer. With the default list CAPTURE and SPLICE are
  // disabled, while DELETE is enabled even for a crop used in a backup, as the check below is not
  // reached.
  if (Number(source.state) === SignalState.noSignal && item.type !== SourceMenuItemType.REMOTE_CTL) {
    return noSignalDisabled.includes(item.type);
  }
  if (item.type === SourceMenuItemType.DELETE && isCrop(source)) {
    // Either role in a pair blocks deletion: if crop 11 is backed by crop 12, both are disabled
    // and crop 30 is not.
    return backupEntries.some(
      (e) =>
        sameSource(e, source.cropId, SourceType.crop) ||
        (Number(e.backupSourceId) === Number(source.cropId) && Number(e.backupSourceType) === SourceType.crop),
    );
  }
  return false;
}

function connectorTypeOf(source: MenuSourceRecord): number | undefined {
  const type = source.auxiliaryInfo?.connectorInfo?.type;
  // Undefined is passed on as it is, since Number would turn it into NaN.
  return type === undefined ? undefined : Number(type);
}

/**
 * Keeps those known options whose value the device lists for the source's connector type. A type
 * the device does not list gives an empty array.
 */
export function buildAudioSourceMenuItems(
  item: SourceMenuItem,
  source: MenuSourceRecord,
  formatMessage: FormatMessage,
  device: { sn: string },
): SourceMenuEntry[] {
  const type = connectorTypeOf(source);
  const values = audioSourceConnectorTypes(device.sn).find((e) => e.type === type)?.values ?? [];
  const current = Number(source.audioSource ?? AudioSourceValue.embedded);
  // The filter returns a new array, so the sort leaves the shared AudioSourceOption in its own
  // order.
  return AudioSourceOption.filter((option) => values.includes(option.value))
    .sort((a, b) => a.value - b.value)
    .map((option, index) => {
      const text =
        option.value === AudioSourceValue.audioIn && isPresentationKindDevice(device.sn)
          ? 'Audio In'
          : formatMessage({ id: option.key });
      return {
        key: option.key,
        type: item.type,
        label: option.value === current ? `✓ ${text}` : text,
        disabled: false,
        divider: index > 0,
      };
    });
}

/**
 * Builds two mode rows, plus two source rows if the device can switch. Both ticks of a pair come
 * from one boolean, so exactly one row in each pair is ticked.
 */
function backupChildren(
  signal: MenuSourceRecord & {
    backupData?: {
      usingSourceId: number;
      usingSourceType: number;
      primarySourceId: number;
      primarySourceType: number;
      switchMode: number;
    };
  },
  formatMessage: FormatMessage,
  backupEnabled: boolean,
  canSwitch: boolean,
): SourceMenuEntry[] {
  const data = signal.backupData;
  // The BACKUP row itself can still be shown when this returns nothing; it then has no submenu.
  if (!backupEnabled || !data) return [];
  const automatic = Number(data.switchMode) === 0;
  // The id alone is not enough, as it would take crop 1 for input 1.
  const usesPrimary = data.usingSourceId === data.primarySourceId && data.usingSourceType === data.primarySourceType;
  const entry = (key: string, id: string, on: boolean, disabled = false): SourceMenuEntry => {
    const text = formatMessage({ id });
    return { key, type: SourceMenuItemType.BACKUP, label: on ? `✓ ${text}` : text, disabled, divider: false };
  };
  const children = [
    entry(BackupMenuKey.automatic, 'source-backup-automatic', automatic),
    entry(BackupMenuKey.manual, 'source-backup-manual', !automatic),
  ];
  if (canSwitch) {
    // The divider sets the source pair apart from the mode pair; the helper gives false, so it is
    // overridden here.
    children.push(
      { ...entry(BackupMenuKey.usePrimary, 'source-backup-use-primary', usesPrimary), divider: true },
      entry(BackupMenuKey.useBackup, 'source-backup-use-backup', !usesPrimary),
    );
  }
  return children;
}

interface MenuArgs {
  signal: MenuSourceRecord;
  deviceInfo: MenuDeviceInfo;
  creatIcon?: (type: SourceMenuItemType) => ReactNode;
  sourceSettings?: SourceMenuSettings;
  /**
   * Searched to find out whether the source is linked; it supplies no rows.
   */
  inputInterfaceList: readonly SourceRecord[];
  formatMessage: FormatMessage;
  sourceBackupData?: { enable?: number; backup?: SourceBackupEntry[] };
}

/**
 * Last step of both builders. It has to run after the removals because the divider comes from the
 * position: once CAPTURE is gone, SPLICE moves to index 0 and has no divider.
 */
function toEntries(list: readonly SourceMenuItem[], args: MenuArgs): SourceMenuEntry[] {
  const settings = args.sourceSettings ?? defaultSourceMenuSettings;
  const backup = args.sourceBackupData?.backup ?? [];
  // Missing backup data gives NaN, which is not 1, so backup counts as off.
  const backupEnabled = Number(args.sourceBackupData?.enable) === 1;
  const canSwitch = isSourceBackupSwitchSupported(args.deviceInfo.sn);
  return list.map((item, index) => {
    const entry: SourceMenuEntry = {
      key: item.type,
      type: item.type,
      label: args.formatMessage({ id: sourceMenuLabels[item.type] }),
      icon: args.creatIcon?.(item.type),
      disabled: isSourceMenuItemDisabled(item, args.signal, args.deviceInfo, settings.noSignalDisabled, backup),
      divider: index > 0,
    };
    if (item.type === SourceMenuItemType.BACKUP) {
      const children = backupChildren(args.signal, args.formatMessage, backupEnabled, canSwitch);
      if (children.length > 0) entry.children = children;
    }
    if (item.type === SourceMenuItemType.AUDIO_SETTING) {
      entry.children = buildAudioSourceMenuItems(item, args.signal, args.formatMessage, args.deviceInfo);
    }
    return entry;
  });
}

const without = (list: SourceMenuItem[], type: SourceMenuItemType) => list.filter((i) => i.type !== type);

function linkedOf(args: MenuArgs, id: number | undefined, type: number): boolean {
  // A source without an id counts as unlinked, and the list is not searched.
  if (id === undefined) return false;
  return isSourceLinked(args.inputInterfaceList, id, type);
}

/**
 * Starts from the configured input list and narrows it by model, backup role, device capability,
 * link and work mode. Each stage just removes rows, so the order of the stages does not change the
 * result.
 */
export function buildSourceMenuItems(args: MenuArgs & { deviceType: number }): SourceMenuEntry[] {
  const settings = args.sourceSettings ?? defaultSourceMenuSettings;
  const model = Number(args.deviceType);
  const groups = sourceMenuModelGroups;
  let list = [...settings.inputMenu];
  // A model in the first group does not reach the noSplice check. Its two subgroups are tested
  // separately, so a model in both would lose the rows of both.
  if (groups.first.includes(model)) {
    if (groups.firstNoCapture.includes(model)) list = without(list, SourceMenuItemType.CAPTURE);
    if (groups.firstCaptureByCapability.includes(model)) {
      list = without(list, SourceMenuItemType.SPLICE);
      if (!isInputCaptureSupported(args.deviceInfo.sn)) list = without(list, SourceMenuItemType.CAPTURE);
    }
  } else if (groups.noSplice.some((group) => group.includes(model))) {
    list = without(list, SourceMenuItemType.SPLICE);
  }
  const { signal } = args;
  const backup = args.sourceBackupData?.backup ?? [];
  // The crop test comes first because a crop record can carry an interfaceId as well. A source
  // that appears just as a backup is no primary and loses BACKUP.
  const isPrimary = isCrop(signal)
    ? backup.some((e) => sameSource(e, signal.cropId, SourceType.crop))
    : backup.some((e) => sameSource(e, signal.interfaceId, SourceType.input));
  // A record without an interfaceId skips the join check, while a crop that has one is checked
  // like an input.
  const joins = signal.interfaceId === undefined || canInterfaceJoinBackup(args.deviceInfo.sn, signal);
  if (!isPrimary || !joins) list = without(list, SourceMenuItemType.BACKUP);
  if (!isReverseControlSupported(args.deviceInfo.sn)) list = without(list, SourceMenuItemType.REMOTE_CTL);
  if (!isAudioSettingSupported(args.deviceInfo.sn, connectorTypeOf(signal))) {
    list = without(list, SourceMenuItemType.AUDIO_SETTING);
  }
  // A missing mode gives NaN and so does not count as ByPass.
  const byPass = Number(args.deviceInfo.mode?.workMode) === DeviceWorkMode.ByPass;
  if (linkedOf(args, signal.interfaceId, SourceType.input) || byPass) list = without(list, SourceMenuItemType.CAPTURE);
  return toEntries(list, args);
}

/**
 * Model groups play no part here. A signal without a crop id gives an empty menu.
 */
export function buildCropMenuItems(args: MenuArgs): SourceMenuEntry[] {
  const { signal } = args;
  if (!isCrop(signal)) return [];
  const settings = args.sourceSettings ?? defaultSourceMenuSettings;
  let list = [...settings.cropMenu];
  const backup = args.sourceBackupData?.backup ?? [];
  // With crop 11 backed by crop 12, crop 11 keeps BACKUP and crop 12 loses it.
  if (!backup.some((e) => sameSource(e, signal.cropId, SourceType.crop)))
    list = without(list, SourceMenuItemType.BACKUP);
  const sn = args.deviceInfo.sn;
  // CAPTURE stays when all three are false: the crop is unlinked and the device is neither of the
  // switcher nor of the presentation kind.
  if (linkedOf(args, signal.cropId, SourceType.crop) || isSwitcherKindDevice(sn) || isPresentationKindDevice(sn)) {
    list = without(list, SourceMenuItemType.CAPTURE);
  }
  return toEntries(list, args);
}
