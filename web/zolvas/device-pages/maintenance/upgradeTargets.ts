import { buildPartKey, deviceSnOfPartKey, type MaintainTableRow } from '../stores/DeviceMaintainStore';
import { packageModelId, type UpgradePackInfo } from './upgradePackage';

type Row = MaintainTableRow;

const deviceSnOf = (row: Row) => (row.isSubCard ? row.deviceSn || deviceSnOfPartKey(row.key) : row.sn) ?? '';

/** The device rows the targets belong to, once each, in order; a card row counts for its device. */
export function targetDevices(targets: readonly Row[], dataSource: readonly Row[]): Row[] {
  const sns = [...new Set(targets.map(deviceSnOf).filter(Boolean))];
  return sns.map((sn) => dataSource.find((row) => row.sn === sn)).filter((row): row is Row => !!row);
}

/**
 * The target devices the package is not for. Only the device's own model counts: a card row
 * carries the card's model, which a device package never names.
 */
export function packageModelMismatches(
  targets: readonly Row[],
  dataSource: readonly Row[],
  info: UpgradePackInfo | undefined,
): Row[] {
  const model = packageModelId(info);
  return targetDevices(targets, dataSource).filter((device) => model === undefined || Number(device.modelId) !== model);
}

const pairSns = (row: Row) => {
  const backup = row.deviceBackup;
  if (!backup?.master?.sn || !backup.slave?.length) return [];
  return [backup.master.sn, ...backup.slave.map((s) => s.sn)].filter(Boolean);
};

export interface PairedUpgrade {
  /** The targets with the online partners of every paired target. */
  targets: Row[];
  /** The selection with the partners' card rows that match the selected card rows. */
  selected: Row[];
  /** Partners that cannot take the upgrade: offline (or not in the table), or without the selected cards. */
  leftOut: Array<{ row: Row; reason: 'offline' | 'cards' }>;
}

/**
 * An upgrade of one member of a backup pair takes the other members along: a spare left on the
 * old version would take over the show with other firmware. A partner takes what its pair member
 * takes: the whole device, or the card rows in the same slots with the same models.
 */
export function withBackupPartners(
  targets: readonly Row[],
  selected: readonly Row[],
  dataSource: readonly Row[],
): PairedUpgrade {
  const out = [...targets];
  const outSelected = [...selected];
  const leftOut: PairedUpgrade['leftOut'] = [];
  const taken = new Set(targetDevices(targets, dataSource).map((row) => row.sn));
  for (const device of targetDevices(targets, dataSource)) {
    const whole = targets.some((t) => t.key === device.sn);
    const cards = targets.filter((t) => t.isSubCard && deviceSnOf(t) === device.sn);
    for (const sn of pairSns(device)) {
      if (taken.has(sn)) continue;
      taken.add(sn);
      const partner = dataSource.find((row) => row.sn === sn);
      if (!partner?.online) {
        leftOut.push({ row: partner ?? { key: sn, sn, deviceSn: sn, isSubCard: false }, reason: 'offline' });
        continue;
      }
      if (whole) {
        out.push(partner);
        outSelected.push(partner);
        continue;
      }
      const keys = new Set(cards.map((card) => buildPartKey(sn, card.slotId ?? '', card.modelId ?? '')));
      const partnerCards = (partner.children ?? []).filter((child) => keys.has(child.key));
      if (partnerCards.length === 0) {
        leftOut.push({ row: partner, reason: 'cards' });
        continue;
      }
      out.push(...partnerCards);
      outSelected.push(...partnerCards);
    }
  }
  return { targets: out, selected: outSelected, leftOut };
}

/** "Name (SN)" of each device, for a message that names them. */
export function namedDevices(rows: readonly Row[]): string {
  return rows
    .map((row) => (row.deviceName && row.deviceName !== row.sn ? `${row.deviceName} (${row.sn})` : row.sn))
    .join(', ');
}
