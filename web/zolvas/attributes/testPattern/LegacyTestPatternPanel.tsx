/*
 * Connects a form of pattern types, a switch and four sliders to the data from
 * useLegacyTestPattern. The form keeps its own copy of the values: an edit updates the copy and
 * goes out through onFormValuesChange, while new testPatternData replaces it. The page controller
 * enters through the functions that installTestPatternForm registers, and these reach the form by
 * its own controller. The values and field limits shown are also published for the knobs and
 * withdrawn when the panel unmounts.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import type {
  TestPatternBindObj,
  TestPatternFieldsConfig,
  TestPatternTypeOption,
  TestPatternValues,
} from '../../devices';
import { AttrSlider, FaderKnobBindIcon, KitCollapse, KitSwitch } from '../../kit';
import type { ScreenSettingFormController } from '../../screens';
import { publishTestPatternKnobInputs } from '../knobs/knobInputs';
import { installTestPatternForm } from './TestPatternPanel';
import { renderTestPatternImage } from './testPatternImages';
import { useLegacyTestPattern } from './useLegacyTestPattern';
import './testPatternPanels.css';
import { FormController, useFormController } from '../../kit';

const inRange = (value: number, from: number, to: number) => value >= from && value <= to;

export interface LegacyTestPatternPickerProps {
  patternList: ReadonlyArray<TestPatternTypeOption>;
  disabled?: boolean;
  value?: unknown;
  onChange?: (value: TestPatternTypeOption['value']) => void;
  isMixed?: boolean;
  renderImg?: (entry: TestPatternTypeOption) => ReactNode;
}

/** Types 0 to 9 in a row, 256 to 263 in two rows of four and the rest, then 512 to 518. */
export function LegacyTestPatternPicker({
  patternList,
  disabled = false,
  value,
  onChange,
  isMixed = false,
  renderImg,
}: LegacyTestPatternPickerProps) {
  // Option values are compared as numbers, so a value given as text still finds its group. A type
  // outside the three ranges, such as 300, gets no tile. Within a group the order of patternList
  // is kept.
  const of = (from: number, to: number) => patternList.filter((entry) => inRange(Number(entry.value), from, to));
  const first = of(0, 9);
  const second = of(256, 263);
  const third = of(512, 518);
  const tile = (entry: TestPatternTypeOption) => {
    // While the value is mixed no tile is marked, whatever value holds. Both sides go through
    // Number, so '256' marks the tile of 256.
    const active = !isMixed && value !== undefined && Number(entry.value) === Number(value);
    const className = ['test-image', disabled && 'test-image-disable', active && 'test-image-active']
      .filter(Boolean)
      .join(' ');
    return (
      <button
        type="button"
        key={String(entry.value)}
        className={className}
        data-tester-id={`test_page_${entry.value}`}
        aria-pressed={active}
        aria-disabled={disabled}
        aria-label={String(entry.value)}
        onClick={() => {
          // The button is only marked aria-disabled, so the browser still delivers its clicks;
          // this check is what stops a disabled picker from reporting a change.
          if (!disabled) onChange?.(entry.value);
        }}
      >
        {renderImg ? renderImg(entry) : entry.url ? <img src={entry.url} alt="" draggable={false} /> : null}
      </button>
    );
  };
  const row = (entries: TestPatternTypeOption[], key: string) =>
    entries.length > 0 ? (
      <div className="test-image-row" key={key}>
        {entries.map(tile)}
      </div>
    ) : null;
  // Each divider depends on the group above it having tiles. The middle group is cut after its
  // fourth entry, so six entries give rows of four and two, and four or fewer leave the second row
  // out.
  return (
    <div className="legacy-test-pattern-picker" data-tester-id="legacy-test-pattern-picker">
      {row(first, 'first')}
      {first.length > 0 && <hr className="test-image-divider" />}
      {row(second.slice(0, 4), 'second-a')}
      {row(second.slice(4), 'second-b')}
      {second.length > 0 && <hr className="test-image-divider" />}
      {row(third, 'third')}
    </div>
  );
}

