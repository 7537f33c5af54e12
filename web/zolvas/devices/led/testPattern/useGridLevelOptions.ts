import { Form, type FormInstance } from 'antd';
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { buildGridLevelOptions, type GridLevelOption } from './gridLevelOptions';
import type { TestPatternFieldsConfig } from './testPatternConstants';

/** The grid level options of the form's current pattern type. */
export function useGridLevelOptions(
  fieldsConfig: TestPatternFieldsConfig | undefined,
  form: FormInstance,
): GridLevelOption[] {
  const intl = useIntl();
  const type = Form.useWatch('type', form);
  const source = fieldsConfig?.grid?.options ?? fieldsConfig?.gridGear?.options;
  const autoLabel = intl.formatMessage({ id: 'select.auto' });
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt on the source options, the language and the type
  return useMemo(() => buildGridLevelOptions(fieldsConfig, type, autoLabel), [source, autoLabel, type]);
}
