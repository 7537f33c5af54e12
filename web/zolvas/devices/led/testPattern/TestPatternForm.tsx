/*
 * Shows a screen's test pattern as an antd form and lets code outside the component read and write
 * it through a controller. Values live in one form instance, shared by the header switch, the type
 * tiles and the settings. The watched `type` decides which mode's settings are drawn and whether
 * the Apply row appears. Mounting connects the controller to the form and unmounting disconnects
 * it, so the controller works between those two moments.
 */
import { Form, type FormInstance } from 'antd';
import { type ReactNode, useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { KitButton, KitCollapse, KitSwitch } from '../../../kit';
import {
  isScreenTestPatternType,
  type TestPatternBindObj,
  type TestPatternFieldsConfig,
  TestPatternTarget,
  type TestPatternTypeOption,
  type TestPatternValues,
  testPatternLineWidthCap,
} from './testPatternConstants';
import { useTestPatternFields } from './useTestPatternFields';

interface FormProxy {
  setFormData(values: TestPatternValues): void;
  getFormData(): TestPatternValues;
}

/** Forwards to the mounted form; does nothing while no form is mounted. */
export class TestPatternFormController {
  /**
   * Set by the mounted view's effect and cleared by its cleanup. The controller keeps no values
   * itself, so anything written while this is undefined is dropped, not stored for a later mount.
   */
  private proxy: FormProxy | undefined;

  __setProxy(proxy: FormProxy | undefined): void {
    this.proxy = proxy;
  }

  setFormData(values: TestPatternValues): void {
    this.proxy?.setFormData(values);
  }

  /**
   * Callers must handle undefined, which means that no form is mounted, as opposed to an empty
   * form.
   */
  getFormData(): TestPatternValues | undefined {
    return this.proxy?.getFormData();
  }
}

export interface TestPatternFormProps {
  controller?: TestPatternFormController;
  disabled?: boolean;
  testPatternData?: TestPatternValues;
  onFormValuesChange?: (changed: TestPatternValues, all: TestPatternValues) => void;
  fieldsConfig?: TestPatternFieldsConfig;
  typeImgRender?: (entry: TestPatternTypeOption) => ReactNode;
  bindObj?: TestPatternBindObj;
  isResolutionExceeded?: boolean;
  onApply?: (values: TestPatternValues) => void;
}

/** The given controller, else one made on the first call and kept for the view's lifetime. */
function useController(controller?: TestPatternFormController): TestPatternFormController {
  // A ref keeps the same controller over renders, so the effect that registers the proxy does not
  // rerun for it. The first controller stays: a different one passed on a later render is not
  // taken up.
  const kept = useRef<TestPatternFormController | undefined>(undefined);
  if (!kept.current) kept.current = controller ?? new TestPatternFormController();
  return kept.current;
}

/**
 * Draws one mode's type tiles, its settings, or both, from a single hook call. The form view uses
 * it up to three times on the same form instance: interface tiles, screen tiles, and the settings
 * of the active mode. The two flags keep these uses from drawing the same field twice.
 */
function FieldsOfMode({
  form,
  mode,
  disabled,
  fieldsConfig,
  bindObj,
  typeImgRender,
  showTypes,
  showSettings,
}: {
  form: FormInstance;
  mode: TestPatternTarget;
  disabled: boolean;
  fieldsConfig: TestPatternFieldsConfig;
  bindObj: TestPatternBindObj;
  typeImgRender?: (entry: TestPatternTypeOption) => ReactNode;
  showTypes: boolean;
  showSettings: boolean;
}) {
  const fields = useTestPatternFields({
    form,
    formDisabled: disabled,
    fieldsConfig,
    testPatternBindObj: bindObj,
    typeImgRender,
    testMode: mode,
    modeConfig: { showMixStyle: true, gridLineWidthMax: testPatternLineWidthCap },
  });
  return (
    <>
      {showTypes && fields.renderTypeSelector()}
      {showSettings && (
        <>
          {fields.renderBright()}
          {fields.renderHorizontalSpace()}
          {fields.renderVerticalSpace()}
          {fields.renderGridLineWidth()}
          {fields.renderSpeed()}
          {fields.renderGridLevel()}
          {fields.renderPosition()}
        </>
      )}
    </>
  );
}

/**
 * A screen's test pattern in a collapsible section. The ordinary patterns and the
 * full-screen patterns are offered apart; the settings follow the mode of the chosen type,
 * and a full-screen pattern waits for Apply, which a screen too large for it cannot use.
 */
function TestPatternFormView({
  controller,
  disabled = false,
  testPatternData,
  onFormValuesChange,
  fieldsConfig = {},
  typeImgRender,
  bindObj = {},
  isResolutionExceeded = false,
  onApply,
}: TestPatternFormProps) {
  const intl = useIntl();
  const [form] = Form.useForm<TestPatternValues>();
  const own = useController(controller);
  const type = Form.useWatch('type', form);
  const fullScreen = isScreenTestPatternType(type);

  // Effects run after the first commit, so controller calls made during the first render find no
  // proxy. If `own` or `form` changes, the cleanup clears the old controller before the new one is
  // connected.
  useEffect(() => {
    own.__setProxy({
      setFormData: (values) => form.setFieldsValue(values),
      // Passing true returns the whole form store, including values that have no mounted field,
      // such as a setting that the current mode does not draw.
      getFormData: () => form.getFieldsValue(true) as TestPatternValues,
    });
    return () => own.__setProxy(undefined);
  }, [own, form]);
  // Runs again whenever the object's identity changes, so a caller that builds new data on each
  // render would overwrite the user's edits. `setFieldsValue` merges, leaving absent fields as
  // they are, and does not fire `onValuesChange`, so loading is not reported as an edit.
  useEffect(() => {
    if (testPatternData) form.setFieldsValue(testPatternData);
  }, [form, testPatternData]);

  const typeOptions = (fieldsConfig.type?.options ?? []) as TestPatternTypeOption[];
  // The optional access tolerates empty entries in the options, which the cast above hides from
  // the type checker. Without a full-screen type, the second tile block is left out.
  const hasScreenTypes = typeOptions.some((entry) => isScreenTestPatternType(entry?.value));
  const common = { form, disabled, fieldsConfig, bindObj, typeImgRender };
  const title = intl.formatMessage({ id: 'device-testPattern-title' });

  // Rendered inside the Form below, which is what binds the switch to `enable`. The strict test
  // for true means a missing config or flag counts as not mixed.
  const header = (
    <div className="test-pattern-header">
      <span>{title}</span>
      <Form.Item name="enable" valuePropName="checked" noStyle>
        <KitSwitch
          size="small"
          disabled={disabled}
          mixed={(fieldsConfig.enable as { isMixed?: unknown } | undefined)?.isMixed === true}
          aria-label={title}
          data-tester-id="test-pattern-enable"
        />
      </Form.Item>
    </div>
  );

  // User edits reach `onFormValuesChange` in both modes, while Apply separately hands the full
  // store to `onApply`. The settings block is keyed by mode, so going from type 1 to type 519
  // remounts its fields instead of reusing those of the interface mode.
  return (
    <Form
      form={form}
      className="test-pattern-form"
      layout="horizontal"
      onValuesChange={(changed, all) => onFormValuesChange?.(changed, all)}
      data-tester-id="test-pattern-form"
    >
      <KitCollapse defaultActiveKey={['testPattern']} ghost expandIconPosition="end">
        <KitCollapse.Panel key="testPattern" header={header} collapsible="icon" forceRender>
          <FieldsOfMode {...common} mode={TestPatternTarget.interface} showTypes showSettings={false} />
          {hasScreenTypes && (
            <div className="test-pattern-screen-types">
              <FieldsOfMode {...common} mode={TestPatternTarget.screen} showTypes showSettings={false} />
            </div>
          )}
          <FieldsOfMode
            {...common}
            mode={fullScreen ? TestPatternTarget.screen : TestPatternTarget.interface}
            showTypes={false}
            showSettings
            key={fullScreen ? 'screen' : 'interface'}
          />
          {fullScreen && (
            <div className="test-pattern-apply-row">
              {isResolutionExceeded && (
                <span className="test-pattern-exceeded" role="alert" data-tester-id="test-pattern-exceeded">
                  {intl.formatMessage({ id: 'device-testPattern-resolution-exceeded' })}
                </span>
              )}
              <KitButton
                type="primary"
                size="small"
                disabled={disabled || isResolutionExceeded}
                onClick={() => onApply?.(form.getFieldsValue(true) as TestPatternValues)}
                data-tester-id="test-pattern-apply"
              >
                {intl.formatMessage({ id: 'common-action-apply' })}
              </KitButton>
            </div>
          )}
        </KitCollapse.Panel>
      </KitCollapse>
    </Form>
  );
}

/**
 * Attaches the hook to the component, so a parent can call `TestPatternForm.useController()`, pass
 * the result as `controller`, and then use it to load or read the form.
 */
export const TestPatternForm = Object.assign(TestPatternFormView, { useController });
