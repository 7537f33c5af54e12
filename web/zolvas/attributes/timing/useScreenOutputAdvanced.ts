/*
 * Holds the state and actions behind a screen's advanced output form: resolution, size, frame rate
 * and colour. The current screen leads to its clicked interfaces, the first of which fills the
 * form, and reports from the output devices cause the lists to be read again. Size and frame edits
 * pass through checkTiming for an estimate and are applied later, when onApply hands the converted
 * values to a ScreenTimingRunner, whose confirm state is answered by confirmOk or cancel. Colour
 * edits bypass the runner: changeColour checks them and sends them at once.
 */
import { message } from 'antd';
import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { IntlShape } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceStoreKey, DeviceXmlManager, useDeviceStores } from '../../devices';
import {
  COLOR_DEPTH_OPTIONS,
  COLOR_SPACE_OPTIONS,
  connectorTypeName,
  flattenEstimates,
  getResolutionList,
  sendInterfaceRequest,
  sendTimingEstimate,
  TimingSettingTag,
} from '../../interfaces';
import { appEventBus, ThumbTimingTag } from '../../link';
import { ScreenStore } from '../../screens';
import { colourMixedOf } from '../colour/ScreenColorFields';
import { checkScreenColorBandwidth, sendScreenColourCheck } from '../colour/screenColourChecks';
import { ScreenTimingRunner } from './screenTimingRunner';
import { clickedInterfacesOf, interfaceListsOf, screenTimingEnvOf } from './screenTimingSources';
import {
  FORM_MODE_BASE,
  narrowLimits,
  type ScreenTimingValues,
  type SizeRefusal,
  type TimingInterface,
  type TimingScreen,
} from './screenTimingSteps';

/** The devices of the screen's outputs, else the screen's own. */
function outputDevicesOf(screen: (TimingScreen & { sn?: string }) | undefined): string[] {
  // Several outputs can share one device, so repeated sn values are merged and outputs without one
  // are dropped: outputs on A, A and B give [A, B]. The screen's own sn counts only when no output
  // names a device; with neither, the list is empty.
  const sns = [...new Set((screen?.mosaic?.outputs ?? []).map((o) => o.sn).filter((sn): sn is string => !!sn))];
  return sns.length === 0 && screen?.sn ? [screen.sn] : sns;
}

/** Why a size field was refused, by field: shown under the field itself. */
export type SizeFieldErrors = Partial<Record<'width' | 'height', string>>;

/** The custom entry of the resolution select. */
export const CUSTOM_RESOLUTION = '0';

/**
 * resolution holds either CUSTOM_RESOLUTION or the JSON text of a standard entry. The other fields
 * may be undefined; for a colour that is how outputs with differing values are represented.
 */
export interface AdvancedFormValues {
  resolution: string;
  width?: number;
  height?: number;
  frame?: number;
  colorSpace?: number;
  colorDepth?: number;
}

type ParsedResolution = { width?: number; height?: number; standardType?: number; interlaced?: number };

/** The standard entry's own record, or nothing for the custom entry and a text that is not one. */
export function parseResolution(text: string | undefined): ParsedResolution | undefined {
  // The custom entry's '0' is itself valid JSON, so it is ruled out before parsing.
  if (!text || text === CUSTOM_RESOLUTION) return undefined;
  try {
    const parsed = JSON.parse(text) as unknown;
    // JSON that yields a number, a string or null is turned away too, so callers can read fields
    // from the result after a single check for undefined.
    return parsed && typeof parsed === 'object' ? (parsed as ParsedResolution) : undefined;
  } catch {
    return undefined;
  }
}

/** A standard pick fills width and height; the custom entry keeps what was typed. */
export function pickResolution(values: AdvancedFormValues): AdvancedFormValues {
  const parsed = parseResolution(values.resolution);
  // The text {"width":1920,"height":1080} sets width to 1920 and height to 1080 and leaves frame
  // and colours alone. Without a parsed entry the same object comes back, not a copy.
  return parsed ? { ...values, width: Number(parsed.width), height: Number(parsed.height) } : values;
}

