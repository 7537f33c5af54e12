import type { CabinetGroupEntry } from '../../../../devices';
import { emitAttrEvent } from '../../../attrEvents/attrEventEmit';
import { ScreenAttrEvent } from '../../../attrEvents/ScreenAttrEvent';
import { rgbHex } from '../../../reports/screenHelpers';

/** What a mixed group name shows. */
export const MIXED_NAME = 'Mixed';
export const CABINET_GROUP_NAME_MAX = 64;

export interface CabinetGroupView {
  cabinetGroupName: string;
  cabinetGroupColor: string;
  cabinetMinxFields: { cabinetGroupName: boolean; cabinetGroupColor: boolean };
}

/** A field is mixed when some group differs from the first (objects by their JSON text). */
export function isGroupFieldMixed(groups: readonly CabinetGroupEntry[], field: 'name' | 'color'): boolean {
  if (groups.length === 0) return false;
  const first = JSON.stringify(groups[0][field] ?? null);
  return groups.some((group) => JSON.stringify(group[field] ?? null) !== first);
}

/** A group colour as #rrggbb; empty text when there is none. */
export function groupColorHex(color: CabinetGroupEntry['color'] | undefined): string {
  if (!color) return '';
  if (typeof color === 'string') return color;
  return rgbHex(color);
}

export function cabinetGroupView(groups: readonly CabinetGroupEntry[]): CabinetGroupView {
  const nameMixed = isGroupFieldMixed(groups, 'name');
  const colorMixed = isGroupFieldMixed(groups, 'color');
  const first = groups[0];
  return {
    cabinetGroupName: nameMixed ? MIXED_NAME : (first?.name ?? ''),
    cabinetGroupColor: colorMixed ? '' : groupColorHex(first?.color),
    cabinetMinxFields: { cabinetGroupName: nameMixed, cabinetGroupColor: colorMixed },
  };
}

/** The devices holding the groups, in the order they first occur. */
export function groupDeviceSns(groups: readonly CabinetGroupEntry[]): string[] {
  return [...new Set(groups.map((group) => group.deviceSn).filter(Boolean))];
}

/**
 * The group events name the devices by serial number only: the handler takes each device's
 * routing and token at send time, so no token travels on the page-wide bus.
 */
export function emitGroupName(groups: readonly CabinetGroupEntry[], name: string): void {
  emitAttrEvent(ScreenAttrEvent.cabinetGroupName, {
    currentCabinetGroup: groups,
    value: name,
    deviceSns: groupDeviceSns(groups),
  });
}

export function emitGroupColor(groups: readonly CabinetGroupEntry[], color: string): void {
  emitAttrEvent(ScreenAttrEvent.cabinetGroupColor, {
    currentCabinetGroup: groups,
    value: color,
    deviceSns: groupDeviceSns(groups),
  });
}
