/*
 * Shows and edits the canvas size of the LED records that belong to the current screen. The hook
 * derives form values, mixed items and size options from two zustand stores plus the device facts,
 * the panel hands them to the form, and the form keeps an editable copy. Edits and footer clicks
 * travel back as screen attribute events; nothing here writes to the stores. Values pushed from
 * outside take another path: the page's controller forwards them to the form's own controller,
 * which merges them into the copy. That path relies on both proxies having been set by the mount
 * effects.
 */
import { isEqual } from 'es-toolkit';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { LedScreenStore } from '../../devices';
import { KitButton, KitInputNumber, KitSelect } from '../../kit';
import { emitAttrEvent, ScreenAttrEvent, type ScreenSettingFormController, ScreenStore } from '../../screens';
import {
  type Bounds,
  boundsCrossed,
  type CanvasBaseInfo,
  type CanvasDeviceFacts,
  type CanvasMixedItem,
  type CurtainSizeOptions,
  getCanvasBaseInfo,
  getCanvasMixedItems,
  getCurtainSizeOptions,
  MIXED_TEXT,
  storeCanvasFacts,
} from './canvasResolution';
import './ledCanvasResolutionPanel.css';
import { FormController, useFormController } from '../../kit';

type CanvasOps = 'resetForm' | 'setFormData';

export class CanvasResolutionFormController extends FormController<CanvasOps> {
  /**
   * `declare` gives the types without emitting class fields; real fields could be initialised to
   * undefined after super() and hide what the base class set up under these names.
   */
  declare resetForm: () => void;
  declare setFormData: (values: Partial<CanvasBaseInfo>) => void;
  constructor() {
    super(['resetForm', 'setFormData']);
  }
}

export type CanvasFormValues = Pick<CanvasBaseInfo, 'resolution' | 'customWidth' | 'customHeight'>;

export interface LedCanvasFormProps {
  controller?: CanvasResolutionFormController;
  initialValues: CanvasBaseInfo;
  disabled: boolean;
  showFooterElement: boolean;
  canvasNotIncluded: boolean;
  disabledItems: readonly string[];
  mixedItems: readonly CanvasMixedItem[];
  curtainSizeOptions: CurtainSizeOptions;
  canvasCustomSize: { width: Bounds; height: Bounds };
  onFormValuesChange(changed: Partial<CanvasFormValues>, all: CanvasFormValues): void;
  onResetMatchScreen(): void;
  onMatchScreen(): void;
}

