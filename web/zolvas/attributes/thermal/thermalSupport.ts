import type { CabinetTargetList, CabinetThermalRecord, LedScreenRecord } from '../../link';

/** How the cabinets of a screen stand on thermal compensation; values equal the names. */
export const ThermalSupportType = {
  V3: 'V3',
  V2: 'V2',
  None: 'None',
  Mix: 'Mix',
  SomeCalibrate: 'SomeCalibrate',
  AllCalibrate: 'AllCalibrate',
} as const;
export type ThermalSupportType = (typeof ThermalSupportType)[keyof typeof ThermalSupportType];

export interface ThermalFormValues {
  switchValue: 0 | 1;
  value: number;
  supportTypes: ThermalSupportType;
}

export interface ThermalMixedFlags {
  switchValue: boolean;
  value: boolean;
}

/** Editing is blocked while the kinds differ or cabinets are not calibrated. */
export const isThermalBlocked = (type: ThermalSupportType | undefined) =>
  type === ThermalSupportType.Mix ||
  type === ThermalSupportType.AllCalibrate ||
  type === ThermalSupportType.SomeCalibrate;

export interface ThermalCabinet {
  sn: string;
  cabinetID: string;
  thermal: CabinetThermalRecord | undefined;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The cabinets of a screen's LED records, each with its thermal record when it has one. */
export function thermalCabinetsOf(records: readonly LedScreenRecord[], guid: string | undefined): ThermalCabinet[] {
  if (!guid) return [];
  return records
    .filter((record) => record.guid === guid)
    .flatMap((record) =>
      (record.canvasInfoList ?? []).flatMap((canvas) =>
        (canvas.topologyList ?? []).map((entry) => ({
          sn: record.sn,
          cabinetID: entry.cabinetID,
          thermal: isRecord(entry.thermalCompensation)
            ? (entry.thermalCompensation as unknown as CabinetThermalRecord)
            : undefined,
        })),
      ),
    );
}

/**
 * The support type of a set of cabinets: none when no cabinet has the function, a mix when
 * the kinds differ, a calibration warning when some or all are uncalibrated, else the kind.
 */
export function thermalSupportOf(cabinets: readonly ThermalCabinet[]): ThermalSupportType {
  const kinds = new Set(cabinets.map((c) => c.thermal?.kind ?? 'none'));
  if (cabinets.length === 0 || (kinds.size === 1 && kinds.has('none'))) return ThermalSupportType.None;
  if (kinds.size > 1) return ThermalSupportType.Mix;
  const uncalibrated = cabinets.filter((c) => c.thermal?.calibrated !== true).length;
  if (uncalibrated === cabinets.length) return ThermalSupportType.AllCalibrate;
  if (uncalibrated > 0) return ThermalSupportType.SomeCalibrate;
  return kinds.has('V3') ? ThermalSupportType.V3 : ThermalSupportType.V2;
}

/** Form values and mixed flags of a set of cabinets; a mixed value shows its first cabinet's. */
export function thermalFormOf(cabinets: readonly ThermalCabinet[]): {
  values: ThermalFormValues;
  mixed: ThermalMixedFlags;
} {
  const withRecord = cabinets.filter((c) => c.thermal);
  const first = withRecord[0]?.thermal;
  const differs = (key: 'switchValue' | 'value') => withRecord.some((c) => c.thermal?.[key] !== first?.[key]);
  return {
    values: {
      switchValue: first?.switchValue === 1 ? 1 : 0,
      value: Number(first?.value ?? 0),
      supportTypes: thermalSupportOf(cabinets),
    },
    mixed: { switchValue: differs('switchValue'), value: differs('value') },
  };
}

/**
 * The command of an edit: the changed members, and any other member all cabinets share.
 * A member still mixed is left out, so each cabinet keeps its own value.
 */
export function thermalCommandOf(
  cabinets: readonly ThermalCabinet[],
  guid: string,
  changed: Partial<ThermalFormValues>,
  all: ThermalFormValues,
  mixed: ThermalMixedFlags | undefined,
): (CabinetTargetList & { switchValue?: 0 | 1; value?: number }) | undefined {
  const bySn = new Map<string, string[]>();
  for (const cabinet of cabinets) {
    if (!cabinet.thermal || cabinet.thermal.kind === 'none') continue;
    bySn.set(cabinet.sn, [...(bySn.get(cabinet.sn) ?? []), cabinet.cabinetID]);
  }
  if (bySn.size === 0) return undefined;
  const sends = (key: 'switchValue' | 'value') => key in changed || !mixed?.[key];
  const body: CabinetTargetList & { switchValue?: 0 | 1; value?: number } = {
    guidList: [guid],
    list: [...bySn].map(([sn, cabinetIDs]) => ({ sn, cabinetIDs, netportIDs: [], canvasIDs: [] })),
  };
  if (sends('switchValue')) body.switchValue = all.switchValue === 1 ? 1 : 0;
  // Only the second generation has an intensity.
  if (all.supportTypes === ThermalSupportType.V2 && sends('value')) body.value = Math.round(Number(all.value));
  return body;
}
