/*
 * Draws the settings of an interface's test pattern by handing its props to `useTestPatternFields`
 * and placing the elements that the hook's render functions return. It holds no state: values live
 * in the caller's `form`, so it is meant to sit inside the antd Form that owns that instance.
 */
import type { FormInstance } from 'antd';
import type { ReactNode } from 'react';
import {
  type TestPatternBindObj,
  type TestPatternFieldsConfig,
  TestPatternTarget,
  type TestPatternTypeOption,
  testPatternLineWidthCap,
} from './testPatternConstants';
import { useTestPatternFields } from './useTestPatternFields';

export interface InterfaceTestPatternFieldsProps {
  form: FormInstance;
  formDisabled?: boolean;
  fieldsConfig?: TestPatternFieldsConfig;
  testPatternBindObj?: TestPatternBindObj;
  typeImgRender?: (entry: TestPatternTypeOption) => ReactNode;
}

/** All eight fields of an interface's test pattern, in their order. */
export function InterfaceTestPatternFields(props: InterfaceTestPatternFieldsProps) {
  // The spread comes first so that the mode and mode settings below win over anything of the same
  // name in the props.
  const fields = useTestPatternFields({
    ...props,
    testMode: TestPatternTarget.interface,
    modeConfig: { testerIdPrefix: 'interface', showMixStyle: true, gridLineWidthMax: testPatternLineWidthCap },
  });
  return (
    <>
      {fields.renderTypeSelector()}
      {fields.renderBright()}
      {fields.renderHorizontalSpace()}
      {fields.renderVerticalSpace()}
      {fields.renderGridLineWidth()}
      {fields.renderSpeed()}
      {fields.renderGridLevel()}
      {fields.renderPosition()}
    </>
  );
}
