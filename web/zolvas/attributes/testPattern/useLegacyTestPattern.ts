/*
 * Supplies the older panel with field limits, form values and an edit handler, on top of the
 * shared screen data from useTestPatternBase. The screen's record flows into the form through an
 * effect, and edits flow out as a testPattern event. Brightness changes unit on the way: the form
 * holds per cent, the record and the event hold levels. The field configuration also carries the
 * mixed flags, which decide the field names sent under KEEP_OWN_FIELDS.
 */
import { useCallback, useEffect, useState } from 'react';
import type { TestPatternFieldsConfig, TestPatternValues } from '../../devices';
import { type FieldsConfig, useXmlFieldsConfig } from '../../devices';
import { emitAttrEvent, ScreenAttrEvent, ScreenStore, type ScreenStoreApi } from '../../screens';
import { KEEP_OWN_FIELDS } from './testPatternHandler';
import { typeOptionsOf } from './testPatternImages';
import { KNOWN_TEST_PATTERN_TYPES, LEGACY_SPEED_MAX } from './testPatternRules';
import { brightStepOf, mixedFieldsOf, recordToForm, useTestPatternBase, withMixedFlags } from './useTestPatternBase';

/** The legacy form's limits, bounded further by the devices' capabilities. */
export function legacyTestPatternFields(): FieldsConfig {
  // Brightness runs in per cent with a step of 25, so 25 stands for level 1 and 100 for level 4.
  return {
    type: { xmlField: 'Type', isSupport: true, options: typeOptionsOf(KNOWN_TEST_PATTERN_TYPES) },
    bright: { xmlField: 'Bright', isSupport: true, min: 25, max: 100, step: 25 },
    grid: { xmlField: 'GridPixel', isSupport: true, min: 1, max: 100, step: 1 },
    gridLineWidth: { xmlField: 'GridLineWidth', isSupport: true, min: 1, max: 8, step: 1 },
    speed: { xmlField: 'Speed', isSupport: true, min: 1, max: LEGACY_SPEED_MAX, step: 1 },
  };
}

const LEGACY_FIELDS = legacyTestPatternFields();

/** The data of the legacy test pattern panel: every edit goes at once with all values. */
export function useLegacyTestPattern(store: ScreenStoreApi = ScreenStore) {
  const base = useTestPatternBase(store);
  // The base hook merges its own field table, so this panel needs a second merge over the legacy
  // limits.
  const merged = useXmlFieldsConfig({
    xmlPath: (accessor) => accessor.screen(base.screenType)?.getData('Features.TestPattern'),
    xmlKey: base.screenType,
    fieldsConfig: LEGACY_FIELDS,
    snList: base.snList,
  }) as TestPatternFieldsConfig | undefined;
  const [fieldsConfig, setFieldsConfig] = useState<TestPatternFieldsConfig | undefined>(undefined);
  const [testPatternData, setTestPatternData] = useState<TestPatternValues | undefined>(undefined);

  useEffect(() => {
    if (merged) setFieldsConfig(base.mixedTree ? withMixedFlags(merged, base.mixedTree) : merged);
  }, [merged, base.mixedTree]);
  useEffect(() => {
    // Depends on the merged configuration too, because its brightness step scales the level: level
    // 3 with step 25 shows as 75. Without a record the form starts at type 0, switched off.
    setTestPatternData(recordToForm(base.record, brightStepOf(merged)) ?? { type: 0, enable: false });
  }, [base.record, merged]);

  const onFormValuesChange = useCallback(
    (changed: TestPatternValues, all: TestPatternValues) => {
      const { isKnob: _k, unique: _u, ...values } = all as TestPatternValues & { isKnob?: unknown; unique?: unknown };
      const cleared = { ...(fieldsConfig ?? {}) } as Record<string, Record<string, unknown> | undefined>;
      // The flag must be cleared before the event is built, since mixedFieldsOf reads this same
      // object and would otherwise still list the edited field.
      for (const key of Object.keys(changed)) if (cleared[key]) cleared[key] = { ...cleared[key], isMixed: false };
      setFieldsConfig(cleared as TestPatternFieldsConfig);
      setTestPatternData(values);
      const step = brightStepOf(fieldsConfig);
      emitAttrEvent(ScreenAttrEvent.testPattern, {
        ...values,
        bright: Math.round(Number(values.bright ?? step) / step),
        [KEEP_OWN_FIELDS]: mixedFieldsOf(cleared as TestPatternFieldsConfig),
      });
    },
    [fieldsConfig],
  );

  const restoreFromStore = useCallback(() => {
    // Reads the store directly, so the values are those at call time and not those of the last
    // render. Without a record the form stays as it is.
    const now = store.getState().currentScreen?.testPattern as Record<string, unknown> | undefined;
    const values = recordToForm(now, brightStepOf(fieldsConfig));
    if (values) setTestPatternData(values);
  }, [store, fieldsConfig]);

  return { ...base, fieldsConfig, setFieldsConfig, testPatternData, onFormValuesChange, restoreFromStore };
}
