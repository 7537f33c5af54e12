/*
 * Turns the screen's record into form values and a per-type configuration, and turns edits back
 * into testPattern events. An edit passes through onFormValuesChange, which detects a type change,
 * then applyValues, which bounds line width and grid, and ends either in send or in the held ref
 * until onApply. Form values carry brightness in per cent, while held and sent values carry
 * levels. Refs mirror the configuration, size and mixed flags so that callbacks read current data
 * between renders.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TestPatternFieldsConfig, TestPatternFormController, TestPatternValues } from '../../devices';
import { emitAttrEvent, ScreenAttrEvent, ScreenStore, type ScreenStoreApi } from '../../screens';
import { KEEP_OWN_FIELDS } from './testPatternHandler';
import { getTestPatternParams, testPatternParamsReady } from './testPatternParams';
import {
  applyGridRules,
  boundLineWidth,
  buildTypeConfig,
  isResolutionExceeded as exceeds,
  gridRuleOf,
  isScreenTestPatternType,
  levelGridFix,
  lineWidthMax,
  typeDefaults,
} from './testPatternRules';
import { brightStepOf, mixedFieldsOf, recordToForm, useTestPatternBase, withMixedFlags } from './useTestPatternBase';

type Values = TestPatternValues & { isKnob?: boolean; unique?: string };

const SPACING_KEYS = ['horizontalSpace', 'verticalSpace'] as const;

/** A change that sets the whole form at once (a knob or a restore), not one operator edit. */
export const isWholeFormSet = (changed: object, all: object) => {
  // One changed field out of eight gives false, and eight out of eight gives true. A form with a
  // single field gives false, because one change can't be told from an ordinary edit.
  const count = Object.keys(changed).length;
  return count > 1 && count === Object.keys(all).length;
};

/**
 * The data of the new test pattern panel: per-type configuration, form values and the edit
 * path. Full-screen patterns are held for Apply; switching one on or off goes at once.
 */
