import type { CabinetTargetEntry, CabinetTargetList } from '../../link';
import { type CabinetLightRecord, cabinetLightView } from './cabinetDisplay';

/**
 * Which cabinets a light change goes to: the whole screen by guid when the flag or the
 * whole-screen test says so, the canvas selection when there is one, else the target cabinets.
 */
export function chooseCabinetTarget(args: {
  wholeScreen: boolean;
  selectionMap: Record<string, unknown>;
  screenGuid: string;
  isWholeScreen: (guid: string) => boolean;
  sns: readonly string[];
  targetCabinetIds: readonly string[];
  callerList: CabinetTargetEntry[];
}): CabinetTargetList {
  const whole = { guidList: [args.screenGuid], list: [] };
  if (args.wholeScreen) return whole;
  if (Object.keys(args.selectionMap).length > 0) return { guidList: [], list: args.callerList };
  if (args.isWholeScreen(args.screenGuid)) return whole;
  return { guidList: [], list: [{ sn: args.sns[0] ?? '', cabinetIDs: [...args.targetCabinetIds] }] };
}

/** The canvas selection as target entries, one per device with selected cabinets. */
export function selectionEntries(map: Record<string, unknown>): CabinetTargetEntry[] {
  return Object.entries(map)
    .map(([sn, ids]) => ({ sn, cabinetIDs: Array.isArray(ids) ? ids.map(String) : [] }))
    .filter((e) => e.cabinetIDs.length > 0);
}

export interface LightFormValues {
  brightnessRatio?: number;
  brightnessNit?: number;
  gammaValue?: number;
  brightnessOverdriveEnable: number;
}

/** The form's values from the target cabinets; a field whose cabinets differ is mixed. */
export function lightInitialValues(cabinets: readonly CabinetLightRecord[]): {
  values: LightFormValues;
  mixed: { brightnessRatio: boolean; gammaValue: boolean; brightnessNit: boolean };
} {
  const views = cabinets.map(cabinetLightView);
  const first = views[0] ?? cabinetLightView(undefined);
  const differs = (key: 'brightnessRatio' | 'gammaValue' | 'brightnessNit') => views.some((v) => v[key] !== first[key]);
  const round = (v: number | undefined, digits: number) => (v === undefined ? undefined : Number(v.toFixed(digits)));
  return {
    values: {
      brightnessRatio: round(first.brightnessRatio, 1),
      brightnessNit: first.brightnessNit,
      gammaValue: round(first.gammaValue, 2),
      brightnessOverdriveEnable: first.brightnessOverdriveEnable,
    },
    mixed: {
      brightnessRatio: differs('brightnessRatio'),
      gammaValue: differs('gammaValue'),
      brightnessNit: differs('brightnessNit'),
    },
  };
}
