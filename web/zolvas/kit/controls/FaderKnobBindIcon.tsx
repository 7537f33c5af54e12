import './attrSlider.css';
import { IconFont } from '../icons/KitIcon';
import { classNames } from '../shared/classNames';

/** Console control type of a knob binding; every other type is a fader. */
export const knobBindingType = 1;

export interface FaderKnobBindIconProps {
  type: unknown;
  index: number;
  isActive?: boolean;
  'data-tester-id'?: string;
}

export function faderKnobIconName(type: unknown, index: number): string {
  return Number(type) === knobBindingType ? `icon-xuanniu_0${index + 1}bangding` : `icon-a-${index + 1}`;
}

/** The mark of the console fader or knob bound to a slider. */
export function FaderKnobBindIcon({
  type,
  index,
  isActive = false,
  'data-tester-id': testerId,
}: FaderKnobBindIconProps) {
  return (
    <span
      className={classNames('fader-knob-bind-icon', isActive && 'fader-knob-bind-icon-active')}
      data-tester-id={testerId}
      data-icon={faderKnobIconName(type, index)}
    >
      <IconFont type={faderKnobIconName(type, index)} />
      <span className="fader-knob-bind-index">{index + 1}</span>
    </span>
  );
}
