/*
 * Writes light values of LED cabinets into the local device store, reads them back in display
 * units, and sends a brightness to several screens at once. The apply functions share one pattern:
 * fetch the device's cabinet list, build a new list in which only the picked cabinets are
 * replaced, and store it. A device without a list is left alone. The sending function works on the
 * editor's viewed screens instead and leaves the local update to its caller's callback.
 */
import { isEqual } from 'es-toolkit';
import { DeviceManager, DeviceStoreKey, sendDeviceRequest } from '../../devices';
import {
  type CabinetBrightnessShape,
  getScreenRequestHeaders,
  serviceRoutes,
  tagSeqKey,
  takeNextSeq,
} from '../../link';
import { EditorModel } from '../../screens';
import { brightnessRatioScale } from './lightSettingRules';

/** A cabinet record as the device's `cabinetList` holds it, as far as the light settings read it. */
export interface CabinetLightRecord {
  cabinetID: string;
  cabinetIdObj?: { slotId?: number; [field: string]: unknown };
  cabinetDisplayParam?: {
    /**
     * The ratio is a share of ratioScale, not a percentage; null or missing means that no single
     * value is known to show.
     */
    brightness?: { ratio?: number | null; nit?: number; ratioScale?: number };
    gamma?: { gammaValue?: number; gammaValueScale?: number; [field: string]: unknown };
    brightnessOverdrive?: { brightnessOverdrive?: unknown; [field: string]: unknown };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

const cabinetsOf = (sn: string) =>
  DeviceManager.getInstance().getDeviceStoreByKey<CabinetLightRecord[]>(sn, DeviceStoreKey.cabinetList);

/**
 * An empty id list means the same as none: every cabinet matches. Ids are compared as strings, so
 * a numeric cabinetID in a record still matches.
 */
const named = (ids: readonly string[] | undefined) => {
  const set = ids && ids.length > 0 ? new Set(ids.map(String)) : undefined;
  return (c: CabinetLightRecord) => !set || set.has(String(c.cabinetID));
};

/** Writes a brightness into the named cabinets (all without ids); stores only when something changed. */
export function applyCabinetBrightness(
  brightness: { ratio: number | null; nit?: number; ratioScale?: number },
  sn: string,
  cabinetIds?: readonly string[],
): void {
  const list = cabinetsOf(sn);
  if (!Array.isArray(list)) return;
  const pick = named(cabinetIds);
  // Brightness is replaced as a whole, not merged: leaving out nit clears the old one, and a
  // missing or 0 ratioScale becomes the default scale. Cabinets that are not picked keep their
  // object identity.
  const next = list.map((c) =>
    pick(c)
      ? {
          ...c,
          cabinetDisplayParam: {
            ...c.cabinetDisplayParam,
            brightness: {
              ratio: brightness.ratio,
              nit: brightness.nit,
              ratioScale: brightness.ratioScale || brightnessRatioScale,
            },
          },
        }
      : c,
  );
  // Needs a deep comparison, since map returns a new array even when no value differs. Skipping
  // the write spares the store's subscribers an update without content.
  if (isEqual(next, list)) return;
  console.info('更新亮度：', list, next);
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.cabinetList, next);
}

/** Writes a gamma into the named cabinets (all without ids); always stores. */
export function applyCabinetGamma(
  gamma: { gammaValue: number; gammaValueScale: number },
  sn: string,
  cabinetIds?: readonly string[],
): void {
  const list = cabinetsOf(sn);
  if (!Array.isArray(list)) return;
  const pick = named(cabinetIds);
  // Merges into the existing gamma, so its other fields survive; only the value and its scale are
  // overwritten, and they must come as a pair.
  const next = list.map((c) =>
    pick(c)
      ? {
          ...c,
          cabinetDisplayParam: {
            ...c.cabinetDisplayParam,
            gamma: { ...c.cabinetDisplayParam?.gamma, ...gamma },
          },
        }
      : c,
  );
  console.info('更新箱体gamma：', next);
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.cabinetList, next);
}

