/*
 * Shows the x and y sliders of the selected output and turns edits into position events. The hook
 * supplies selection, limits and the edit callback; the panel passes them to the field, which
 * keeps the shown position and feeds it to the form as `originPos`. Edits travel the other way,
 * from form to field to hook. Positions arriving from outside enter through `setInterfacePos`,
 * where a knob turn counts as an edit and other sets only change what is shown. The handle is
 * filled in after the first render, so the panel's effects do the first fill.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import type { KnobIndicator } from '../../base';
import { AttrSlider, FaderKnobBindIcon, KitCollapse } from '../../kit';
import type { ScreenSettingFormController } from '../../screens';
import type { InterfacePositionFieldHandle, InterfacePositionValues } from './useInterfacePosition';
import { useInterfacePosition } from './useInterfacePosition';
import './interfacePosition.css';
import type { FieldsConfig } from '../../devices';
import { FormController, useFormController } from '../../kit';

type Ops = 'resetForm' | 'getFormData' | 'setFormData';

/**
 * `isKnob` marks the set as an operator edit; `unique` names the knob to highlight and has to
 * equal one of the `bindObj` keys, `Horizontal` or `Vertical`.
 */
type PositionSet = Partial<InterfacePositionValues> & { isKnob?: boolean; unique?: string };

export class InterfacePositionFormController extends FormController<Ops> {
  declare resetForm: () => void;
  declare getFormData: () => InterfacePositionValues | null;
  declare setFormData: (values: PositionSet) => void;
  constructor() {
    super(['resetForm', 'getFormData', 'setFormData']);
  }
}

/** Both fields are always offered: the panel merges its configuration without a device list. */
export const interfacePositionFields = (min: number, minY: number, maxX: number, maxY: number): FieldsConfig => ({
  x: { min, max: maxX, isSupport: true, xmlField: 'X' },
  y: { min: minY, max: maxY, isSupport: true, xmlField: 'Y' },
});

type Bindings = Record<string, KnobIndicator | undefined>;

export interface InterfacePositionFormProps {
  disabled?: boolean;
  originPos: InterfacePositionValues;
  onChangeX?: (value: number) => void;
  onChangeY?: (value: number) => void;
  onAfterChange?: (value: number, axis: 'x' | 'y') => void;
  bindObj?: Bindings;
  /**
   * These four are slider bounds for a position, not sizes: `minWidth` to `maxWidth` limits x,
   * `minHeight` to `maxHeight` limits y. They can be negative: a 1920 wide output on the 16384
   * canvas gives x from -8192 to 6272.
   */
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  controller?: InterfacePositionFormController;
  onFormValuesChange(changed: Partial<InterfacePositionValues>, all: InterfacePositionValues): void;
  /**
   * Decides which sliders appear and whether they use the mixed style; the form takes the bounds
   * from the props above, not from the min and max in here.
   */
  fieldsConfig: FieldsConfig;
}

