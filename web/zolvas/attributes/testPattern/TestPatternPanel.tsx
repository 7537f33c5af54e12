/*
 * Renders the form for full-screen patterns from the data of useTestPattern, and holds the bridge
 * by which the page controller reaches whichever of the two test pattern panels installed it.
 * Through that bridge a plain set changes only the form, a knob set runs the panel's edit path,
 * and a restore goes back to the store. Values and limits are published for the knobs as they
 * change.
 */
import { useEffect, useRef } from 'react';
import { TestPatternForm, type TestPatternValues } from '../../devices';
import type { ScreenSettingFormController, ScreenSettingFormHandlers } from '../../screens';
import { publishTestPatternKnobInputs } from '../knobs/knobInputs';
import { renderTestPatternImage } from './testPatternImages';
import { useTestPattern } from './useTestPattern';

export interface TestPatternPanelProps {
  disabled?: boolean;
  controller: ScreenSettingFormController;
}

type PatternSet = TestPatternValues & { __restore?: boolean; isKnob?: boolean; unique?: string };

/** The page controller's entries into a test pattern panel; a knob set counts as an edit. */
export function installTestPatternForm(
  controller: ScreenSettingFormController,
  access: {
    setFormData(values: TestPatternValues): void;
    getFormData(): TestPatternValues | undefined;
    onKnob(changed: TestPatternValues, all: TestPatternValues): void;
    restore(): void;
  },
): void {
  const handlers = {
    setTestPatternForm: (value: unknown) => {
      // Only __restore is taken out here; isKnob and unique stay among the values and travel on
      // with them.
      const { __restore, ...values } = (value ?? {}) as PatternSet;
      // Restore is tested first, so other fields sent with it are ignored. For a knob set, a form
      // of { bright: 3, speed: 2 } and a set of { isKnob: true, bright: 5 } give a full record
      // with bright 5 and speed 2.
      if (__restore) access.restore();
      else if (values.isKnob) access.onKnob(values, { ...(access.getFormData() ?? {}), ...values });
      else access.setFormData(values);
    },
    getTestPatternFormData: () => access.getFormData(),
  };
  controller.__setProxy(handlers as Partial<ScreenSettingFormHandlers>);
}

/** The form values of the mounted test pattern panel, for the knob lists. */
export function getTestPatternFormData(controller: ScreenSettingFormController): TestPatternValues | undefined {
  const get = (controller.proxy as { getTestPatternFormData?: () => TestPatternValues | undefined })
    .getTestPatternFormData;
  // Answers undefined when no panel has put this entry on the controller.
  return get?.();
}

/** The test pattern panel of models with full-screen patterns. */
export function TestPatternPanel({ disabled = false, controller }: TestPatternPanelProps) {
  const form = TestPatternForm.useController();
  const data = useTestPattern(form);
  const live = useRef(data);
  // Keeps the installed handlers on the newest callbacks without installing them again on each
  // render.
  live.current = data;
  useEffect(() => {
    installTestPatternForm(controller, {
      setFormData: (values) => form.setFormData(values),
      getFormData: () => form.getFormData(),
      onKnob: (changed, all) => live.current.onFormValuesChange(changed, all),
      restore: () => live.current.restoreFromStore(),
    });
  }, [controller, form]);
  useEffect(() => {
    publishTestPatternKnobInputs(data.testPatternData, data.fieldsConfig);
  }, [data.testPatternData, data.fieldsConfig]);
  useEffect(() => () => publishTestPatternKnobInputs(undefined, undefined), []);
  if (!data.fieldsConfig) return null;
  // Outputs are required except on LED screens; loading locks the form as well, but is added
  // separately below.
  const shut = data.isLed ? disabled : disabled || data.outputsLength === 0;
  return (
    <div className="test-pattern-panel" data-tester-id="test-pattern-panel-new" data-loading={data.loading}>
      <TestPatternForm
        controller={form}
        disabled={shut || data.loading}
        testPatternData={data.testPatternData}
        onFormValuesChange={data.onFormValuesChange}
        fieldsConfig={data.fieldsConfig}
        typeImgRender={renderTestPatternImage}
        bindObj={data.bindObj as never}
        isResolutionExceeded={data.isResolutionExceeded}
        onApply={data.onApply}
      />
    </div>
  );
}