/** Writes one overdrive switch into the named cabinets (all without ids). */
export function applyCabinetOverdrive(enable: boolean, sn: string, cabinetIds?: readonly string[]): void {
  const list = cabinetsOf(sn);
  if (!Array.isArray(list)) return;
  const pick = named(cabinetIds);
  // The switch sits in a field with the same name as its parent object, so the outer level is
  // spread to keep its other fields.
  const next = list.map((c) =>
    pick(c)
      ? {
          ...c,
          cabinetDisplayParam: {
            ...c.cabinetDisplayParam,
            brightnessOverdrive: { ...c.cabinetDisplayParam?.brightnessOverdrive, brightnessOverdrive: enable },
          },
        }
      : c,
  );
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.cabinetList, next);
}

/** The light of a cabinet as the panel shows it: percent, nits, gamma. */
export function cabinetLightView(c: CabinetLightRecord | undefined) {
  // An undefined cabinet is allowed: the values come out undefined and the overdrive flag 0.
  const b = c?.cabinetDisplayParam?.brightness;
  const g = c?.cabinetDisplayParam?.gamma;
  // Also guards the division below, as a scale of 0 or NaN falls back to the default.
  const scale = Number(b?.ratioScale) || brightnessRatioScale;
  // With a scale of 1000, a ratio of 500 shows as 500 * 100 / 1000 = 50 percent. A gammaValue of
  // 280 without a scale is divided by 100 and shows as 2.8. A ratio of 0 stays 0, while null
  // becomes undefined.
  return {
    brightnessRatio: b?.ratio === null || b?.ratio === undefined ? undefined : (Number(b.ratio) * 100) / scale,
    brightnessNit: b?.nit,
    gammaValue: g?.gammaValue === undefined ? undefined : Number(g.gammaValue) / (Number(g.gammaValueScale) || 100),
    brightnessOverdriveEnable: Number(!!c?.cabinetDisplayParam?.brightnessOverdrive?.brightnessOverdrive),
  };
}

/** Sends a brightness to every screen viewed on the layer editing page (`nitType` 1: the ratio counts). */
export async function setViewScreensBrightness(
  { brightnessRatio, brightnessNit }: { brightnessRatio: number; brightnessNit?: number },
  localUpdate: (payload: { brightness: CabinetBrightnessShape; guidList: string[] }, screens: unknown[]) => void = () =>
    undefined,
) {
  const model = EditorModel.getState();
  const screens = model.screenListModel ?? [];
  const active = model.activatedScreen?.guid;
  // Gives undefined without sending when no screen is active or the active one is not in the
  // editor's list.
  if (!active || !screens.some((s) => s.guid === active)) return undefined;
  const viewed = model.viewScreenList ?? [];
  if (viewed.length === 0) return undefined;
  // The reverse of the percentage in cabinetLightView: 50 percent becomes half of
  // brightnessRatioScale. The list of guids is copied, so the payload does not share the editor's
  // array.
  const payload = {
    brightness: {
      ratio: (brightnessRatio * brightnessRatioScale) / 100,
      ratioScale: brightnessRatioScale,
      nit: brightnessNit,
      nitType: 1 as const,
    },
    guidList: [...viewed],
  };
  // Taken only after the checks above, so a call that sends nothing uses up no sequence number.
  const seq = takeNextSeq(tagSeqKey('TAG_CABINET_BRIGHTNESS'));
  const route = serviceRoutes.setScreensBrightness;
  const headers: Record<string, string | number> = { seq };
  // The first viewed screen supplies the headers for the whole request; the length check above
  // guarantees that it exists. Undefined values are skipped, and a header named seq would replace
  // the one just set.
  for (const [key, value] of Object.entries(getScreenRequestHeaders(viewed[0]) ?? {})) {
    if (value !== undefined) headers[key] = value as string;
  }
  // Not awaited here: the local update below runs without waiting for the answer, and the caller
  // gets the answer through the returned promise.
  const answer = sendDeviceRequest('deviceHttpClient', {
    method: route.method,
    url: route.path,
    data: payload,
    headers,
  });
  localUpdate(
    payload,
    screens.filter((s) => viewed.includes(s.guid)),
  );
  return answer;
}
