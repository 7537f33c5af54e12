/*
 * Keeps the colour panel's form values and field configuration for the store's current screen, and
 * turns edits into attribute events. The screen's record gives the values, the devices' capability
 * data give the limits, and the mixed flags are laid over those limits. An edit clears the marks
 * it settles, shows at once in local state and goes out as an event holding only the changed
 * members. A later record from the store replaces the local values, and `restoreFromStore` does
 * the same on demand.
 */
import { isEqual } from 'es-toolkit';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { knobBinding } from '../../base';
import {
  type DeviceBaseInfo,
  DeviceManager,
  DeviceStoreKey,
  type FieldsConfig,
  useXmlFieldsConfig,
} from '../../devices';
import {
  collectScreenDeviceInfos,
  computeMixedFlags,
  emitAttrEvent,
  ScreenAttrEvent,
  ScreenStore,
  type ScreenStoreApi,
  useScreenMixedFlags,
} from '../../screens';
import {
  applyImageQualityFlags,
  carryMixedFlags,
  clearEditedFlags,
  defaultImageQualityFields,
  GAMMA_LESS_MODELS,
  type ImageQualityValues,
  imageQualityPayload,
  imageQualityToForm,
  NO_SCREEN_GAMMA_COLOR_TEMPERATURE_MODELS,
} from './imageQualityConfig';

const LED_SCREEN_TYPE = 32;
/**
 * Kept at module level so the hook below receives the same object on every render.
 */
const MODE_FIELDS: FieldsConfig = { imageQualityMode: { xmlField: 'Mode', isSupport: true } };

/**
 * Gives undefined for a missing serial or a model id that is not a number. Callers turn that into
 * -1, which is in neither model list, so an unknown model keeps its gamma.
 */
function modelOf(sn: string | undefined): number | undefined {
  if (!sn) return undefined;
  const base = DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo) as
    | { modelId?: unknown }
    | undefined;
  const id = Number(base?.modelId);
  return Number.isFinite(id) ? id : undefined;
}

/**
 * `presetImageQuality` is either false or the merged mode entry itself, not a plain true.
 */
export interface SupportImageQualityAttr {
  gamma: boolean;
  colorTemperature: boolean;
  presetImageQuality: unknown;
}

