import { isEqual } from 'es-toolkit';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { knobBinding } from '../../base';
import {
  type FieldsConfig,
  type TestPatternFieldsConfig,
  type TestPatternValues,
  testPatternFieldTable,
  useXmlFieldsConfig,
} from '../../devices';
import { type MixedFlagTree, ScreenStore, type ScreenStoreApi, useScreenMixedFlags } from '../../screens';
import { followTestPatternReports } from './testPatternHandler';
import { typeOptionsOf } from './testPatternImages';
import { KNOWN_TEST_PATTERN_TYPES } from './testPatternRules';

const LED_SCREEN_TYPE = 32;

/** The base configuration merged with the screen's devices: the pattern types they all offer. */
export function baseTestPatternFields(): FieldsConfig {
  const table = testPatternFieldTable as unknown as Record<string, FieldsConfig[string]>;
  return {
    ...structuredClone(table),
    type: { ...table.type, options: typeOptionsOf(KNOWN_TEST_PATTERN_TYPES) },
  } as FieldsConfig;
}

/** Brightness step of a configuration: the form shows level × step per cent. */
export const brightStepOf = (config: TestPatternFieldsConfig | undefined) => config?.bright?.step || 25;

/** The form values of a screen's test pattern record. */
export function recordToForm(record: Record<string, unknown> | undefined, step: number): TestPatternValues | undefined {
  if (!record) return undefined;
  const bright = Number(record.bright);
  return {
    ...record,
    enable: record.enable === 1 || record.enable === true,
    bright: Number.isFinite(bright) ? bright * step : undefined,
  } as TestPatternValues;
}

/** Copies the top-level flags of the screen's mixed tree into the entries' `isMixed`. */
export function withMixedFlags(config: TestPatternFieldsConfig, tree: MixedFlagTree): TestPatternFieldsConfig {
  const out = { ...config } as Record<string, Record<string, unknown> | undefined>;
  for (const [name, flag] of Object.entries(tree)) {
    const entry = out[name];
    // A field without an entry of its own (the switch) still shows that the devices differ.
    if (entry) out[name] = { ...entry, isMixed: flag === true };
    else if (flag === true) out[name] = { isMixed: true };
  }
  return out as TestPatternFieldsConfig;
}

/** The fields whose values still differ between the devices. */
export function mixedFieldsOf(config: TestPatternFieldsConfig | undefined): string[] {
  return Object.entries(config ?? {})
    .filter(([, entry]) => entry?.isMixed === true)
    .map(([name]) => name);
}

/** What both test pattern panels read of the current screen. */
export function useTestPatternBase(store: ScreenStoreApi = ScreenStore) {
  const screen = useStore(store, (s) => s.currentScreen);
  const screenBindList = useStore(store, (s) => (s as unknown as { screenBindList?: unknown[] }).screenBindList);
  const screenType = screen?.screenIdObj?.type;
  const snList = useMemo(() => screen?.snList ?? [], [screen?.snList]);
  const record = screen?.testPattern as Record<string, unknown> | undefined;
  const outputs = (screen?.mosaic?.outputs ?? []) as Array<{ pos?: { width?: number; height?: number } }>;
  const window = screen?.mosaic?.window as { width?: number; height?: number } | undefined;
  useEffect(() => followTestPatternReports(store), [store]);

  const base = useMemo(() => baseTestPatternFields(), []);
  const merged = useXmlFieldsConfig({
    xmlPath: (accessor) => accessor.screen(screenType)?.getData('Features.TestPattern'),
    xmlKey: screenType,
    fieldsConfig: base,
    snList,
  }) as TestPatternFieldsConfig | undefined;

  const [mixedTree, setMixedTree] = useState<MixedFlagTree | undefined>(undefined);
  useScreenMixedFlags(
    { path: ['testPattern'] },
    (tree) => setMixedTree((old) => (isEqual(old, tree) ? old : tree)),
    store,
  );

  const bindObj = useMemo(() => knobBinding(screenBindList as never), [screenBindList]);
  const recordRef = useRef(record);
  recordRef.current = record;
  const isLed = screenType === LED_SCREEN_TYPE;
  return {
    screen,
    screenType,
    snList,
    record,
    recordRef,
    outputs,
    outputsLength: outputs.length,
    window,
    merged,
    mixedTree,
    bindObj,
    isLed,
  };
}