type LegacyOps = 'setFormData' | 'getFormData';

export class LegacyTestPatternFormController extends FormController<LegacyOps> {
  /**
   * With declare, no class field is created. A plain field would be set to undefined after super()
   * returns and could hide what the base constructor put under the same name.
   */
  declare setFormData: (values: TestPatternValues) => void;
  declare getFormData: () => TestPatternValues | null;
  constructor() {
    super(['setFormData', 'getFormData']);
  }
}

export interface LegacyTestPatternFormProps {
  controller?: LegacyTestPatternFormController;
  disabled: boolean;
  testPatternData: TestPatternValues | undefined;
  /**
   * The first argument carries only the edited fields, the second the whole form with that edit
   * already applied.
   */
  onFormValuesChange(changed: TestPatternValues, all: TestPatternValues): void;
  fieldsConfig: TestPatternFieldsConfig;
  typeImgRender?: (entry: TestPatternTypeOption) => ReactNode;
  bindObj: TestPatternBindObj;
}

type SliderKey = 'bright' | 'grid' | 'gridLineWidth' | 'speed';
/**
 * Array order is drawing order. Each key names the same field in the values, in fieldsConfig and
 * in bindObj; the text beside it is the message id of the title.
 */
const SLIDERS: Array<[SliderKey, string]> = [
  ['bright', 'device-attribute-brightness'],
  ['grid', 'device-attribute-gridPx'],
  ['gridLineWidth', 'device-attribute-gridWidth'],
  ['speed', 'device-attribute-speed'],
];

/** The legacy form: type pictures, the switch and four sliders within the legacy limits. */
export function LegacyTestPatternForm(props: LegacyTestPatternFormProps) {
  const { disabled, onFormValuesChange, fieldsConfig, typeImgRender, bindObj } = props;
  const intl = useIntl();
  const controller = useFormController(props.controller, () => new LegacyTestPatternFormController());
  const [values, setValues] = useState<TestPatternValues>(props.testPatternData ?? {});
  const valuesRef = useRef(values);
  // Refreshed on each render so that functions created in an earlier render, such as the
  // getFormData given to the controller, still read the current values.
  valuesRef.current = values;
  // Replaces the whole copy rather than merging, so a field absent from the new data disappears.
  // The trigger is the object's identity: a new object with equal contents also overwrites local
  // edits.
  useEffect(() => setValues(props.testPatternData ?? {}), [props.testPatternData]);
  useEffect(() => {
    // setFormData merges into the copy without calling onFormValuesChange, so values set from
    // outside are shown but not reported as an edit.
    controller.__setProxy({
      setFormData: (next: TestPatternValues) => setValues((old) => ({ ...old, ...next })),
      getFormData: () => valuesRef.current,
    });
  }, [controller]);
  const change = (changed: TestPatternValues) => {
    // With { bright: 3, speed: 2 } held and { speed: 5 } changed, the callback receives { speed: 5
    // } and { bright: 3, speed: 5 }.
    const all = { ...valuesRef.current, ...changed };
    setValues(all);
    onFormValuesChange(changed, all);
  };
  const title = intl.formatMessage({ id: 'device-testPattern-title' });
  // The switch shows on only for the boolean true, so a 1 in enable would read as off.
  const header = (
    <div className="test-pattern-header">
      <span>{title}</span>
      <KitSwitch
        size="small"
        checked={values.enable === true}
        mixed={fieldsConfig.enable?.isMixed === true}
        disabled={disabled}
        aria-label={title}
        data-tester-id="test-pattern-enable"
        onChange={(checked) => change({ enable: Boolean(checked) })}
      />
    </div>
  );
  const type = fieldsConfig.type;
  return (
    <div className="test-pattern-form legacy-test-pattern-form" data-tester-id="test-pattern-form">
      <KitCollapse defaultActiveKey={['testPattern']} ghost expandIconPosition="end">
        <KitCollapse.Panel key="testPattern" header={header} collapsible="icon" forceRender>
          {type?.isSupport && (
            <LegacyTestPatternPicker
              patternList={(type.options ?? []) as TestPatternTypeOption[]}
              disabled={disabled}
              value={values.type}
              isMixed={type.isMixed === true}
              renderImg={typeImgRender}
              onChange={(value) => change({ type: Number(value) })}
            />
          )}
          {SLIDERS.map(([key, titleId]) => {
            const entry = fieldsConfig[key];
            // A field that is missing from the configuration or not supported gets no slider at
            // all, while a supported but disabled one is drawn and locked.
            if (!entry?.isSupport) return null;
            const bind = bindObj[key as keyof TestPatternBindObj];
            // A field without a value sits at its minimum, or at 0 when there is no minimum
            // either; a missing step counts as 1. The change is sent from onAfterChange as a
            // single field, for example { grid: 40 }.
            return (
              <AttrSlider
                key={key}
                data-tester-id={`legacy-${key}-slider`}
                title={intl.formatMessage({ id: titleId })}
                min={entry.min}
                max={entry.max}
                step={entry.step ?? 1}
                suffix={key === 'bright' ? '%' : undefined}
                value={Number(values[key] ?? entry.min ?? 0)}
                isMixStyle={entry.isMixed === true}
                disabled={disabled || entry.isDisabled === true}
                onAfterChange={(value) => change({ [key]: value })}
              >
                {bind ? <FaderKnobBindIcon type={bind.type} index={bind.index} isActive={bind.isActive} /> : undefined}
              </AttrSlider>
            );
          })}
        </KitCollapse.Panel>
      </KitCollapse>
    </div>
  );
}

