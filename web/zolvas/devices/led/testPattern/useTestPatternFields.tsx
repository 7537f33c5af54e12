/*
 * Turns the configuration of a test pattern form into render functions, so that a host decides
 * where each piece goes while markup, bounds and disabling stay the same in interface and screen
 * mode. A renderer first looks up its entry in `fieldsConfig` and yields null unless `isSupport`
 * is exactly true. The numeric settings then share one slider helper, while the type, the position
 * and the grid levels use selectors. The values live in the antd form under the field names. The
 * grid levels depend on the form's current `type`, which is watched, so choosing another pattern
 * can change what the grid renderer draws.
 */
import { Form, type FormInstance } from 'antd';
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { AttrSlider, FaderKnobBindIcon, KitSelect } from '../../../kit';
import { TestPatternTypeSelector } from './TestPatternTypeSelector';
import {
  type TestPatternBindObj,
  type TestPatternFieldConfig,
  type TestPatternFieldsConfig,
  type TestPatternSettingKey,
  TestPatternTarget,
  type TestPatternTypeOption,
  testPatternLineWidthCap,
} from './testPatternConstants';
import { useGridLevelOptions } from './useGridLevelOptions';

/**
 * Adjustments a host makes to the shared fields. Anything left out takes the default from the
 * destructuring in the hook, for example the test mode as the id prefix.
 */
export interface TestPatternModeConfig {
  testerIdPrefix?: string;
  /**
   * Lets the sliders show the mixed state of their entry; the type selector gets its mixed state
   * regardless of this flag.
   */
  showMixStyle?: boolean;
  /**
   * Takes effect as the upper bound only when the line width entry has no `max` of its own; with
   * `showMixStyle` it is also handed to the slider as `presetMax`.
   */
  gridLineWidthMax?: number;
  /**
   * Initial speed of the form item, 0 when left out. The entry's own `default` is not consulted
   * for it.
   */
  speedDefaultValue?: number;
}

/**
 * Without `fieldsConfig` no entry counts as supported, so all the renderers return null.
 */
export interface TestPatternFieldsInput {
  form: FormInstance;
  formDisabled?: boolean;
  fieldsConfig?: TestPatternFieldsConfig;
  testPatternBindObj?: TestPatternBindObj;
  typeImgRender?: (entry: TestPatternTypeOption) => ReactNode;
  testMode?: TestPatternTarget;
  modeConfig?: TestPatternModeConfig;
}

/**
 * These are plain functions over the values of one render, not components. They call no hooks
 * themselves, so a host may call them conditionally and in any order, but should take them afresh
 * from the hook on each render.
 */
export interface TestPatternFieldRenderers {
  renderTypeSelector(): ReactNode;
  renderBright(): ReactNode;
  renderHorizontalSpace(): ReactNode;
  renderVerticalSpace(): ReactNode;
  renderGridLineWidth(): ReactNode;
  renderSpeed(): ReactNode;
  renderGridLevel(): ReactNode;
  renderPosition(): ReactNode;
}

/** A missing bound takes the fallback; for brightness so does 0. */
const orFallback = (value: number | undefined, fallback: number, zeroToo = false) =>
  value === undefined || value === null || (zeroToo && value === 0) ? fallback : value;