/** The data side of the colour panel: values, merged limits with mixed marks, and the edit entries. */
export function useScreenImageQuality(store: ScreenStoreApi = ScreenStore) {
  const screen = useStore(store, (s) => s.currentScreen);
  const screenBindList = useStore(store, (s) => (s as unknown as { screenBindList?: unknown[] }).screenBindList);
  const screenType = screen?.screenIdObj?.type;
  // The memo keeps the empty fallback array stable between renders; a fresh `[]` each time would
  // rebuild `baseConfig`, which depends on it.
  const snList = useMemo(() => screen?.snList ?? [], [screen?.snList]);
  const record = screen?.imageQuality as Record<string, unknown> | undefined;

  const [imageQuality, setImageQuality] = useState<ImageQualityValues | undefined>(() => imageQualityToForm(record));
  const lastRecord = useRef(record);
  useEffect(() => {
    // The deep comparison stops a record that is a new object with equal content from overwriting
    // what the form shows.
    if (!record || isEqual(lastRecord.current, record)) return;
    lastRecord.current = record;
    setImageQuality(imageQualityToForm(record));
  }, [record]);

  const baseConfig = useMemo(() => {
    const config = defaultImageQualityFields();
    // One device of a listed model is enough to switch gamma off for the whole screen.
    if (snList.some((sn) => GAMMA_LESS_MODELS.includes(modelOf(sn) ?? -1)) && config.gamma) {
      config.gamma = { ...config.gamma, isSupport: false };
    }
    return config;
  }, [snList]);
  const merged = useXmlFieldsConfig({
    xmlPath: (accessor) => accessor.screen(screenType)?.getData('Features.ImageQuality'),
    xmlKey: screenType,
    fieldsConfig: baseConfig,
    snList,
  });
  // Preset modes: only the devices that have the node take part; their enums intersect.
  const modeMerged = useXmlFieldsConfig({
    xmlPath: (accessor) => accessor.screen(screenType)?.getData('Features.PresetImageQuality'),
    xmlKey: screenType,
    fieldsConfig: MODE_FIELDS,
    snList,
  });
  const [fieldsConfig, setFieldsConfig] = useState<FieldsConfig | undefined>(undefined);
  useEffect(() => {
    // Limits come from the new merge while marks come from the previous state, so the functional
    // update is needed to read the latest marks.
    if (merged) setFieldsConfig((previous) => carryMixedFlags(merged, previous));
  }, [merged]);

  useScreenMixedFlags(
    { path: ['imageQuality'] },
    (tree) => setFieldsConfig((config) => (config ? applyImageQualityFlags(config, tree) : config)),
    store,
  );

  const supportImageQualityAttr = useMemo<SupportImageQualityAttr>(() => {
    if (!merged) return { gamma: false, colorTemperature: false, presetImageQuality: false };
    const screenGammaLess = NO_SCREEN_GAMMA_COLOR_TEMPERATURE_MODELS.includes(modelOf(snList[0]) ?? -1);
    const mode = modeMerged?.imageQualityMode;
    return {
      gamma: merged.gamma?.isSupport === true && !screenGammaLess,
      colorTemperature: merged.colorTemperature?.isSupport === true && !screenGammaLess,
      presetImageQuality: mode?.isSupport ? mode : false,
    };
  }, [merged, modeMerged, snList]);

  const hasOutputs = (screen?.mosaic?.outputs?.length ?? 0) > 0;
  // Screens of `LED_SCREEN_TYPE` are never disabled here. Any other screen needs at least one
  // output and eye care off: two outputs with `eyeCare` 1 is still disabled.
  const colorDisabled = screenType !== LED_SCREEN_TYPE && (!hasOutputs || Boolean(imageQuality?.eyeCare));

  // Lets the edit callback keep one identity and still read the current record's gamma scale.
  const recordRef = useRef(record);
  recordRef.current = record;
  // `changed` decides which marks clear and what is sent, while `all` only refreshes the form.
  // Gamma 2.2 on a record with scale 10 goes out as 22; a change that yields an empty payload
  // emits no event.
  const onFormValuesChange = useCallback((changed: ImageQualityValues, all: ImageQualityValues) => {
    setFieldsConfig((config) => (config ? clearEditedFlags(config, changed) : config));
    setImageQuality(all);
    const payload = imageQualityPayload(changed, recordRef.current);
    if (Object.keys(payload).length > 0) emitAttrEvent(ScreenAttrEvent.imageQuality, { imageQuality: payload });
  }, []);
  // After a refusal: values and marks back to what the devices hold now.
  const restoreFromStore = useCallback(() => {
    // Reads the store at call time, because the values of the last render may be older than the
    // refusal.
    const state = store.getState();
    const current = state.currentScreen;
    if (!current) return;
    const values = imageQualityToForm(current.imageQuality as Record<string, unknown> | undefined);
    if (values) setImageQuality(values);
    const tree = computeMixedFlags(collectScreenDeviceInfos(state, current, ['imageQuality']));
    if (tree) setFieldsConfig((config) => (config ? applyImageQualityFlags(config, tree) : config));
  }, [store]);
  const onResetAll = useCallback(() => emitAttrEvent(ScreenAttrEvent.imageQualityReset), []);
  const bindObj = useMemo(() => knobBinding(screenBindList as never), [screenBindList]);

  return {
    screenType,
    imageQuality,
    fieldsConfig,
    colorDisabled,
    supportImageQualityAttr,
    onFormValuesChange,
    onResetAll,
    snList,
    setFieldsConfig,
    setImageQuality,
    restoreFromStore,
    bindObj,
  };
}
