import { MidiPreCondition } from '../../devices';
import type { ScreenSettingFormController } from '../../screens';
import { ScreenKnobQuickAdjust } from './ScreenKnobQuickAdjust';

interface ItemProps {
  disabled: boolean;
  controller: ScreenSettingFormController;
}

const BASE = [MidiPreCondition.screenAttrBase];
const EFFECT = [MidiPreCondition.screenAttrEffect];

/** The knob lists under the base tab: position and test pattern. */
export function ScreenKnobQuickAdjustBase({ disabled, controller }: ItemProps) {
  return <ScreenKnobQuickAdjust disabled={disabled} preConditions={BASE} controller={controller} />;
}

/** The knob lists under the colour tab: image quality. */
export function ScreenKnobQuickAdjustEffect({ disabled, controller }: ItemProps) {
  return <ScreenKnobQuickAdjust disabled={disabled} preConditions={EFFECT} controller={controller} />;
}