export function InterfacePositionForm({
  disabled = false,
  originPos,
  onChangeX,
  onChangeY,
  onAfterChange,
  bindObj = {},
  minWidth = 0,
  minHeight = 0,
  maxWidth = 0,
  maxHeight = 0,
  controller: given,
  onFormValuesChange,
  fieldsConfig,
}: InterfacePositionFormProps) {
  const intl = useIntl();
  const controller = useFormController(given, () => new InterfacePositionFormController());
  // A working copy that follows the slider during a drag, while `originPos` stays put until the
  // edit is reported.
  const [values, setValues] = useState<InterfacePositionValues>(originPos);
  const [activeKnob, setActiveKnob] = useState<string | undefined>(undefined);
  const valuesRef = useRef(values);
  valuesRef.current = values;
  // The proxy below is registered once per controller, so it reaches the newest values and
  // callback through these refs; direct captures would stay those of the first render.
  const changeRef = useRef(onFormValuesChange);
  changeRef.current = onFormValuesChange;
  // Depends on the two numbers rather than the object: a new `originPos` with equal coordinates
  // does not overwrite a drag in progress.
  useEffect(() => setValues({ x: originPos.x, y: originPos.y }), [originPos.x, originPos.y]);
  useEffect(() => {
    controller.__setProxy({
      // Clears the shown numbers only; no change is reported to the parent.
      resetForm: () => setValues({ x: 0, y: 0 }),
      getFormData: () => valuesRef.current,
      setFormData: (next: PositionSet) => {
        // An axis left out keeps its value: with 100, 50 shown, a set of `{ x: 120 }` shows 120,
        // 50 but goes no further than the display.
        const merged = { ...valuesRef.current, ...next } as InterfacePositionValues;
        setValues({ x: merged.x, y: merged.y });
        // A knob turn is an edit; it needs both axes, so a set with one only moves nothing.
        if (next.isKnob && next.x !== undefined && next.y !== undefined) {
          const both = { x: next.x, y: next.y };
          // Both axes count as changed, so the same object serves as the change and as the full
          // set.
          changeRef.current(both, both);
          // The highlight stays until the next knob edit, since slider moves do not touch it; a
          // knob edit without `unique` clears it.
          setActiveKnob(next.unique);
        }
      },
    });
  }, [controller]);

  // Completes a slider edit. With 100, 50 shown and x moved to 160, the parent receives `{ x: 160
  // }` as the change and `{ x: 160, y: 50 }` as the full set, because the position event needs
  // both axes. `onAfterChange` is called before the parent's callback.
  const change = (axis: 'x' | 'y', value: number) => {
    const all = { ...valuesRef.current, [axis]: value };
    setValues(all);
    onAfterChange?.(value, axis);
    onFormValuesChange({ [axis]: value }, all);
  };
  const knob = (key: string) => {
    // An axis without a binding gets no icon, and a binding without an index is drawn as index 0.
    const bind = bindObj[key];
    return bind ? (
      <FaderKnobBindIcon type={bind.type} index={Number(bind.index ?? 0)} isActive={activeKnob === key} />
    ) : undefined;
  };
  const mixed = (name: 'x' | 'y') => fieldsConfig[name]?.isMixed === true;
  const header = intl.formatMessage({ id: 'screen-output-interface-pos' });
  return (
    <KitCollapse defaultActiveKey={['pos']} ghost expandIconPosition="end" data-tester-id="interface-position">
      <KitCollapse.Panel key="pos" header={header} forceRender>
        <div className={disabled ? 'attr-panel-body attr-panel-body-disabled' : 'attr-panel-body'}>
          {fieldsConfig.x?.isSupport && (
            <AttrSlider
              data-tester-id="interface-pos-x"
              title={intl.formatMessage({ id: 'screen-interface-pos-horizontal' })}
              min={minWidth}
              max={maxWidth}
              step={1}
              value={values.x}
              inputNumWidth={70}
              isMixStyle={mixed('x')}
              disabled={disabled}
              onChange={(value) => {
                // Moves the display without reporting to `onFormValuesChange`; that waits for
                // `onAfterChange`, so a drag does not emit a position event at each step. The
                // updater form keeps the other axis.
                setValues((old) => ({ ...old, x: value }));
                onChangeX?.(value);
              }}
              onAfterChange={(value) => change('x', value)}
            >
              {knob('Horizontal')}
            </AttrSlider>
          )}
          {fieldsConfig.y?.isSupport && (
            <AttrSlider
              data-tester-id="interface-pos-y"
              title={intl.formatMessage({ id: 'screen-interface-pos-vertical' })}
              min={minHeight}
              max={maxHeight}
              step={1}
              value={values.y}
              inputNumWidth={70}
              isMixStyle={mixed('y')}
              disabled={disabled}
              onChange={(value) => {
                // Same split as for x: display now, report in `change`.
                setValues((old) => ({ ...old, y: value }));
                onChangeY?.(value);
              }}
              onAfterChange={(value) => change('y', value)}
            >
              {knob('Vertical')}
            </AttrSlider>
          )}
        </div>
      </KitCollapse.Panel>
    </KitCollapse>
  );
}

export interface InterfacePositionFieldProps {
  disabled: boolean;
  /**
   * Lower bound of x, passed on to the form as `minWidth`; `minHeight` is the lower bound of y.
   */
  min: number;
  minHeight: number;
  maxWidth: number;
  maxHeight: number;
  onChange(changed: Partial<InterfacePositionValues>, all: InterfacePositionValues): void;
  bindObj: Bindings;
  fieldsConfig: FieldsConfig;
}