export function useTestPattern(form: TestPatternFormController, store: ScreenStoreApi = ScreenStore) {
  const base = useTestPatternBase(store);
  const { merged, mixedTree, record, recordRef, window, outputs } = base;
  const [fieldsConfig, setFieldsConfig] = useState<TestPatternFieldsConfig | undefined>(undefined);
  const [testPatternData, setTestPatternData] = useState<TestPatternValues | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  // Two types are tracked because they advance at different moments: lastType moves as soon as an
  // edit brings a new type, while appliedType keeps the previous one until applyValues has run the
  // grid rules against it.
  const lastType = useRef<number | undefined>(undefined);
  const appliedType = useRef<number | undefined>(undefined);
  // Values waiting for Apply, with brightness in levels. While set, a new record doesn't overwrite
  // the form.
  const held = useRef<TestPatternValues | undefined>(undefined);
  const configRef = useRef(fieldsConfig);
  configRef.current = fieldsConfig;
  const size = useMemo(() => ({ width: window?.width, height: window?.height }), [window?.width, window?.height]);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const mergedRef = useRef(merged);
  mergedRef.current = merged;
  const mixedRef = useRef(mixedTree);
  mixedRef.current = mixedTree;
  const [paramsReady, setParamsReady] = useState(false);
  useEffect(() => {
    // Stops the promise from setting state after unmount. Until it resolves, the record effect
    // below returns early, because the per-type configuration is built from these parameters.
    let live = true;
    void testPatternParamsReady().then(() => live && setParamsReady(true));
    return () => {
      live = false;
    };
  }, []);

  const configFor = useCallback((type: unknown, values: TestPatternValues) => {
    // Gives undefined until the device configuration has been merged. Mixed flags go on after the
    // type's own settings, so rebuilding for another type keeps them.
    const mergedNow = mergedRef.current;
    if (!mergedNow) return undefined;
    let config = buildTypeConfig(mergedNow, type, values, sizeRef.current);
    if (mixedRef.current) config = withMixedFlags(config, mixedRef.current);
    config.type = { ...config.type, options: mergedNow.type?.options ?? config.type?.options ?? [] };
    return config;
  }, []);

  const show = useCallback(
    (values: TestPatternValues) => {
      setTestPatternData(values);
      form.setFormData(values);
    },
    [form],
  );

  // Values and configuration follow the screen's record (and the devices' reports of it).
  useEffect(() => {
    if (!merged || !paramsReady) return;
    const step = brightStepOf(merged);
    const values = recordToForm(record, step) ?? { type: 0, enable: false };
    const type = Number(values.type ?? 0);
    lastType.current = type;
    appliedType.current = type;
    // Corrects only what is shown; nothing is sent from here. A record with type 512 and grid 32
    // appears with grid 5, since levels end at 10.
    const fix = levelGridFix(type, values.grid);
    if (fix !== undefined) values.grid = fix;
    setFieldsConfig(configFor(type, values));
    if (!held.current) show(values);
  }, [merged, record, paramsReady, configFor, show]);

  useEffect(() => {
    // Kept apart from the record effect, so a change of flags alone marks the fields without
    // resetting the form values.
    if (mixedTree) setFieldsConfig((config) => (config ? withMixedFlags(config, mixedTree) : config));
  }, [mixedTree]);

  const send = useCallback((values: TestPatternValues, withLoading: boolean) => {
    // Any send ends the waiting state, so later records may fill the form again. Both callbacks
    // clear the loading state, whichever outcome is reported.
    held.current = undefined;
    if (withLoading) setLoading(true);
    const done = () => setLoading(false);
    emitAttrEvent(ScreenAttrEvent.testPattern, {
      ...values,
      [KEEP_OWN_FIELDS]: mixedFieldsOf(configRef.current),
      __resolve: done,
      __reject: done,
    });
  }, []);

  /** Bounds the line width and the grid, shows the values and sends them when asked. */
  const applyValues = useCallback(
    (values: TestPatternValues, mode: { send: boolean; loading: boolean }) => {
      const config = configRef.current ?? {};
      const step = brightStepOf(config);
      const params = getTestPatternParams(values.type);
      // The line width is bounded by the grid as passed in, before the grid rules run. For a type
      // without spacings, grid 3 and width 5 give width 3.
      const out: TestPatternValues = { ...values, gridLineWidth: boundLineWidth(params, values, config) };
      const previous = appliedType.current;
      // An unchanged type keeps its grid, but the threshold still applies outside the pixel set:
      // type 512 with grid 7 stays at 7, with grid 12 it becomes 5. Type 256 with grid 48 stays at
      // 48. The previous type must be read before appliedType is overwritten below.
      out.grid = applyGridRules(previous, values.type, values.grid, previous === Number(values.type));
      appliedType.current = Number(values.type);
      // Only the shown copy is scaled, so level 3 appears as 75 with step 25 while the sent or
      // held values keep 3.
      show({ ...out, bright: Number(out.bright ?? 0) * step });
      if (mode.send) send(out, mode.loading);
      else held.current = out;
    },
    [send, show],
  );

  const onFormValuesChange = useCallback(
    (changed: Values, all: Values) => {
      const { isKnob: _knob, unique: _unique, ...allValues } = all;
      const { isKnob: _k, unique: _u, ...changedValues } = changed;
      // An edited field is no longer mixed: the one value goes to every device.
      const unmix = (config: TestPatternFieldsConfig | undefined) => {
        if (!config) return config;
        const out = { ...config } as Record<string, Record<string, unknown> | undefined>;
        for (const key of Object.keys(changedValues)) if (out[key]) out[key] = { ...out[key], isMixed: false };
        return out as TestPatternFieldsConfig;
      };
      setFieldsConfig(unmix);
      // The send below reads the mixed fields from the ref: left until the next render, an edited
      // field the devices still disagree on would keep each device's own value, and the edit (a
      // knob turned quickly after another) would not reach them.
      configRef.current = unmix(configRef.current);
      const config = configRef.current ?? {};
      const step = brightStepOf(config);
      const current = recordRef.current;
      const type = Number(allValues.type ?? current?.type ?? 0);
      // A new type discards the other form values and starts from that type's defaults; only the
      // switch state carries over. The form's switch is a boolean, whereas the record's counts as
      // on when it equals 1.
      if (type !== lastType.current) {
        lastType.current = type;
        const enable = allValues.enable ?? (current ? current.enable === 1 : false);
        const defaults: TestPatternValues = { ...typeDefaults(type), enable: Boolean(enable) };
        setFieldsConfig(configFor(type, defaults));
        // Written to the ref as well, because applyValues and send read it before the next render.
        configRef.current = configFor(type, defaults);
        // A full-screen type is only shown and held here. Its appliedType is set by hand, since
        // this path bypasses applyValues.
        if (isScreenTestPatternType(type)) {
          appliedType.current = type;
          held.current = defaults;
          show({ ...defaults, bright: Number(defaults.bright ?? 0) * step });
        } else {
          applyValues(defaults, { send: true, loading: false });
        }
        return;
      }
      const params = getTestPatternParams(type);
      let lineWidth = allValues.gridLineWidth;
      // Spacing limits the line width: with both spacings offered, 4 and 64 allow at most 4, so a
      // width of 6 is lowered. The configuration is rebuilt so that the field's maximum follows
      // the new spacing.
      if (SPACING_KEYS.some((key) => key in changedValues)) {
        const max = lineWidthMax(params, allValues, gridRuleOf(type).gridDefault);
        if (lineWidth !== undefined && Number(lineWidth) > max) lineWidth = max;
        setFieldsConfig(configFor(type, allValues));
      }
      // Used as a level when the form has no brightness, so it isn't divided by the step.
      const brightMin = config.bright?.options?.[0] ?? 1;
      const values: TestPatternValues = {
        ...allValues,
        type,
        bright: allValues.bright !== undefined ? Math.round(Number(allValues.bright) / step) : Number(brightMin),
        gridLineWidth: lineWidth,
      };
      if (isScreenTestPatternType(type)) {
        // A whole-form set also contains the switch, so the key alone doesn't prove that it was
        // toggled. Such a set is held like other edits of a full-screen pattern.
        if ('enable' in changedValues && !isWholeFormSet(changedValues, allValues)) {
          applyValues(values, { send: true, loading: true });
        } else {
          applyValues(values, { send: false, loading: false });
        }
      } else {
        applyValues(values, { send: true, loading: false });
      }
    },
    [applyValues, configFor, recordRef, show],
  );

  const onApply = useCallback(() => {
    // Held values are already in levels. With nothing held, the form's per cent are converted, so
    // 75 with step 25 becomes 3. If the form has no data either, nothing is sent.
    const values =
      held.current ??
      (() => {
        const shown = form.getFormData();
        if (!shown) return undefined;
        const step = brightStepOf(configRef.current);
        return { ...shown, bright: Math.round(Number(shown.bright ?? 0) / step) };
      })();
    if (values) send(values, true);
  }, [form, send]);

  /** Back to what the screen holds, after a refusal. */
  const restoreFromStore = useCallback(() => {
    // Dropped first, even if no record is found, so that refused values can't be sent by a later
    // Apply or block the next record from being shown.
    held.current = undefined;
    const now = store.getState().currentScreen?.testPattern as Record<string, unknown> | undefined;
    const values = recordToForm(now, brightStepOf(configRef.current));
    if (!values) return;
    // Both types go back together; otherwise the next edit would be taken for a type change and
    // have its values replaced by defaults.
    lastType.current = Number(values.type ?? 0);
    appliedType.current = lastType.current;
    setFieldsConfig(configFor(values.type, values));
    show(values);
  }, [store, configFor, show]);

  // Recomputed when the pattern is switched or changed as well as with the screen's geometry.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pattern's enable and type are triggers
  const isResolutionExceeded = useMemo(() => exceeds(window, outputs), [window, outputs, record?.enable, record?.type]);

  return {
    ...base,
    fieldsConfig,
    setFieldsConfig,
    testPatternData,
    onFormValuesChange,
    onApply,
    loading,
    isResolutionExceeded,
    restoreFromStore,
  };
}