/** The advanced form's values as the timing steps take them: a standard entry, or a custom size. */
export function toTimingValues(values: AdvancedFormValues): ScreenTimingValues {
  const parsed = parseResolution(values.resolution);
  // Custom is decided by the select's value and not by a failed parse, so a text that cannot be
  // read still goes out as FORM_MODE_BASE, with interlaced and standardType at 0.
  const custom = values.resolution === CUSTOM_RESOLUTION;
  return {
    mode: { value: custom ? 1 : FORM_MODE_BASE },
    resolution: {
      isCustom: custom,
      value: {
        width: Number(values.width),
        height: Number(values.height),
        interlaced: parsed?.interlaced ?? 0,
        standardType: parsed?.standardType ?? 0,
      },
    },
    frameRate: { value: values.frame },
  };
}

/**
 * A resolution pick is estimated under the width tag. The colour fields have no entry here, which
 * is how checkTiming knows to leave them to changeColour.
 */
const TIMING_TAGS: Partial<Record<keyof AdvancedFormValues, number>> = {
  resolution: ThumbTimingTag.width,
  width: ThumbTimingTag.width,
  height: ThumbTimingTag.height,
  frame: ThumbTimingTag.frame,
};

export function useScreenOutputAdvanced(intl: IntlShape) {
  const screen = useStore(ScreenStore, (s) => s.currentScreen) as (TimingScreen & { sn?: string }) | undefined;
  // The devices' interface reports redraw the form: what it shows is what the outputs hold now.
  const sns = useMemo(() => outputDevicesOf(screen), [screen]);
  // live is used only as a dependency below: a new report changes it and so forces
  // interfaceListsOf to run again for the same screen object.
  const [live] = useDeviceStores(sns, DeviceStoreKey.interfaceList);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reports are the trigger; the lists are read afresh
  const interfaceLists = useMemo(() => (screen ? interfaceListsOf(screen) : []), [screen, live]);
  const outputs = useMemo(() => (screen ? clickedInterfacesOf(screen, interfaceLists) : []), [screen, interfaceLists]);
  const colourMixed = useMemo(() => {
    // Computed over all outputs, while the plain values further down come from the first output
    // alone; the two are combined in formValues.
    const mixed = colourMixedOf(outputs as never, []);
    return { colorSpace: mixed.colorSpaceMixed, colorDepth: mixed.colorDepthMixed };
  }, [outputs]);
  // The first output stands for the whole selection: it supplies the resolution list, the shown
  // timing and the connector type for the colour check. It is undefined when nothing is selected.
  const first = outputs[0] as (TimingInterface & Record<string, never>) | undefined;
  const consume = screen?.sn ? DeviceXmlManager.getCurSync(screen.sn) : undefined;
  const resolutionList = useMemo(
    () => getResolutionList(consume as never, first as never).resolutionList ?? [],
    [consume, first],
  );
  const [errorTips, setErrorTips] = useState('');
  const [fieldErrors, setFieldErrors] = useState<SizeFieldErrors>({});
  const text = useCallback((id: string, v?: Record<string, string>) => intl.formatMessage({ id }, v), [intl]);
  const markField = useCallback(
    (refusal: SizeRefusal | undefined, field?: 'width' | 'height') => {
      // The timing steps hand in a refusal that carries its own field. checkTiming also passes the
      // field separately, so that an undefined refusal can still clear that field's message. The
      // other field's message is kept in both cases.
      const key = refusal?.field ?? field;
      if (!key) return;
      setFieldErrors((old) => ({
        ...old,
        [key]: refusal
          ? text('screen-timing-field-range', { min: String(refusal.limit.min), max: String(refusal.limit.max) })
          : undefined,
      }));
    },
    [text],
  );

  const shownValues = useMemo<AdvancedFormValues>(() => {
    const thumb = (first?.presetThumbTiming ?? {}) as Record<string, number>;
    // Only width and height are compared, so the first entry of that size is taken whatever its
    // other properties are. A size found in no entry shows as the custom one.
    const match = resolutionList.find((r) => r.width === thumb.width && r.height === thumb.height);
    // The entry is serialised whole because parseResolution later reads interlaced and
    // standardType back out of this text. Without a preset, colour space falls back to 0 and
    // colour depth to 8.
    return {
      resolution: match ? JSON.stringify(match) : CUSTOM_RESOLUTION,
      width: thumb.width,
      height: thumb.height,
      frame: thumb.frame,
      colorSpace: Number((first?.colorSpace as { preset?: number } | undefined)?.preset ?? 0),
      colorDepth: Number((first?.colorDepth as { preset?: number } | undefined)?.preset ?? 8),
    };
  }, [first, resolutionList]);
  // A report that changes nothing shown must not reset what the operator is typing.
  // A mixed colour shows no value of its own: the field says "Mixed".
  const formValues = {
    ...shownValues,
    colorSpace: colourMixed.colorSpace ? undefined : shownValues.colorSpace,
    colorDepth: colourMixed.colorDepth ? undefined : shownValues.colorDepth,
  };
  // Comparing by content keeps initialValues the same object while the shown values are equal.
  // JSON.stringify leaves out undefined fields, so a colour depth going from 8 to mixed drops its
  // key, changes the text and refreshes the form.
  const shownKey = JSON.stringify(formValues);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the shown content, not the record's identity
  const initialValues = useMemo(() => formValues, [shownKey]);
  // The colour shown is what the devices last confirmed; a refused edit goes back to it.
  const colour = useRef({ colorSpace: shownValues.colorSpace, colorDepth: shownValues.colorDepth });
  // Refreshed on each render from shownValues rather than formValues, so for a mixed colour it
  // still holds the first output's number and the bandwidth check has a value to work with.
  colour.current = { colorSpace: shownValues.colorSpace, colorDepth: shownValues.colorDepth };

  const runner = useMemo(
    () =>
      new ScreenTimingRunner((values) => {
        // The screen is read from the store when the runner asks for its environment, not captured
        // from the render. The runner can then outlive a change of screen, since only text and
        // markField cause a new one to be created. Without a current screen there is no
        // environment.
        const current = ScreenStore.getState().currentScreen as (TimingScreen & { sn?: string }) | undefined;
        if (!current) return undefined;
        return screenTimingEnvOf(
          {
            screen: current,
            screens: ScreenStore.getState().normalScreenList,
            toast: (kind, id, v) => void message[kind](text(id, v)),
            onApplied: (size) => appEventBus.emit(TimingSettingTag.timingSetting, size),
            onSizeRefused: markField,
          },
          values,
        );
      }),
    [text, markField],
  );
  // Both functions are passed without their object, so the runner has to keep them working when
  // called on their own. React also needs getState to return the same object until something has
  // changed, otherwise it would render again and again.
  const state = useSyncExternalStore(runner.subscribe, runner.getState);

  /** Bandwidth of every output with the edited timing; the tips name each output over its limit. */
  const checkTiming = useCallback(
    async (field: keyof AdvancedFormValues, all: AdvancedFormValues) => {
      const tagName = TIMING_TAGS[field];
      // Colour fields, a missing screen and an empty selection end here, before any request, and
      // leave the present tips as they are.
      if (tagName === undefined || !screen || outputs.length === 0) return;
      const parsed = parseResolution(all.resolution);
      // Each output gets an entry with the same edited timing, as one form drives them all. A
      // mixed colour is undefined in the form and is estimated here as colour space 0 and depth 8.
      const entries = outputs.map((o) => ({
        interfaceId: o.interfaceId,
        sn: o.sn ?? screen.sn ?? '',
        tagName,
        colorSpace: Number(all.colorSpace ?? 0),
        colorDepth: Number(all.colorDepth ?? 8),
        thumbTiming: {
          width: Number(all.width),
          height: Number(all.height),
          frame: Number(all.frame),
          interlaced: parsed?.interlaced ?? 0,
          standardType: parsed?.standardType ?? 0,
          hBlank: -1,
        },
      }));
      const answer = await sendTimingEstimate('requestThumbTimingEstimate', entries as never, screen.guid);
      // A failed estimate replaces the tips with a general message and leaves the field errors
      // untouched, as there are no new limits to judge by.
      if (Number(answer.code) !== 0) {
        setErrorTips(text('screen-timing-assessment-failed'));
        return;
      }
      const estimates = flattenEstimates(answer.data);
      // A size the outputs cannot take is said under its field at once; the apply refuses it too.
      if (field === 'width' || field === 'height') {
        // Estimates under other tags are filtered out, so a height limit cannot narrow the width.
        // The ranges of all outputs are combined because one size has to suit each of them.
        const limit = narrowLimits(
          estimates
            .filter((e) => Number(e.tagName) === tagName)
            .map((e) => ({ min: Number(e.tagValueMin), max: Number(e.tagValueMax) })),
        );
        const value = Number(all[field]);
        // Both ends of the range are allowed: with limits 800 to 4096, 4096 passes and 4097 is
        // refused. When narrowLimits gives no range, nothing counts as outside and the field's
        // message is cleared.
        const outside = limit && (value < limit.min || value > limit.max);
        markField(outside ? { field, value, limit } : undefined, field);
      }
      // An output exactly at its maximum still fits. When none is over, the joined text is empty,
      // which also removes the tips of an earlier check.
      const over = estimates.filter((e) => e.currentBandwidth > e.maxBandwidth);
      setErrorTips(
        over
          .map((e) => {
            const iface = outputs.find((o) => o.interfaceId === e.interfaceId);
            const alias = (iface?.auxiliaryInfo as { alias?: string } | undefined)?.alias ?? String(e.interfaceId);
            return text('bandwidth-exceeded-msg-edid-max-over', {
              slotNumber: alias,
              interfaceType: connectorTypeName(iface?.auxiliaryInfo?.connectorInfo?.type as number | undefined),
            });
          })
          .join(' '),
      );
    },
    [outputs, screen, text, markField],
  );

  /** Colour edits are checked with the edited value and, when every output fits, sent to every output. */
  const changeColour = useCallback(
    async (tagName: 'colorSpace' | 'colorDepth', value: number): Promise<boolean> => {
      if (!screen) return false;
      // The check gets the colours held in the ref as the present state and the edited value
      // separately in val, so the property not being edited takes part with its current number.
      const refused = await checkScreenColorBandwidth(
        {
          screen: {
            ...(screen as object as Record<string, never>),
            guid: screen.guid,
            colorSpace: { preset: colour.current.colorSpace },
            colorDepth: { preset: colour.current.colorDepth },
          },
          fallbackSn: screen.sn ?? '',
          interfaceLists: interfaceLists as never,
          selectedSubcards: [],
          val: value,
          tagName,
          connectorType: first?.auxiliaryInfo?.connectorInfo?.type as number | undefined,
        },
        { check: sendScreenColourCheck, warn: (id, v) => void message.warning(text(id, v)) },
      );
      if (refused) return false;
      const bySn = new Map<string, number[]>();
      // Interfaces are grouped so that each device gets one request for all its outputs: A/1, A/2
      // and B/1 become A with [1, 2] and B with [1].
      for (const o of outputs) bySn.set(o.sn ?? '', [...(bySn.get(o.sn ?? '') ?? []), o.interfaceId]);
      for (const [sn, ids] of bySn) {
        // Devices are asked one after another, and the first non-zero code ends the loop with
        // false. The ref below therefore moves only after all of them have accepted.
        const answer =
          tagName === 'colorSpace'
            ? await sendInterfaceRequest(
                sn,
                'setInterfaceColorSpace',
                ids.map((interfaceId) => ({ interfaceId, colorSpace: { preset: value } })) as never,
              )
            : await sendInterfaceRequest(
                sn,
                'setInterfaceColorDepth',
                ids.map((interfaceId) => ({ interfaceId, colorDepth: { preset: value } })) as never,
              );
        if (Number(answer.code) !== 0) {
          void message.error(text('interface-colour-set-failed'));
          return false;
        }
      }
      // Writing the ref causes no render, yet colourShown returns the accepted value straight
      // away, before a device report has come in.
      colour.current = { ...colour.current, [tagName]: value };
      return true;
    },
    [first, interfaceLists, outputs, screen, text],
  );

  return {
    screen,
    outputs,
    resolutionList,
    initialValues,
    colourMixed,
    errorTips,
    fieldErrors,
    busy: state.busy,
    reloadCount: state.reloadCount,
    checkTiming,
    changeColour,
    // A function rather than a value, so that a caller who waited for changeColour reads the ref
    // as it is then and not as it was at render time.
    colourShown: () => colour.current,
    onApply: (values: AdvancedFormValues) => {
      // Messages from the previous attempt are dropped first; a size refused during this apply is
      // marked again through onSizeRefused.
      setFieldErrors({});
      return runner.apply(toTimingValues(values));
    },
    confirm: state.confirm,
    // The form's values are converted again at confirmation, so the caller has to pass what the
    // form holds at that moment.
    confirmOk: (values: AdvancedFormValues) => runner.confirmOk(toTimingValues(values)),
    cancel: () => runner.cancel(),
    colorSpaceOptions: COLOR_SPACE_OPTIONS,
    colorDepthOptions: COLOR_DEPTH_OPTIONS,
  };
}
