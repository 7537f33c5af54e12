/*
 * Connects the console's knobs with the screen's forms in both directions. Outward, the screen
 * store and knobInputsStore feed memoized knob records, which are flattened into one list and sent
 * through client.setBinding whenever they change. Inward, worker messages are sorted by tag: a
 * binding report goes to the screen store, while a turned value goes through applyKnobTurn into
 * the controller's forms. The listener reads its inputs from a ref, so it stays subscribed while
 * values change.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { appLogger, type ConsoleBinding } from '../../base';
import { ConsoleTabId, MidiPreCondition, type TestPatternValues } from '../../devices';
import { CommandWorkerClient, WorkerFeedbackType } from '../../link';
import { type MosaicOutput, type ScreenSettingFormController, ScreenStore, type ScreenStoreApi } from '../../screens';
import { imageQualityToForm } from '../imageQuality/imageQualityConfig';
import { interfacePositionLimits, sameOutput } from '../position/interfacePositionLimits';
import { getTestPatternFormData } from '../testPattern/TestPatternPanel';
import { typeUsesSpacing } from '../testPattern/testPatternHandler';
import { knobInputsStore } from './knobInputs';
import {
  imageQualityKnobs,
  KNOB_CONTEXT_LISTS,
  type KnobListName,
  type KnobRecord,
  positionKnobs,
  testPatternBrightGridKnobs,
  testPatternLineWidthKnobs,
  testPatternSpeedSpacingKnobs,
} from './knobLists';
import { applyKnobTurn } from './knobTurns';

/** Tags of the command worker's feedback: the bound list, and a turned knob or moved fader. */
export const SCREEN_KNOB_BINDING_TAG = 'binding';
export const SCREEN_KNOB_VALUE_TAG = 'midiValue';

/** What a turn carries: the knob's key and value, and the current records of all knobs. */
export interface KnobTurnMessage {
  /**
   * Message data is only cast to this shape, so the listener checks it: a turn is dropped unless
   * unique is a string and value converts to a finite number.
   */
  realValue: { unique: string; value: number };
  fieldsAttrs?: KnobRecord[];
}

export interface ScreenKnobQuickAdjustProps {
  disabled?: boolean;
  preConditions: MidiPreCondition[];
  controller: ScreenSettingFormController;
}

/**
 * The order here is the order of the result, whatever order the caller uses. A context missing
 * from this list is not bound even when it is passed in.
 */
const BINDABLE_CONTEXTS = [MidiPreCondition.screenAttrBase, MidiPreCondition.screenAttrEffect];

/** The knob lists of the given contexts from the current values; the others go out empty. */
export function buildKnobBindings(
  preConditions: readonly MidiPreCondition[],
  lists: Record<KnobListName, KnobRecord[]>,
): Array<{ preCondition: MidiPreCondition; attrs: KnobRecord[] }> {
  // Mapping over the fixed list gives one entry per bindable context, so a context repeated in
  // preConditions does not repeat its knobs.
  return BINDABLE_CONTEXTS.map((preCondition) => ({
    preCondition,
    attrs: preConditions.includes(preCondition)
      ? (KNOB_CONTEXT_LISTS[preCondition] ?? []).flatMap((name) => lists[name])
      : [],
  }));
}

/**
 * Offers the screen's values to the console knobs of the given contexts and writes turned
 * values back into the forms. Draws nothing.
 */
