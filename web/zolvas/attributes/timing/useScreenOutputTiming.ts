/*
 * Connects the timing panel's form to the stepped apply. The current screen's first clicked
 * interface is turned into form state by timingFormStateOf and handed to a
 * ResolutionFieldController, which then holds the edits. Apply and confirm read the values back
 * from that controller and pass them to a ScreenTimingRunner. The runner's state comes back the
 * other way: busy locks the form, confirm describes the dialog, and a changed reloadCount rebuilds
 * the controller from the interface.
 */
import { message } from 'antd';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { IntlShape } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceXmlManager } from '../../devices';
import {
  getResolutionList,
  halveSplitTiming,
  ResolutionFieldController,
  type ResolutionFieldState,
  type ResolutionOption,
  TimingFormMode,
} from '../../interfaces';
import { ScreenStore } from '../../screens';
import { ScreenTimingRunner } from './screenTimingRunner';
import { clickedInterfacesOf, interfaceListsOf, screenTimingEnvOf } from './screenTimingSources';
import type { ScreenTimingValues, TimingInterface, TimingScreen } from './screenTimingSteps';

type Thumb = {
  width?: number;
  height?: number;
  frame?: number;
  interlaced?: number;
  standardType?: number;
  hBlank?: number;
  timingSelect?: number;
};

/**
 * Wraps each axis number as the form's fields expect it, with 0 for a missing one: { totalTime:
 * 2200, sync: 44 } gives totalTime { value: 2200 }, sync { value: 44 } and { value: 0 } for the
 * other three. A missing axis stays undefined instead of becoming a row of zeros.
 */
const axisOf = (axis: Record<string, unknown> | undefined) =>
  axis
    ? (Object.fromEntries(
        ['totalTime', 'addTime', 'frontPorch', 'sync', 'syncPolarity'].map((k) => [k, { value: Number(axis[k] ?? 0) }]),
      ) as never)
    : undefined;

/** The form as the first output's interface has it, in what the operator sees (split halved). */
export function timingFormStateOf(iface: TimingInterface | undefined): ResolutionFieldState {
  const shown = halveSplitTiming(iface as never) as TimingInterface | undefined;
  const thumb = (shown?.presetThumbTiming ?? {}) as Thumb;
  const timing = shown?.presetTiming as
    | { horizontal?: Record<string, unknown>; vertical?: Record<string, unknown> }
    | undefined;
  // The interface's own timingSelect wins over the one inside the thumb timing. Because ?? skips
  // only null and undefined, a select of 0 is kept and does not fall through to the thumb value.
  const select = Number((shown?.timingSelect as { select?: unknown } | undefined)?.select ?? thumb.timingSelect ?? 0);
  // A number that is neither custom nor advance is treated as base, so an unknown value still
  // gives the form a mode it can show.
  const mode =
    select === TimingFormMode.custom
      ? TimingFormMode.custom
      : select === TimingFormMode.advance
        ? TimingFormMode.advance
        : TimingFormMode.base;
  // A missing or zero width means there is no resolution to show, so value is left undefined
  // rather than filled with zeros. A missing hBlank becomes -1 and a missing frame rate an empty
  // text.
  return {
    mode: { value: mode },
    resolution: {
      isCustom: mode === TimingFormMode.custom,
      value: thumb.width
        ? {
            width: Number(thumb.width),
            height: Number(thumb.height),
            interlaced: Number(thumb.interlaced ?? 0),
            standardType: Number(thumb.standardType ?? 0),
            hBlank: Number(thumb.hBlank ?? -1),
          }
        : undefined,
    },
    frameRate: { value: thumb.frame ?? '' },
    horizontal: axisOf(timing?.horizontal),
    vertical: axisOf(timing?.vertical),
    audio: (shown?.audio as ResolutionFieldState['audio']) ?? undefined,
  };
}

/**
 * onHandleApplyCallback should keep the same identity between renders: it is a dependency of the
 * runner, so a new function creates a new runner and the old one's busy and confirm state is no
 * longer followed.
 */
