/*
 * Edits the position and rotation of the selected cabinets and hosts the quick-connect row. The
 * panel keeps its own copy of X and Y, which three sources write: a changed `initialValues`, the
 * `CabinetFormController` the page holds, and the number fields. Only the number fields report
 * back through `onFormValuesChange`. Rotation is not part of that copy: it is shown from props and
 * goes out through `onRotateChange`.
 */
import { Collapse } from 'antd';
import { isEqual } from 'es-toolkit';
import { forwardRef, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { DescItem, KitRuntimeContext, NumberPanel } from '../../../../kit';
import { CabinetQuickConnect } from './CabinetQuickConnect';
import { type CabinetAngle, CabinetRotateButtons } from './CabinetRotateButtons';

/**
 * Strings are accepted as well; `asNumber` converts them for display.
 */
export interface CabinetPositionValues {
  cabinetX?: number | string;
  cabinetY?: number | string;
}

/** The position form's handle for the page; each call does nothing while no form is shown. */
export class CabinetFormController {
  /**
   * Holds one form at a time: a later `attach` replaces the earlier target, and undefined detaches
   * it.
   */
  private target: { set(values: CabinetPositionValues): void; reset(): void } | undefined;

  attach(target: { set(values: CabinetPositionValues): void; reset(): void } | undefined): void {
    this.target = target;
  }

  /**
   * Merges into the form, so an axis left out of `values` keeps its number.
   */
  setFormData(values: CabinetPositionValues): void {
    this.target?.set(values);
  }

  /**
   * Empties the form; both fields then show 0.
   */
  resetForm(): void {
    this.target?.reset();
  }
}

export interface CabinetPositionPanelHandle {
  form: { getFieldsValue(): CabinetPositionValues };
  setFormData(values: CabinetPositionValues): void;
}

export interface CabinetPositionPanelProps {
  /**
   * Not just a starting value: later contents that differ from the previous ones replace the
   * form's values.
   */
  initialValues?: CabinetPositionValues;
  positionDisabled?: boolean;
  disabledAllFields?: boolean;
  cabinetMinxFields?: { cabinetRotate?: boolean; cabinetX?: boolean; cabinetY?: boolean };
  onFormValuesChange?: (changed: CabinetPositionValues, all: CabinetPositionValues) => void;
  rotateValue?: number;
  disabledRotate?: boolean;
  onRotateChange: (angle: CabinetAngle) => void | Promise<boolean>;
  showQuickLine?: boolean;
  quickLineDisabled?: boolean;
  swiftLayoutQuickValue?: string;
  onCabinetsQuick: (value: string) => void;
  controller?: CabinetFormController;
}

/**
 * The empty string needs its own test because `Number('')` is 0. '12.5' gives 12.5, while '' and
 * 'abc' give undefined, for which the field shows 0.
 */
const asNumber = (value: unknown): number | undefined => {
  const n = Number(value);
  return value === '' || value === undefined || !Number.isFinite(n) ? undefined : n;
};

export const CabinetPositionPanel = forwardRef<CabinetPositionPanelHandle, CabinetPositionPanelProps>(
  function CabinetPositionPanel(
    {
      initialValues,
      positionDisabled = false,
      disabledAllFields = false,
      cabinetMinxFields,
      onFormValuesChange,
      rotateValue,
      disabledRotate = false,
      onRotateChange,
      showQuickLine = false,
      quickLineDisabled = false,
      swiftLayoutQuickValue,
      onCabinetsQuick,
      controller,
    },
    ref,
  ) {
    const intl = useIntl();
    const { runtime } = useContext(KitRuntimeContext);
    // An unset runtime is treated like 'pc'.
    const width = runtime === undefined || runtime === 'pc' ? 100 : 74;
    const [values, setValues] = useState<CabinetPositionValues>(initialValues ?? {});
    // Holds the `initialValues` seen last, for the comparison in the effect below.
    const last = useRef(initialValues);
    useEffect(() => {
      // Compares contents, not references, so a parent that passes an equal new object does not
      // wipe an edit. With X given as 5 and edited to 8, another object with X 5 leaves 8 in
      // place, while one with X 6 replaces the whole copy. Undefined changes nothing.
      if (initialValues && !isEqual(initialValues, last.current)) setValues(initialValues);
      last.current = initialValues;
    }, [initialValues]);
    useEffect(() => {
      // Both functions use state setters that don't read `values`, so the form needs attaching
      // only once per controller and not after each edit.
      controller?.attach({ set: (next) => setValues((v) => ({ ...v, ...next })), reset: () => setValues({}) });
      // Detaches on unmount or when the controller is swapped, so later calls from the page don't
      // reach a form that is gone.
      return () => controller?.attach(undefined);
    }, [controller]);
    // `values` is a dependency so that `getFieldsValue` returns the current numbers; without it
    // the handle would keep those of an earlier render.
    useImperativeHandle(
      ref,
      () => ({
        form: { getFieldsValue: () => values },
        setFormData: (next) => controller?.setFormData(next) ?? setValues((v) => ({ ...v, ...next })),
      }),
      [controller, values],
    );
    // `values` does not change until the next render, so the merged object is built first and used
    // for both the state and the callback. From X 10, Y 20, a change of X to 15 reports `changed`
    // as X 15 and `all` as X 15, Y 20.
    const change = (changed: CabinetPositionValues) => {
      const all = { ...values, ...changed };
      setValues(all);
      onFormValuesChange?.(changed, all);
    };
    // With mixed angles the label shows the mixed text and the buttons get undefined, so no single
    // angle is presented as the shared one.
    const mixedRotate = !!cabinetMinxFields?.cabinetRotate;
    // Builds one axis field. The infinite bounds allow negative and arbitrarily large positions,
    // and the value is taken over when the field completes an entry.
    const field = (name: 'cabinetX' | 'cabinetY', label: string) => (
      <span className="cabinet-position-field">
        <span className="cabinet-position-axis">{label}</span>
        <NumberPanel
          data-tester-id={`cabinet-position-${label.toLowerCase()}`}
          aria-label={label}
          value={asNumber(values[name]) ?? 0}
          mixed={!!cabinetMinxFields?.[name]}
          min={Number.NEGATIVE_INFINITY}
          max={Number.POSITIVE_INFINITY}
          size="small"
          style={{ width }}
          disabled={positionDisabled}
          onComplete={(value) => change({ [name]: value })}
        />
      </span>
    );
    return (
      <Collapse
        bordered={false}
        className="cabinet-attr-collapse"
        data-tester-id="cabinet-position-panel"
        defaultActiveKey={['cabinet-position']}
        expandIcon={({ isActive }) => <span className={`collapse-arrow${isActive ? ' collapse-arrow-open' : ''}`} />}
        items={[
          {
            key: 'cabinet-position',
            label: intl.formatMessage({ id: 'screen-led-cabinet-base' }),
            children: (
              <>
                <DescItem label={intl.formatMessage({ id: 'screen-led-cabinet-position' })}>
                  <div className="cabinet-position-fields">
                    {field('cabinetX', 'X')}
                    {field('cabinetY', 'Y')}
                  </div>
                </DescItem>
                <DescItem
                  data-tester-id="cabinet-rotate-row"
                  label={
                    <span>
                      {intl.formatMessage({ id: 'screen-led-cabinet-rotate' })}（
                      {mixedRotate ? (
                        <span className="cabinet-rotate-mixed">
                          {intl.formatMessage({ id: 'input-number-mix-text' })}
                        </span>
                      ) : (
                        (rotateValue ?? 0)
                      )}
                      °）
                    </span>
                  }
                >
                  <CabinetRotateButtons
                    rotateValue={mixedRotate ? undefined : rotateValue}
                    onRotateChange={onRotateChange}
                    disabledRotate={disabledRotate || disabledAllFields || positionDisabled}
                  />
                </DescItem>
                <CabinetQuickConnect
                  showQuickLine={showQuickLine}
                  quickLineDisabled={quickLineDisabled}
                  defaultValue={swiftLayoutQuickValue}
                  onCabinetsQuick={onCabinetsQuick}
                />
              </>
            ),
          },
        ]}
      />
    );
  },
);