/** The canvas resolution form: a listed size or a custom size, the cabinets' rectangle and the frame rate. */
export function LedCanvasForm(props: LedCanvasFormProps) {
  const { disabled, mixedItems, curtainSizeOptions, canvasCustomSize, disabledItems } = props;
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const controller = useFormController(props.controller, () => new CanvasResolutionFormController());
  const [values, setValues] = useState<CanvasBaseInfo>(props.initialValues);
  // Mirrors the values of the latest render, so that `change` and the blur handlers compare and
  // merge against these. After Enter has committed a width, the following blur finds it equal here
  // and sends no second event.
  const valuesRef = useRef(values);
  valuesRef.current = values;
  // The last initial values the form took over; also the state `resetForm` returns to.
  const initial = useRef(props.initialValues);
  useEffect(() => {
    // The hook builds a new object whenever the records change, even if the contents are the same.
    // The deep comparison keeps local edits through such an update; values that really differ
    // replace the whole copy, edits included.
    if (isEqual(initial.current, props.initialValues)) return;
    initial.current = props.initialValues;
    setValues(props.initialValues);
  }, [props.initialValues]);
  useEffect(() => {
    // Both operations only set local state, so they raise no `onFormValuesChange`. `resetForm`
    // reads the ref when called, since this effect doesn't run again for new initial values.
    // `setFormData` merges through an updater, so several calls before a render add up.
    controller.__setProxy({
      resetForm: () => setValues(initial.current),
      setFormData: (next: Partial<CanvasBaseInfo>) => setValues((old) => ({ ...old, ...next })),
    });
  }, [controller]);

  const crossed = boundsCrossed(curtainSizeOptions);
  // A mixed resolution is not the custom entry, so the two number inputs stay hidden until the
  // user picks custom; their own mixed flags matter from then on.
  const custom = values.resolution === '';
  const change = (changed: Partial<CanvasFormValues>) => {
    // The callback gets the changed part and the three editable fields, not the full base info.
    // Picking "3840 x 2160" on a 1920 x 1080 canvas sends that resolution while customWidth and
    // customHeight remain 1920 and 1080.
    const all = { ...valuesRef.current, ...changed };
    setValues(all);
    props.onFormValuesChange(changed, {
      resolution: all.resolution,
      customWidth: all.customWidth,
      customHeight: all.customHeight,
    });
  };
  // The custom entry stays in the list but can't be picked when the first card doesn't support
  // custom sizes.
  const options = curtainSizeOptions.list.map((o) => ({
    label: o.label,
    value: o.value,
    // Crossed bounds leave no custom size every card takes.
    disabled: o.value === '' && (crossed || !curtainSizeOptions.default.isCustomResolution),
  }));
  const rect = values.realCabinetRect;
  const rectMixed = mixedItems.includes('realCabinetRect');
  // Locks the size inputs and also both footer buttons.
  const sizeDisabled = disabled || props.canvasNotIncluded || disabledItems.includes('resolution');

  return (
    <div className="led-canvas-form" data-tester-id="led-canvas-form">
      <div className="led-canvas-title">{t('led-screen-canvas-title')}</div>
      <div className="led-canvas-row" data-tester-id="led-canvas-resolution">
        <span className="led-canvas-label">{t('panel-out-screen-resolution')}</span>
        <KitSelect
          mixed={values.resolution === MIXED_TEXT}
          disabled={sizeDisabled}
          value={values.resolution === MIXED_TEXT ? undefined : values.resolution}
          options={options}
          onChange={(value: string) => change({ resolution: value })}
          style={{ width: 170 }}
        />
      </div>
      {custom && (
        <div className="led-canvas-row led-canvas-custom" data-tester-id="led-canvas-custom">
          <KitInputNumber
            data-tester-id="led-canvas-custom-width"
            value={values.customWidth}
            min={canvasCustomSize.width.min}
            max={canvasCustomSize.width.max}
            mixed={mixedItems.includes('canvasWidth')}
            disabled={sizeDisabled || crossed}
            prefix="W"
            style={{ width: 110 }}
            onPressEnter={(customWidth) => change({ customWidth })}
            onBlur={(entry) => {
              // A cleared field must be ruled out by itself because Number would turn it into 0
              // and report that as a width. Text that is no number gives NaN and is dropped too.
              const customWidth = Number(entry);
              if (entry !== '' && Number.isFinite(customWidth) && customWidth !== valuesRef.current.customWidth)
                change({ customWidth });
            }}
          />
          <KitInputNumber
            data-tester-id="led-canvas-custom-height"
            value={values.customHeight}
            min={canvasCustomSize.height.min}
            max={canvasCustomSize.height.max}
            mixed={mixedItems.includes('canvasHeight')}
            disabled={sizeDisabled || crossed}
            prefix="H"
            style={{ width: 110 }}
            onPressEnter={(customHeight) => change({ customHeight })}
            onBlur={(entry) => {
              // Only customHeight goes into the changed part; the width reaches the callback
              // through the merged values.
              const customHeight = Number(entry);
              if (entry !== '' && Number.isFinite(customHeight) && customHeight !== valuesRef.current.customHeight)
                change({ customHeight });
            }}
          />
        </div>
      )}
      <div className="led-canvas-row" data-tester-id="led-canvas-cabinet-rect">
        <span className="led-canvas-label">{t('led-screen-cabinet-area')}</span>
        <span className="led-canvas-value">{rectMixed ? MIXED_TEXT : `${rect.width} * ${rect.height}`}</span>
      </div>
      <div className="led-canvas-row" data-tester-id="led-canvas-frame-rate">
        <span className="led-canvas-label">{t('led-screen-max-frame-rate')}</span>
        <span className="led-canvas-value">
          {mixedItems.includes('maxFrameRate') ? MIXED_TEXT : `${values.maxFrameRate}Hz`}
        </span>
      </div>
      {props.showFooterElement && (
        <div className="led-canvas-footer">
          <KitButton data-tester-id="led-canvas-reset" disabled={sizeDisabled} onClick={props.onResetMatchScreen}>
            {t('led-screen-canvas-reset')}
          </KitButton>
          <KitButton data-tester-id="led-canvas-match" disabled={sizeDisabled} onClick={props.onMatchScreen}>
            {t('led-screen-canvas-match')}
          </KitButton>
        </div>
      )}
    </div>
  );
}