export function ScreenKnobQuickAdjust({
  disabled = false,
  preConditions,
  controller,
  store = ScreenStore,
  client = CommandWorkerClient.getInstance(),
}: ScreenKnobQuickAdjustProps & { store?: ScreenStoreApi; client?: CommandWorkerClient }) {
  const screen = useStore(store, (s) => s.currentScreen);
  const selected = useStore(store, (s) => s.selectInterfaces) as Partial<MosaicOutput>[];
  const tpValues = useStore(knobInputsStore, (s) => s.testPatternValues);
  const tpConfig = useStore(knobInputsStore, (s) => s.testPatternConfig);
  // With no output or several selected this stays undefined, and positionKnobs then offers no
  // position knobs.
  const output = useMemo(() => {
    if (selected.length !== 1) return undefined;
    // The selection holds partial entries, so the position is read from the matching output of the
    // current mosaic.
    return ((screen?.mosaic?.outputs ?? []) as MosaicOutput[]).find((o) => sameOutput(o, selected[0]));
  }, [screen?.mosaic?.outputs, selected]);
  const imageQuality = useMemo(
    () => imageQualityToForm(screen?.imageQuality as Record<string, unknown> | undefined),
    [screen?.imageQuality],
  );
  // The memo keeps the same object until an input changes. A new object on each render would run
  // the binding effect and post a message every time.
  const lists = useMemo<Record<KnobListName, KnobRecord[]>>(() => {
    const tp = { values: tpValues, config: tpConfig };
    return {
      position: positionKnobs(output, interfacePositionLimits(output)),
      testPatternBrightGrid: testPatternBrightGridKnobs(tp),
      testPatternLineWidth: testPatternLineWidthKnobs(tp),
      testPatternSpeedSpacing: testPatternSpeedSpacingKnobs(tp),
      imageQuality: imageQualityKnobs({
        values: imageQuality,
        gamma: imageQuality?.gamma !== undefined,
        colorTemperature: imageQuality?.colorTemperature !== undefined,
      }),
    };
  }, [output, tpValues, tpConfig, imageQuality]);

  // A caller may build a new array on each render; the joined text stays equal and keeps the
  // effect from running again.
  const preKey = preConditions.join(',');
  // One binding for all the open contexts: the worker keeps one panel's binding, so a message per
  // context would leave only the last one bound.
  useEffect(() => {
    // Splitting an empty text gives one empty entry, which the filter removes. Being disabled
    // counts as having no context at all.
    const active = disabled ? [] : (preKey.split(',').filter(Boolean) as MidiPreCondition[]);
    const open = buildKnobBindings(active, lists).filter((b) => b.attrs.length > 0);
    const attrs = open.flatMap((b) => b.attrs);
    // With no records to offer, all three arrays are empty, which clears the binding just as
    // unmounting does.
    client.setBinding({
      preConditions: attrs.length ? open.map((b) => b.preCondition) : [],
      type: ConsoleTabId.screenParamAdjustment,
      binds: attrs.map((attr) => ({ unique: attr.unique })),
      attrs,
    });
  }, [client, lists, preKey, disabled]);
  // Leaving the page takes the attributes back from the console.
  useEffect(
    () => () => {
      // This cleanup depends on the client alone. Inside the effect above it would send an empty
      // binding between any two updates.
      client.setBinding({ preConditions: [], type: ConsoleTabId.screenParamAdjustment, binds: [], attrs: [] });
    },
    [client],
  );

  const live = useRef({ disabled, output, imageQuality, tpValues, screen });
  // Refreshed on each render, so a turn that arrives later sees the latest values although the
  // listener was created earlier.
  live.current = { disabled, output, imageQuality, tpValues, screen };
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const message = event.data as { type?: unknown; payload?: { tag?: unknown; data?: { extra?: unknown } } };
      if (message?.type !== WorkerFeedbackType.custom) return;
      const tag = message.payload?.tag;
      const extra = message.payload?.data?.extra;
      // Handled before the disabled check, so the stored bindings keep following the worker while
      // turns are ignored.
      if (tag === SCREEN_KNOB_BINDING_TAG) {
        // The screen store keeps the console bindings beside its own fields.
        store.setState({ screenBindList: Array.isArray(extra) ? (extra as ConsoleBinding[]) : [] } as never);
        return;
      }
      if (tag !== SCREEN_KNOB_VALUE_TAG) return;
      const turn = extra as KnobTurnMessage | undefined;
      const now = live.current;
      if (now.disabled || !turn?.realValue || typeof turn.realValue.unique !== 'string') return;
      const value = Number(turn.realValue.value);
      if (!Number.isFinite(value)) return;
      // Knobs absent from the message stay undefined here, which makes applyKnobTurn fall back to
      // the form's value.
      const current: Record<string, number | undefined> = {};
      for (const attr of turn.fieldsAttrs ?? []) if (attr?.unique) current[attr.unique] = Number(attr.value);
      // The form's own data comes first; the values of the last render serve only when the form
      // returns none.
      const values = (getTestPatternFormData(controller) ?? now.tpValues) as TestPatternValues | undefined;
      const handled = applyKnobTurn(turn.realValue.unique, value, current, {
        controller,
        testPattern: {
          values,
          usesSpacing: typeUsesSpacing(values?.type),
          screenOn: (now.screen?.testPattern as { enable?: unknown } | undefined)?.enable === 1,
        },
        imageQuality: now.imageQuality,
        output: now.output,
      });
      // A false result means an unknown key, a grid turn on a spacing type, or an image quality
      // turn without form values.
      if (!handled) appLogger.info('旋钮调节未处理', turn.realValue.unique);
    };
    client.addEventListener('message', listener);
    return () => client.removeEventListener('message', listener);
  }, [client, controller, store]);
  return null;
}