export interface LegacyTestPatternPanelProps {
  disabled?: boolean;
  controller: ScreenSettingFormController;
}

/** The test pattern panel of every other model. */
export function LegacyTestPatternPanel({ disabled = false, controller }: LegacyTestPatternPanelProps) {
  // useRef keeps the first controller for the life of the panel, so the effect that depends on
  // form does not run again on later renders.
  const form = useRef(new LegacyTestPatternFormController()).current;
  const data = useLegacyTestPattern();
  const live = useRef(data);
  // The handlers below are installed once per controller, while the hook's callbacks may differ
  // from render to render; going through this ref makes a knob or a restore use the latest ones.
  live.current = data;
  useEffect(() => {
    installTestPatternForm(controller, {
      setFormData: (values) => form.setFormData(values),
      getFormData: () => form.getFormData() ?? undefined,
      onKnob: (changed, all) => live.current.onFormValuesChange(changed, all),
      restore: () => live.current.restoreFromStore(),
    });
  }, [controller, form]);
  useEffect(() => {
    publishTestPatternKnobInputs(data.testPatternData, data.fieldsConfig);
  }, [data.testPatternData, data.fieldsConfig]);
  // Kept apart from the publishing effect: as that effect's cleanup it would withdraw the inputs
  // before each new publication, not just at unmount.
  useEffect(() => () => publishTestPatternKnobInputs(undefined, undefined), []);
  // This return must stay below the hooks, since React needs the same hooks to run in each render.
  if (!data.fieldsConfig) return null;
  // A screen that is not LED is also locked while it has no outputs; for an LED screen the number
  // of outputs does not matter.
  const shut = data.isLed ? disabled : disabled || data.outputsLength === 0;
  return (
    <div className="test-pattern-panel" data-tester-id="test-pattern-panel-legacy">
      <LegacyTestPatternForm
        controller={form}
        disabled={shut}
        testPatternData={data.testPatternData}
        onFormValuesChange={data.onFormValuesChange}
        fieldsConfig={data.fieldsConfig}
        typeImgRender={renderTestPatternImage}
        bindObj={data.bindObj as TestPatternBindObj}
      />
    </div>
  );
}
