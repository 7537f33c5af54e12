import { useCallback, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { DeviceXmlManager } from '../../devices';
import type { CabinetTargetList } from '../../link';
import { ScreenStore, useCurrentScreenCabinet } from '../../screens';
import {
  applyCabinetBrightness,
  applyCabinetGamma,
  applyCabinetOverdrive,
  type CabinetLightRecord,
} from './cabinetDisplay';
import { buildBrightnessRecord, buildGammaConfig, type GammaNode, gammaToDevice } from './lightSettingRules';
import { chooseCabinetTarget, type LightFormValues, lightInitialValues, selectionEntries } from './lightTarget';

type Answer = { code: number | string; message?: string } | undefined | null;

export interface LightSettingDeps {
  setLedGamma(target: CabinetTargetList, gamma: { gammaValue: number; gammaValueScale: number }): Promise<Answer>;
  setLedBrightness(target: CabinetTargetList, brightness: ReturnType<typeof buildBrightnessRecord>): Promise<Answer>;
  setLedBrightnessOverdrive(target: CabinetTargetList, enable: number): Promise<Answer>;
}

/** The cabinets of each device a target names: a whole screen names all of the screen's cabinets. */
export function targetCabinetsByDevice(
  target: CabinetTargetList,
  screenCabinets: ReadonlyArray<{ sn: string; cabinetIDs: string[] }>,
) {
  return target.guidList.length > 0 ? screenCabinets : target.list;
}

/**
 * The light panel's values and its three change handlers. A change reaches the cabinet records
 * once the devices took it; a refused one puts the form back on the stored values and says why.
 */
export function useLedLightSetting(deps: LightSettingDeps) {
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const cabinets = useCurrentScreenCabinet(screen ?? undefined);
  const [refusal, setRefusal] = useState<string | undefined>();
  const [revision, setRevision] = useState(0);
  const selected = useMemo(() => {
    const ids = new Set(Object.values(cabinets.currentCabinetIdsMap).flatMap((v) => (Array.isArray(v) ? v : [])));
    return (cabinets.curTargetCabinetList as CabinetLightRecord[]).filter((c) => ids.has(c.cabinetID));
  }, [cabinets.currentCabinetIdsMap, cabinets.curTargetCabinetList]);
  const targetCabinets = selected.length > 0 ? selected : (cabinets.curTargetCabinetList as CabinetLightRecord[]);
  const initial = useMemo(() => lightInitialValues(targetCabinets), [targetCabinets]);
  const screenType = screen?.screenIdObj?.type;
  const gammaConfig = useMemo(() => {
    const node =
      screenType === undefined
        ? undefined
        : (DeviceXmlManager.getCurSync(screen?.sn)?.screen(screenType)?.getData('Features') as
            | { Gamma?: GammaNode }
            | undefined);
    const config = buildGammaConfig(screenType !== undefined, node?.Gamma, [], initial.mixed.gammaValue);
    appLogger.info(
      `gamma设置项的配置:::${JSON.stringify(config)}，xmlData.min是${node?.Gamma?.Min}，xmlData.max是${node?.Gamma?.Max}`,
    );
    return config;
  }, [screenType, screen?.sn, initial.mixed.gammaValue]);

  const screenCabinets = useMemo(() => {
    const bySn = new Map<string, string[]>();
    const all = cabinets.curTargetCabinetList as CabinetLightRecord[];
    for (const sn of screen?.snList ?? []) bySn.set(sn, []);
    // The device lists are per device; a record names no device, so the screen's devices are asked in turn.
    return [...bySn.keys()].map((sn) => ({ sn, cabinetIDs: all.map((c) => c.cabinetID) }));
  }, [cabinets.curTargetCabinetList, screen?.snList]);

  const target = useCallback((): CabinetTargetList | undefined => {
    if (!screen) return undefined;
    return chooseCabinetTarget({
      wholeScreen: false,
      selectionMap: cabinets.currentCabinetIdsMap,
      screenGuid: screen.guid,
      // Nothing picked on the canvas: the change is for the whole screen.
      isWholeScreen: () => selectionEntries(cabinets.currentCabinetIdsMap).length === 0,
      sns: screen.snList ?? [],
      targetCabinetIds: targetCabinets.map((c) => c.cabinetID),
      callerList: selectionEntries(cabinets.currentCabinetIdsMap),
    });
  }, [screen, cabinets.currentCabinetIdsMap, targetCabinets]);

  const settle = useCallback((answer: Answer, apply: () => void) => {
    if (answer?.code === 0) {
      setRefusal(undefined);
      apply();
      return true;
    }
    appLogger.info('LED亮度/gamma设置被拒绝', `${answer?.code} ${answer?.message ?? ''}`);
    setRefusal(answer?.message || String(answer?.code ?? 'no answer'));
    setRevision((r) => r + 1);
    return false;
  }, []);

  const onGammaChange = useCallback(
    async (gammaValue: number) => {
      const to = target();
      if (!to) return false;
      const scale = targetCabinets[0]?.cabinetDisplayParam?.gamma?.gammaValueScale;
      const gamma = gammaToDevice(gammaValue, scale);
      const answer = await deps.setLedGamma(to, gamma);
      return settle(answer, () => {
        for (const { sn, cabinetIDs } of targetCabinetsByDevice(to, screenCabinets))
          applyCabinetGamma(gamma, sn, cabinetIDs);
      });
    },
    [deps, target, targetCabinets, settle, screenCabinets],
  );

  const onBrightnessChange = useCallback(
    async (changed: { brightnessRatio?: number; brightnessNit?: number }) => {
      const to = target();
      if (!to) return false;
      const brightness = buildBrightnessRecord(changed);
      const answer = await deps.setLedBrightness(to, brightness);
      return settle(answer, () => {
        const stored = initial.values;
        for (const { sn, cabinetIDs } of targetCabinetsByDevice(to, screenCabinets)) {
          applyCabinetBrightness(
            brightness.nitType === 0
              ? {
                  ratio: Math.round(((stored.brightnessRatio ?? 100) * brightness.ratioScale) / 100),
                  nit: brightness.nit,
                  ratioScale: brightness.ratioScale,
                }
              : { ratio: brightness.ratio, nit: stored.brightnessNit, ratioScale: brightness.ratioScale },
            sn,
            cabinetIDs,
          );
        }
      });
    },
    [deps, target, settle, screenCabinets, initial.values],
  );

  const onOverdriveChange = useCallback(
    async (enable: number) => {
      const to = target();
      if (!to) return false;
      const answer = await deps.setLedBrightnessOverdrive(to, enable ?? 0);
      return settle(answer, () => {
        for (const { sn, cabinetIDs } of targetCabinetsByDevice(to, screenCabinets))
          applyCabinetOverdrive(!!enable, sn, cabinetIDs);
      });
    },
    [deps, target, settle, screenCabinets],
  );

  return {
    screen,
    initialValues: initial.values as LightFormValues,
    mixed: initial.mixed,
    gammaConfig,
    refusal,
    revision,
    selectedCount: selected.length,
    onGammaChange,
    onBrightnessChange,
    onOverdriveChange,
  };
}
