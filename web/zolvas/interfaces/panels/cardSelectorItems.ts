// The connector tiles of a card's interface selector, and the input-source backup and live
// background tests the card connector panel asks before it changes connectors.
import { connectorTypeLabel, type InterfaceInfo, SourceType } from '../../devices/index';
import { InterfaceWorkMode } from '../../link/index';
import { EditorModel } from '../../screens/index';

/** One tile of the interface selector. */
export interface SelectorItem {
  index: number;
  name: string | undefined;
  interfaceId: number;
  interfaceType: string;
  connectorState: number | undefined;
  isChecked: boolean;
  isInterlace: boolean;
  hideInterlace: boolean;
  hideChecked: boolean;
  disableChecked?: boolean;
  workMode?: InterfaceWorkMode;
}

type CardConnector = InterfaceInfo & { removeInterlace?: { enable?: number } };

/** A tile per connector, in connector order: in use when its work mode is main; interlace offered. */
export function buildSelectorItems(connectors: readonly CardConnector[]): SelectorItem[] {
  return [...connectors]
    .sort((a, b) => Number(a.index) - Number(b.index))
    .map((c) => {
      const info = c.auxiliaryInfo?.connectorInfo;
      const workMode = Number(info?.workMode) as InterfaceWorkMode;
      return {
        index: Number(c.index),
        name: c.general?.name,
        interfaceId: Number(c.interfaceId),
        interfaceType: connectorTypeLabel(info?.type),
        connectorState: c.state,
        isChecked: workMode === InterfaceWorkMode.main,
        isInterlace: Number(c.removeInterlace?.enable) === 1,
        hideInterlace: false,
        hideChecked: false,
        workMode,
      };
    });
}

export interface BackupPairLike {
  primarySourceId?: number;
  primarySourceType?: number;
  backupSourceId?: number;
  backupSourceType?: number;
}

/** Backup settings as the device store keeps them; entries count only while backup is on. */
export interface SourceBackupSettings {
  enable?: number;
  backup?: readonly BackupPairLike[];
}

/**
 * Whether any of the tiles (or connectors) is an input named by an entry of the backup settings.
 * A crop entry names its interface through its parent entry, which lists the input itself.
 */
export function isInSourceBackup(
  items: ReadonlyArray<{ interfaceId?: number }>,
  settings: SourceBackupSettings | undefined,
): boolean {
  if (!settings || Number(settings.enable ?? 1) === 0) return false;
  const ids = new Set(items.map((item) => Number(item.interfaceId)));
  return (settings.backup ?? []).some(
    (pair) =>
      (Number(pair.primarySourceType) === SourceType.input && ids.has(Number(pair.primarySourceId))) ||
      (Number(pair.backupSourceType) === SourceType.input && ids.has(Number(pair.backupSourceId))),
  );
}

const BKG_LAYER = 5;

/** Whether the device shows a live background: an enabled background layer of it fed by an input. */
export function hasLiveBackground(sn: string): boolean {
  return EditorModel.getState().layerList.some((layer) => {
    const record = layer as {
      sn?: string;
      enable?: unknown;
      layerIdObj?: { type?: unknown; sn?: string };
      source?: { general?: { sourceType?: unknown } };
    };
    const owner = record.sn ?? record.layerIdObj?.sn;
    return (
      owner === sn &&
      Number(record.enable) === 1 &&
      Number(record.layerIdObj?.type) === BKG_LAYER &&
      Number(record.source?.general?.sourceType) === SourceType.input
    );
  });
}