/** Smallest canvas the LED match leaves, in each direction. */
export const CANVAS_MATCH_MINIMUM = { widthMin: 64, heightMin: 64 };

/** The data side of the canvas resolution panel: values, options, and the events of its edits. */
export function useLedCanvasResolution(facts: CanvasDeviceFacts = storeCanvasFacts) {
  const intl = useIntl();
  const guid = useStore(ScreenStore, (s) => s.currentScreen?.guid);
  const list = useStore(LedScreenStore, (s) => s.ledScreenList);
  // Filtering here instead of in the selector matters: a selector that returns a fresh array on
  // each read would look like a store change every time.
  const records = useMemo(() => list.filter((r) => r.guid === guid), [list, guid]);
  const mixedItems = useMemo(() => getCanvasMixedItems(records), [records]);
  // `facts` is a dependency, so a caller should pass a stable object; one built per render would
  // recompute these values and the options each time.
  const initialValues = useMemo(() => getCanvasBaseInfo(records, mixedItems, facts), [records, mixedItems, facts]);
  const customLabel = intl.formatMessage({ id: 'device-attribute-custom' });
  const curtainSizeOptions = useMemo(
    () => getCurtainSizeOptions(records, customLabel, facts),
    [records, customLabel, facts],
  );
  // With no records at all `every` is true, so `canvasNotIncluded` also locks the size inputs when
  // the screen has no LED record. `disabledItems` is empty here and locks nothing.
  return {
    initialValues,
    mixedItems,
    curtainSizeOptions,
    canvasCustomSize: curtainSizeOptions.default.customSize,
    canvasNotIncluded: records.every((r) => (r.canvasInfoList ?? []).length === 0),
    disabledItems: [] as string[],
    onFormValuesChange: (value: Partial<CanvasFormValues>, allValues: CanvasFormValues) =>
      emitAttrEvent(ScreenAttrEvent.canvasSetting, { value, allValues }),
    // Sends the first card's default size together with the custom bounds, or the fallback of 3840
    // by 2160 when no card describes its canvas.
    onResetMatchScreen: () => emitAttrEvent(ScreenAttrEvent.canvasSettingReset, curtainSizeOptions.default),
    onMatchScreen: () => emitAttrEvent(ScreenAttrEvent.canvasSettingMatch, CANVAS_MATCH_MINIMUM),
  };
}

/**
 * Shared by all panels of the module and read during render; replacing it doesn't by itself redraw
 * a mounted panel.
 */
let splicerCheck: () => boolean = () => false;

/** The device pages tell whether the page drives a splicer (which hides the canvas form's footer). */
export function setSplicerDeviceCheck(check: (() => boolean) | undefined): void {
  // Passing undefined restores the default answer, with which the footer is shown.
  splicerCheck = check ?? (() => false);
}

export interface LedCanvasResolutionPanelProps {
  disabled?: boolean;
  controller: ScreenSettingFormController;
  facts?: CanvasDeviceFacts;
}

export function LedCanvasResolutionPanel({ disabled = false, controller, facts }: LedCanvasResolutionPanelProps) {
  const data = useLedCanvasResolution(facts);
  // The ref keeps the first instance for the panel's lifetime, so the form's effect doesn't have
  // to set its proxy again on later renders.
  const form = useRef(new CanvasResolutionFormController());
  useEffect(() => {
    // React runs a child's effects before its parent's, so on mount the form has set its proxy by
    // the time this forwarding becomes reachable.
    controller.__setProxy({ setLedCanvasCabResolution: (values) => form.current.setFormData(values as never) });
  }, [controller]);
  return <LedCanvasForm controller={form.current} disabled={disabled} showFooterElement={!splicerCheck()} {...data} />;
}
