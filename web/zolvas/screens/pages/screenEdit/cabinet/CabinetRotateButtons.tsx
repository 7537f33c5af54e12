/*
 * Shows the four cabinet angles as buttons and sends a picked one to the caller. The pressed angle
 * is a local copy of the device's value: it moves at once on a click, follows the prop when that
 * changes, and goes back if the caller answers false. Hover is kept apart from it, so pointing at
 * a button highlights it without marking it as pressed.
 */
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';

export const CABINET_ANGLES = [0, 90, 180, 270] as const;
export type CabinetAngle = (typeof CABINET_ANGLES)[number];

export interface CabinetRotateButtonsProps {
  /**
   * Undefined leaves no button pressed.
   */
  rotateValue: number | undefined;
  /** A refusal (false) puts the pressed button back to the device's angle. */
  onRotateChange: (angle: CabinetAngle) => void | Promise<boolean>;
  disabledRotate: boolean;
}

/** A cabinet outline with its top edge marked, turned by the angle. */
function RotatePicture({ angle }: { angle: number }) {
  // The turn is about (12, 12), the centre of the outline, so the square stays in place and only
  // the marked edge moves: at 90 it is on the right.
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <g transform={`rotate(${angle} 12 12)`}>
        <rect x="5" y="5" width="14" height="14" rx="1" fill="none" stroke="currentColor" strokeWidth="1.5" />
        <rect x="5" y="5" width="14" height="4" fill="currentColor" />
      </g>
    </svg>
  );
}

export function CabinetRotateButtons({ rotateValue, onRotateChange, disabledRotate }: CabinetRotateButtonsProps) {
  const intl = useIntl();
  const [shown, setShown] = useState<number | undefined>(rotateValue);
  const [hover, setHover] = useState<number | undefined>();
  useEffect(() => setShown(rotateValue), [rotateValue]);
  // The leave handler does nothing while disabled, so a highlight present at that moment would
  // otherwise stay.
  useEffect(() => {
    if (disabledRotate) setHover(undefined);
  }, [disabledRotate]);
  const label = intl.formatMessage({ id: 'screen-led-cabinet-rotate' });
  return (
    <div className="cabinet-rotate-buttons" data-tester-id="cabinet-rotate-buttons">
      {CABINET_ANGLES.map((angle) => {
        const active = angle === shown || angle === hover;
        const classes = ['cabinet-rotate-button'];
        if (active) classes.push('cabinet-rotate-button-active');
        // The current angle is spared the disabled look, so it can still be told apart when the
        // buttons are locked.
        if (disabledRotate && angle !== shown) classes.push('cabinet-rotate-button-disabled');
        return (
          <button
            type="button"
            key={angle}
            className={classes.join(' ')}
            data-tester-id={`cabinet-rotate-${angle}`}
            aria-label={`${label} ${angle}°`}
            aria-pressed={angle === shown}
            disabled={disabledRotate}
            onMouseEnter={() => !disabledRotate && setHover(angle)}
            onMouseLeave={() => !disabledRotate && setHover(undefined)}
            onClick={() => {
              // A click on the angle already shown sends nothing.
              if (disabledRotate || angle === shown) return;
              setHover(undefined);
              setShown(angle);
              // The wrapper lets a caller return nothing or a promise; an undefined result is not
              // false and keeps the new angle.
              void Promise.resolve(onRotateChange(angle)).then((done) => {
                // After a refusal the prop may not change at all, so the effect above would not
                // run; the old angle has to be put back here.
                if (done === false) setShown(rotateValue);
              });
            }}
          >
            <RotatePicture angle={angle} />
          </button>
        );
      })}
    </div>
  );
}
