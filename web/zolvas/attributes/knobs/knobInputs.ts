import { createStore } from 'zustand/vanilla';
import type { TestPatternFieldsConfig, TestPatternValues } from '../../devices';

/** What the mounted test pattern panel shows, for the knob lists to offer. */
export const knobInputsStore = createStore<{
  testPatternValues: TestPatternValues | undefined;
  testPatternConfig: TestPatternFieldsConfig | undefined;
}>()(() => ({ testPatternValues: undefined, testPatternConfig: undefined }));

export function publishTestPatternKnobInputs(
  values: TestPatternValues | undefined,
  config: TestPatternFieldsConfig | undefined,
): void {
  knobInputsStore.setState({ testPatternValues: values, testPatternConfig: config });
}