export type InterfacePositionFieldRef = InterfacePositionFieldHandle & { controller: InterfacePositionFormController };

/** Keeps the shown position; the selection, the canvas and the knobs replace it through the handle. */
export const InterfacePositionField = forwardRef<InterfacePositionFieldRef, InterfacePositionFieldProps>(
  function InterfacePositionField(
    { disabled, min, minHeight, maxWidth, maxHeight, onChange, bindObj, fieldsConfig },
    ref,
  ) {
    const [shown, setShown] = useState<InterfacePositionValues>({ x: 0, y: 0 });
    // The first instance is kept for the life of the field, so the handle and the form talk to the
    // same controller.
    const controller = useRef(new InterfacePositionFormController()).current;
    useImperativeHandle(
      ref,
      () => ({
        controller,
        setInterfacePos: (values) => {
          if (values.isKnob) {
            // Sent through the form because only its `setFormData` highlights the knob and reports
            // the edit; the report then updates `shown` through the callback below.
            controller.setFormData(values);
            return;
          }
          // Display only, with no call to `onChange`: a position that came from the store must not
          // be emitted again as an edit. A missing axis keeps its old value.
          setShown((old) => ({ x: values.x ?? old.x, y: values.y ?? old.y }));
        },
      }),
      [controller],
    );
    return (
      <InterfacePositionForm
        disabled={disabled}
        originPos={shown}
        controller={controller}
        bindObj={bindObj}
        minWidth={min}
        minHeight={minHeight}
        maxWidth={maxWidth}
        maxHeight={maxHeight}
        fieldsConfig={fieldsConfig}
        onFormValuesChange={(changed, all) => {
          // Stored before the report so that `originPos` agrees with the form's own values;
          // otherwise a later set back to the old position would leave `shown` unchanged and the
          // form would keep the edited numbers.
          setShown(all);
          onChange(changed, all);
        }}
      />
    );
  },
);

export interface InterfacePositionPanelProps {
  disabled?: boolean;
  controller: ScreenSettingFormController;
}

/** Moves the one selected output; shut while several are selected or the test pattern runs. */
export function InterfacePositionPanel({ disabled = false, controller }: InterfacePositionPanelProps) {
  const data = useInterfacePosition();
  const fieldRef = useRef<InterfacePositionFieldRef | null>(null);
  // Null during the first render, because React attaches the handle after rendering; later renders
  // pass the current handle to the hook.
  data.compRef.current = fieldRef.current;
  useEffect(() => {
    controller.__setProxy({
      // Reads the ref at call time, so a call before mounting or after unmounting does nothing;
      // missing values become an empty set, which keeps both axes.
      setInterfaceForm: (values) => fieldRef.current?.setInterfacePos((values ?? {}) as PositionSet),
    });
  }, [controller]);
  // The handle exists only after the first render: show the selected output's position then.
  const info = data.currentInterfaceInfo;
  // On mount the hook's own effect runs earlier and still finds an empty `compRef`, so this one
  // makes the first fill. On later changes of the output both set the same position.
  useEffect(() => {
    data.compRef.current = fieldRef.current;
    fieldRef.current?.setInterfacePos({ x: info?.pos?.x ?? 0, y: info?.pos?.y ?? 0 });
  }, [info, data.compRef]);
  // The lock covers zero selected outputs as well as several, since `isSelectOne` requires exactly
  // one.
  return (
    <div className="interface-position-panel" data-tester-id="interface-position-panel">
      <InterfacePositionField
        ref={fieldRef}
        disabled={disabled || !data.isSelectOne || data.testPatternOn}
        min={data.min}
        minHeight={data.minHeight}
        maxWidth={data.maxWidth}
        maxHeight={data.maxHeight}
        onChange={data.onFormValuesChange}
        bindObj={data.bindObj}
        fieldsConfig={interfacePositionFields(data.min, data.minHeight, data.maxWidth, data.maxHeight)}
      />
    </div>
  );
}
