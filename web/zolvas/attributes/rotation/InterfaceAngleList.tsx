import { useEffect, useState } from 'react';
import { IconFont } from '../../kit';
import { RotateAngle, SELECTABLE_ANGLES } from './interfaceRotate';

export interface InterfaceAngleListProps {
  disabled?: boolean;
  value: RotateAngle;
  /** Answers the angle that went out, which the list then shows; nothing keeps the pick. */
  onChange?: (angle: RotateAngle) => RotateAngle | undefined;
}

/** The four angles as icon tiles; the picked one carries the active class. */
export function InterfaceAngleList({ disabled = false, value, onChange }: InterfaceAngleListProps) {
  const [active, setActive] = useState<RotateAngle>(value);
  useEffect(() => setActive(value), [value]);
  const pick = (angle: RotateAngle) => {
    if (disabled || angle === active) return;
    const sent = onChange?.(angle);
    // A click dropped by the throttle leaves the highlight on the angle that was sent.
    setActive(sent === undefined ? angle : sent);
  };
  return (
    <div className={`interface-angle-list${disabled ? ' interface-angle-list-disabled' : ''}`}>
      {SELECTABLE_ANGLES.map((angle) => (
        <button
          type="button"
          key={angle}
          disabled={disabled}
          className={`interface-angle-item${active === angle && active !== RotateAngle.angle_mix ? ' interface-angle-item-active' : ''}`}
          onClick={() => pick(angle)}
          data-tester-id={`interface-angle-${angle}`}
        >
          <IconFont type={`icon-interface_${angle}`} />
          <span className="interface-angle-text">{`${angle}°`}</span>
        </button>
      ))}
    </div>
  );
}
