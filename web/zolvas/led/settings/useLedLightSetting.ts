/*
 * Serves the light panel: it derives the form's starting values and ranges from the targeted
 * cabinets, and sends gamma, brightness and overdrive changes to the devices. Each handler follows
 * the same path: resolve the target, send through `deps`, then let `settle` judge the answer. On
 * success the local cabinet records are updated, on refusal they stay untouched and `revision`
 * goes up. The requests come in from the caller, so this hook holds no transport code of its own.
 */
import { useCallback, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { DeviceXmlManager } from '../../devices';
import type { CabinetTargetList } from '../../link';
import { ScreenStore } from '../../screens';
import { applyCabinetBrightness, applyCabinetGamma, applyCabinetOverdrive } from './cabinetDisplay';
import { buildBrightnessRecord, buildGammaConfig, type GammaNode, gammaToDevice } from './lightSettingRules';
import { type LightFormValues, lightInitialValues } from './lightTarget';
import { useCabinetTarget } from './useCabinetTarget';
import { useCurrentInterface } from './useCurrentInterface';

/**
 * A missing answer is allowed by the type and counts as a refusal in `settle`.
 */
type Answer = { code: number | string; message?: string } | undefined | null;

/**
 * The handlers list `deps` as a dependency, so a caller that passes a new object on each render
 * also gets new handlers each time.
 */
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
  // A non-empty `guidList` wins over `list`, which is then ignored.
  return target.guidList.length > 0 ? screenCabinets : target.list;
}

/**
 * The light panel's values and its three change handlers. A change reaches the cabinet records
 * once the devices took it; a refused one puts the form back on the stored values and says why.
 */
export function useLedLightSetting(deps: LightSettingDeps) {
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const { selected, targetCabinets, screenCabinets, target } = useCabinetTarget(screen);
  const [refusal, setRefusal] = useState<string | undefined>();
  // Counts refusals, so that two refusals with the same message still give the form a change to
  // react to.
  const [revision, setRevision] = useState(0);
  const initial = useMemo(() => lightInitialValues(targetCabinets), [targetCabinets]);
  const screenType = screen?.screenIdObj?.type;
  const inputs = useCurrentInterface();
  // Without a screen type the device XML is not looked up, and `buildGammaConfig` is told so by
  // its first argument.
  const gammaConfig = useMemo(() => {
    const node =
      screenType === undefined
        ? undefined
        : (DeviceXmlManager.getCurSync(screen?.sn)?.screen(screenType)?.getData('Features') as
            | { Gamma?: GammaNode }
            | undefined);
    const config = buildGammaConfig(screenType !== undefined, node?.Gamma, inputs, initial.mixed.gammaValue);
    appLogger.info(
      `gamma设置项的配置:::${JSON.stringify(config)}，xmlData.min是${node?.Gamma?.Min}，xmlData.max是${node?.Gamma?.Max}`,
    );
    return config;
  }, [screenType, screen?.sn, initial.mixed.gammaValue, inputs]);

  // The comparison is strict: a `code` of '0' as text is refused. `apply` runs on success alone,
  // which keeps the cabinet records from showing a value the devices did not take.
  const settle = useCallback((answer: Answer, apply: () => void) => {
    if (answer?.code === 0) {
      setRefusal(undefined);
      apply();
      return true;
    }
    appLogger.info('LED亮度/gamma设置被拒绝', `${answer?.code} ${answer?.message ?? ''}`);
    // Message first, then code, then a fixed text: code 503 with an empty message shows "503", a
    // null answer shows "no answer".
    setRefusal(answer?.message || String(answer?.code ?? 'no answer'));
    setRevision((r) => r + 1);
    return false;
  }, []);

  const onGammaChange = useCallback(
    async (gammaValue: number) => {
      const to = target();
      // With no target nothing is sent and no refusal is raised; the caller just gets false.
      if (!to) return false;
      // The first cabinet's scale is used for the whole target, and the same `gamma` object is
      // then both sent and stored.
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
          // With `nitType` 0 the stored ratio is rescaled: a stored 80 and a `ratioScale` of 50
          // give round(80 * 50 / 100) = 40, and a missing stored ratio counts as 100. Otherwise
          // the new ratio is taken as it is and the stored nit value is kept.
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

  // A missing peak becomes NaN, which fails `peak > 0` just as 0 does, so both end at 10000; a
  // peak of 1500 gives a maximum of 1500.
  const peak = Number(
    (targetCabinets[0]?.cabinetDisplayParam?.peakBrightness as { value?: unknown } | undefined)?.value,
  );
  // Without the cabinets' peak the range is the widest a cabinet reports.
  const brightnessNitConfig = { min: 0, max: peak > 0 ? peak : 10000, step: 1 };

  return {
    screen,
    brightnessNitConfig,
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