/** The eight field renderers of the test pattern form, for interface or screen mode. */
export function useTestPatternFields({
  form,
  formDisabled = false,
  fieldsConfig = {},
  testPatternBindObj = {},
  typeImgRender,
  testMode = TestPatternTarget.interface,
  modeConfig = {},
}: TestPatternFieldsInput): TestPatternFieldRenderers {
  const intl = useIntl();
  const {
    testerIdPrefix = testMode,
    showMixStyle = false,
    gridLineWidthMax = testPatternLineWidthCap,
    speedDefaultValue = 0,
  } = modeConfig;
  const gridLevelOptions = useGridLevelOptions(fieldsConfig, form);
  // With no prefix configured, screen mode turns '-bright' into 'screen-bright'.
  const id = (suffix: string) => `${testerIdPrefix}${suffix}`;
  // Narrows the entry to a defined one as well, which lets the renderers read its fields right
  // after the check. A missing `isSupport` counts as unsupported.
  const supported = (entry: TestPatternFieldConfig | undefined): entry is TestPatternFieldConfig =>
    entry !== undefined && entry.isSupport === true;
  // Disabling the whole form wins; an entry can add its own disabling but cannot lift the form's.
  const disabledOf = (entry: TestPatternFieldConfig) => formDisabled || entry.isDisabled === true;
  const bindingMark = (key: TestPatternSettingKey) => {
    const binding = testPatternBindObj[key];
    return binding ? (
      <FaderKnobBindIcon type={binding.type} index={binding.index} isActive={binding.isActive} />
    ) : undefined;
  };
  const text = (messageId: string) => intl.formatMessage({ id: messageId });

  // Shared frame of the numeric fields. `name` serves as form key, React key and binding key at
  // once, so the value, the slider and its fader mark stay tied to the same setting.
  const slider = (
    name: TestPatternSettingKey,
    entry: TestPatternFieldConfig,
    settings: {
      title: string;
      min: number;
      max: number;
      step?: number;
      /**
       * Left undefined, the item declares no starting value and the field shows what the form
       * already holds.
       */
      initialValue?: number;
      itemId: string;
      sliderId: string;
      /**
       * Spread after the common props, so an entry here overrides a prop of the same name.
       */
      extra?: Partial<Parameters<typeof AttrSlider>[0]>;
    },
  ) => (
    <div className="test-pattern-slider-item" key={name} data-tester-id={settings.itemId}>
      <Form.Item name={name} noStyle initialValue={settings.initialValue}>
        <AttrSlider
          title={text(settings.title)}
          min={settings.min}
          max={settings.max}
          step={settings.step ?? entry.step ?? 1}
          disabled={disabledOf(entry)}
          data-tester-id={settings.sliderId}
          {...settings.extra}
        >
          {bindingMark(name)}
        </AttrSlider>
      </Form.Item>
    </div>
  );

  return {
    renderTypeSelector() {
      const entry = fieldsConfig.type;
      if (!supported(entry)) return null;
      return (
        <Form.Item name="type" key="type" className="test-pattern-type-item">
          <TestPatternTypeSelector
            patternList={(entry.options ?? []) as TestPatternTypeOption[]}
            isMixed={entry.isMixed === true}
            renderImg={typeImgRender}
            testMode={testMode}
            disabled={disabledOf(entry)}
          />
        </Form.Item>
      );
    },
    renderBright() {
      const entry = fieldsConfig.bright;
      if (!supported(entry)) return null;
      // Brightness treats 0 like a missing bound: an entry with min 0, max 0 and step 0 gives a
      // slider from 0 to 100 in steps of 1, while 25, 100 and 25 pass unchanged. The step has to
      // be resolved here because the helper's `??` would let a 0 through.
      const step = orFallback(entry.step, 1, true);
      return slider('bright', entry, {
        title: 'device-attribute-brightness',
        min: orFallback(entry.min, 0, true),
        max: orFallback(entry.max, 100, true),
        step,
        itemId: id('-bright'),
        sliderId: id('-bright-slider'),
        extra: {
          suffix: '%',
          fitStep: true,
          scale: true,
          sliderTrackIsTransparent: true,
          gradientType: 'black-to-white',
          isMixStyle: showMixStyle && entry.isMixed === true,
          className: 'device-source-inner-gray',
        },
      });
    },
    // Unlike brightness, a configured 0 is kept here: a `min` of 0 stays 0, and only a missing one
    // becomes 1.
    renderHorizontalSpace() {
      const entry = fieldsConfig.horizontalSpace;
      if (!supported(entry)) return null;
      return slider('horizontalSpace', entry, {
        title: 'device-testPattern-horizontalSpace',
        min: orFallback(entry.min, 1),
        max: orFallback(entry.max, 100),
        initialValue: 5,
        itemId: id('-horizontal-space'),
        sliderId: id('-horizontal-slider'),
      });
    },
    renderVerticalSpace() {
      const entry = fieldsConfig.verticalSpace;
      if (!supported(entry)) return null;
      return slider('verticalSpace', entry, {
        title: 'device-testPattern-verticalSpace',
        min: orFallback(entry.min, 1),
        max: orFallback(entry.max, 100),
        initialValue: 5,
        itemId: id('-vertical-space'),
        sliderId: id('-vertical-slider'),
      });
    },
    // Screen mode starts at a width of 5; interface mode sets no initial value and relies on the
    // form's. The maximum is the entry's, then the host's, then `testPatternLineWidthCap`.
    renderGridLineWidth() {
      const entry = fieldsConfig.gridLineWidth;
      if (!supported(entry)) return null;
      return slider('gridLineWidth', entry, {
        title: 'device-attribute-gridWidth',
        min: orFallback(entry.min, 1),
        max: orFallback(entry.max, gridLineWidthMax),
        initialValue: testMode === TestPatternTarget.screen ? 5 : undefined,
        itemId: id('-grid-width'),
        sliderId: id('-grid-width-slider'),
        extra: showMixStyle ? { isMixStyle: entry.isMixed === true, presetMax: gridLineWidthMax } : {},
      });
    },
    // The fallback maximum of 10 applies only when the entry has no `max`; an entry built from the
    // default table brings its own limit of 4.
    renderSpeed() {
      const entry = fieldsConfig.speed;
      if (!supported(entry)) return null;
      return slider('speed', entry, {
        title: 'device-attribute-speed',
        min: orFallback(entry.min, 0),
        max: orFallback(entry.max, 10),
        initialValue: speedDefaultValue,
        itemId: id('-speed'),
        sliderId: id('-speed-slider'),
        extra: { scale: true, ...(showMixStyle ? { isMixStyle: entry.isMixed === true } : {}) },
      });
    },
    // Draws either a pixel slider or a level selector, both writing the form key `grid`. The
    // slider needs the pixel title and an empty level list; as soon as levels exist the selector
    // is used, whatever the title says.
    renderGridLevel() {
      const entry = fieldsConfig.grid;
      if (!supported(entry)) return null;
      // A host that measures the grid in pixels names it so and offers no levels: a slider then.
      if (entry.title === 'device-attribute-gridPx' && gridLevelOptions.length === 0) {
        return slider('grid', entry, {
          title: entry.title,
          min: orFallback(entry.min, 1),
          max: orFallback(entry.max, 960),
          itemId: id('-grid-px'),
          sliderId: id('-grid-px-slider'),
        });
      }
      // The title is a message id and serves as both label and placeholder.
      const title = text(entry.title ?? 'device-attribute-gridLevel');
      return (
        <Form.Item name="grid" key="grid" label={title} className="grid-level-form-item screen-position-form-item">
          <KitSelect
            className="grid-level-select screen-position-select"
            placeholder={title}
            options={gridLevelOptions as Array<{ label: string; value: string | number }>}
            disabled={disabledOf(entry)}
            data-tester-id="grid-level-select"
          />
        </Form.Item>
      );
    },
    renderPosition() {
      const entry = fieldsConfig.position;
      if (!supported(entry)) return null;
      // An option's label is a message id and is translated; an option without one shows its raw
      // value, so a bare 'top-left' appears as that text.
      const options = ((entry.options ?? []) as Array<{ value: string | number; label?: string }>).map((option) => ({
        value: option.value,
        label: option.label ? text(option.label) : String(option.value),
      }));
      return (
        <Form.Item
          name="position"
          key="position"
          label={text('device-testPattern-position')}
          colon={false}
          labelCol={{ flex: 'none' }}
          initialValue={entry.default ?? 'top-left'}
          className="screen-position-form-item"
        >
          <KitSelect
            className="screen-position-select"
            options={options}
            disabled={disabledOf(entry)}
            data-tester-id="screen-position"
          />
        </Form.Item>
      );
    },
  };
}
