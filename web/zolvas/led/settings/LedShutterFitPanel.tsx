/*
 * Draws a switch, a mode select and a value select for shutter fit, and sends each edit for the
 * cabinets currently targeted. An edit is merged into the full set of fields, put into the form,
 * then handed to the panel, which asks for the target at that moment and gives the request's
 * answer to the shared setting hook. Values travel back the other way: the panel derives them from
 * the target cabinets while rendering and pushes them through the form's ref handle when their
 * content or the setting's revision changes. Without a current screen the panel renders nothing.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { KitSelect, KitSwitch } from '../../kit';
import { ScreenStore } from '../../screens';
import { setLedShutterFit } from './ledAdjustRequests';
import {
  ShutterFitType,
  type ShutterFitValues,
  shutterAngleList,
  shutterFitInitialValues,
  shutterSpeedList,
} from './outputSettings';
import { useCabinetTarget } from './useCabinetTarget';
import { useFormFields } from './useFormFields';
import { useScreenSetting } from './useScreenSetting';

export interface LedShutterFitFormProps {
  angleList: readonly number[];
  speedList: readonly number[];
  /**
   * When the value flag is set, the value select gets undefined instead of a number, so no single
   * value is shown as if it held for every cabinet.
   */
  shutterFitInputConfig: { mixed: { shutterFitEnable: boolean; shutterFitValue: boolean } };
  initialValue: ShutterFitValues;
  onFormValuesChange: (changed: Partial<ShutterFitValues>, all: ShutterFitValues) => void;
  disabled?: boolean;
}

/**
 * Writes from outside go straight to the field hook and skip `change`, so loading the cabinets'
 * values does not fire onFormValuesChange and is not sent back as an edit.
 */
export interface LedShutterFitFormHandle {
  setShutterFitForm: (values: Partial<ShutterFitValues>) => void;
}

/** Shutter fit on/off, by angle or by speed, with the value from the shared lists. */
export const LedShutterFitForm = forwardRef<LedShutterFitFormHandle, LedShutterFitFormProps>(function LedShutterFitForm(
  { angleList, speedList, shutterFitInputConfig, initialValue, onFormValuesChange, disabled = false },
  ref,
) {
  const intl = useIntl();
  const { values, latest: valuesRef, put, patch } = useFormFields<ShutterFitValues>(initialValue);
  useImperativeHandle(ref, () => ({ setShutterFitForm: (next) => patch(next) }), [patch]);
  // The base of the merge is the hook's ref, not the values this render captured. The callback
  // receives the whole set, because the request carries type, value and enable together even when
  // only one was touched.
  const change = (changed: Partial<ShutterFitValues>) => {
    const all = { ...valuesRef.current, ...changed };
    put(all);
    onFormValuesChange(changed, all);
  };
  const isAngle = values.shutterFitType === ShutterFitType.angle;
  // List and label follow the mode while the stored value stays a plain number: an entry of 50
  // reads "50°" by angle and "1/50 s" by speed, and 50 is what gets sent.
  const list = isAngle ? angleList : speedList;
  const mixed = shutterFitInputConfig.mixed;
  return (
    <div className="led-adjust-panel" data-tester-id="led-shutter-fit">
      <div className="led-adjust-panel-title">
        {intl.formatMessage({ id: 'led-screen-shutter-adaptation' })}
        <KitSwitch
          size="small"
          data-tester-id="led-shutter-fit-enable"
          aria-label={intl.formatMessage({ id: 'led-screen-shutter-adaptation' })}
          checked={values.shutterFitEnable === 1}
          mixed={mixed.shutterFitEnable}
          disabled={disabled || values.shutterFitValue === undefined}
          onChange={(on) => change({ shutterFitEnable: on ? 1 : 0 })}
        />
      </div>
      <div className="led-adjust-row">
        <span>{intl.formatMessage({ id: 'led-screen-shutter-adaptation-mode' })}</span>
        <KitSelect
          size="small"
          style={{ width: 180 }}
          data-tester-id="led-shutter-fit-type"
          value={values.shutterFitType}
          disabled={disabled}
          options={[
            { value: ShutterFitType.angle, label: intl.formatMessage({ id: 'led-shutter-angle' }) },
            { value: ShutterFitType.speed, label: intl.formatMessage({ id: 'led-screen-shutter-adaptation-speed' }) },
          ]}
          onChange={(shutterFitType: number) => {
            // Both modes share one value field, so a switch of mode must replace the value too: it
            // takes the first entry of the new mode's list. The list is chosen from the argument
            // because `list` still belongs to the mode being left.
            const shown = shutterFitType === ShutterFitType.angle ? angleList : speedList;
            change({ shutterFitType, shutterFitValue: shown[0] });
          }}
        />
      </div>
      <div className="led-adjust-row">
        <span>{intl.formatMessage({ id: isAngle ? 'led-shutter-angle' : 'led-screen-shutter-adaptation-speed' })}</span>
        <KitSelect
          size="small"
          style={{ width: 180 }}
          data-tester-id="led-shutter-fit-value"
          mixed={mixed.shutterFitValue}
          value={mixed.shutterFitValue ? undefined : values.shutterFitValue}
          disabled={disabled}
          options={list.map((v) => ({ value: v, label: isAngle ? `${v}°` : `1/${v} s` }))}
          onChange={(shutterFitValue: number) => change({ shutterFitValue })}
        />
      </div>
    </div>
  );
});

/** The shutter fit of the screen's cabinets (those picked on the canvas, else all of them). */
export function LedShutterFitPanel({ disabled = false }: { disabled?: boolean }) {
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const setting = useScreenSetting();
  const { targetCabinets, target } = useCabinetTarget(screen);
  const form = useRef<LedShutterFitFormHandle>(null);
  const { values, mixed } = shutterFitInitialValues(targetCabinets as never);
  // The values are derived anew on each render, so the effect below compares their text and not
  // the object: equal content does not overwrite the form again.
  const valuesText = JSON.stringify(values);
  const valuesRef = useRef(values);
  valuesRef.current = values;
  useEffect(() => {
    // A report, other cabinets picked, or a refusal: the form shows what the cabinets hold.
    void valuesText;
    // After a refusal the cabinets may hold exactly what they held before, leaving the text
    // unchanged. The revision is then what reruns the effect and replaces the refused entry.
    void setting.revision;
    form.current?.setShutterFitForm(valuesRef.current);
  }, [valuesText, setting.revision]);
  if (!screen) return null;
  const isDisabled = targetCabinets.length === 0;
  return (
    <div data-tester-id="led-shutter-fit-panel">
      <LedShutterFitForm
        ref={form}
        angleList={shutterAngleList}
        speedList={shutterSpeedList}
        shutterFitInputConfig={{ mixed }}
        initialValue={values}
        disabled={disabled || isDisabled}
        onFormValuesChange={async (_changed, all) => {
          // The target is asked for at the time of the edit, not taken from the render. With no
          // target, or no shutter value known yet, nothing is sent.
          const to = target();
          if (!to || all.shutterFitValue === undefined) return;
          setting.settle(
            await setLedShutterFit(to, {
              shutterFitType: all.shutterFitType,
              shutterFitValue: all.shutterFitValue,
              shutterFitEnable: all.shutterFitEnable,
            }),
          );
        }}
      />
      {setting.refusal && (
        <div className="led-adjust-refusal" role="alert" data-tester-id="led-shutter-fit-refusal">
          {setting.refusal}
        </div>
      )}
    </div>
  );
}