export interface UseScreenOutputTimingInput {
  onHandleApplyCallback(size: { width: number; height: number }): void;
  disabled: boolean;
  intl: IntlShape;
}

/** The timing panel's logic: its form controller, the interfaces it edits and the stepped apply. */
export function useScreenOutputTiming({ onHandleApplyCallback, disabled, intl }: UseScreenOutputTimingInput) {
  const screen = useStore(ScreenStore, (s) => s.currentScreen) as (TimingScreen & { sn?: string }) | undefined;
  // Read again only when the store supplies a different screen object, so the interfaces and the
  // form built from them stay stable across unrelated renders.
  const interfaceLists = useMemo(() => (screen ? interfaceListsOf(screen) : []), [screen]);
  const clickedInterfaces = useMemo(
    () => (screen ? clickedInterfacesOf(screen, interfaceLists) : []),
    [screen, interfaceLists],
  );
  const consume = screen?.sn ? DeviceXmlManager.getCurSync(screen.sn) : undefined;
  const resolutionOptions: ResolutionOption[] = useMemo(
    () => getResolutionList(consume as never, clickedInterfaces[0] as never).resolutionList ?? [],
    [consume, clickedInterfaces],
  );

  const [sizeErrors, setSizeErrors] = useState<Partial<Record<'width' | 'height', string>>>({});
  const runner = useMemo(
    () =>
      new ScreenTimingRunner((values) => {
        // Looked up when the runner asks, so an apply works on the screen current at that time
        // without the runner having to be recreated for each screen.
        const current = ScreenStore.getState().currentScreen as (TimingScreen & { sn?: string }) | undefined;
        if (!current) return undefined;
        return screenTimingEnvOf(
          {
            screen: current,
            screens: ScreenStore.getState().normalScreenList,
            toast: (kind, id, v) => void message[kind](intl.formatMessage({ id }, v)),
            onApplied: onHandleApplyCallback,
            // The whole record is replaced, so the latest refusal is the one shown and an earlier
            // message under the other field disappears.
            onSizeRefused: (refusal) =>
              setSizeErrors({
                [refusal.field]: intl.formatMessage(
                  { id: 'screen-timing-field-range' },
                  { min: String(refusal.limit.min), max: String(refusal.limit.max) },
                ),
              }),
          },
          values,
        );
      }),
    [intl, onHandleApplyCallback],
  );
  const state = useSyncExternalStore(runner.subscribe, runner.getState);
  const first = clickedInterfaces[0];
  // A new screen, a device report or a finished apply puts the devices' timing back into the form.
  const reload = state.reloadCount;
  const controller = useMemo(() => {
    // Names the counter inside the callback so that it counts as a used dependency. Its value does
    // not matter, only that it changed: the new controller starts from the interface and edits
    // held by the old one are gone.
    void reload;
    return new ResolutionFieldController(timingFormStateOf(first));
  }, [first, reload]);
  useEffect(() => {
    // controller is among the dependencies because a rebuilt one has to be given the lock state
    // again.
    controller.disableAll(disabled || state.busy);
  }, [controller, disabled, state.busy]);

  // A function, so that the values are taken at the click and not at the last render; edits inside
  // the controller need not render this hook.
  const values = () => controller.getValues() as unknown as ScreenTimingValues;
  return {
    controller,
    resolutionOptions,
    waringTipsStr: state.confirm.textId ? intl.formatMessage({ id: state.confirm.textId }, state.confirm.values) : '',
    isHideCancel: state.confirm.isHideCancel,
    showResetModal: state.confirm.visible,
    handleOkEnum: state.confirm.handleOkEnum,
    busy: state.busy,
    clickedInterfaces,
    guid: screen?.guid,
    // Visibility belongs to the runner's confirm state, so closing is passed on as a cancel and a
    // request to open has no effect.
    setShowResetModal: (visible: boolean) => {
      if (!visible) runner.cancel();
    },
    sizeErrors,
    onApply: () => {
      setSizeErrors({});
      return runner.apply(values());
    },
    // The dialog's confirmation sends the form's values afresh instead of reusing those given to
    // onApply.
    onAdvancedApply: () => runner.confirmOk(values()),
  };
}
