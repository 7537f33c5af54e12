/*
 * Shows the basic overlap modes as tiles and reports the chosen one as a number. That number is
 * the position of the name in BasicOverlapMode, while the drawing is looked up by the name itself,
 * so every name there needs an entry in SKETCH. The selection is kept locally and follows the
 * value property whenever that changes to a defined number.
 */
import { useEffect, useState } from 'react';
import { BasicOverlapMode } from '../../geometry/edgeBlending';

export interface BasicOverlapModePickerProps {
  value?: number;
  onChange?: (mode: number) => void;
  disabled?: boolean;
}

/** Which edges of a 2 x 2 sketch each mode blends: [x1, y1, x2, y2] in a 40 x 28 box. */
const SKETCH: Record<string, Array<[number, number, number, number]>> = {
  outside: [
    [2, 2, 38, 2],
    [2, 26, 38, 26],
    [2, 2, 2, 26],
    [38, 2, 38, 26],
  ],
  cross: [
    [2, 14, 38, 14],
    [20, 2, 20, 26],
  ],
  top: [[2, 2, 38, 2]],
  horizontal: [[2, 14, 38, 14]],
  bottom: [[2, 26, 38, 26]],
  left: [[2, 2, 2, 26]],
  vertical: [[20, 2, 20, 26]],
  right: [[38, 2, 38, 26]],
};

/** Eight tiles, one per basic overlap mode; clicking the chosen tile clears the choice (-1). */
export function BasicOverlapModePicker({ value, onChange, disabled }: BasicOverlapModePickerProps) {
  // -1 matches no position in the list, so no tile is marked until a value arrives.
  const [selected, setSelected] = useState(-1);
  useEffect(() => {
    // An undefined value leaves the current selection alone; a parent that wants it cleared has to
    // pass -1.
    if (value !== undefined) setSelected(value);
  }, [value]);
  const pick = (mode: number) => {
    if (disabled) return;
    // With tile 2 selected, a click on 2 gives -1 and a click on 5 gives 5.
    const next = mode === selected ? -1 : mode;
    // The local state is set before the callback, so the tile reacts even when no parent feeds the
    // value back.
    setSelected(next);
    onChange?.(next);
  };
  return (
    <div className="basic-overlap-mode-picker">
      {BasicOverlapMode.map((name, mode) => (
        <button
          type="button"
          key={name}
          aria-pressed={mode === selected}
          aria-label={name}
          data-mode={mode}
          className={`basic-overlap-mode-tile${mode === selected ? ' basic-overlap-mode-tile-selected' : ''}`}
          disabled={disabled}
          onClick={() => pick(mode)}
        >
          <svg viewBox="0 0 40 28" width="40" height="28" aria-hidden="true">
            <rect x="2" y="2" width="36" height="24" className="basic-overlap-mode-frame" />
            <line x1="20" y1="2" x2="20" y2="26" className="basic-overlap-mode-grid" />
            <line x1="2" y1="14" x2="38" y2="14" className="basic-overlap-mode-grid" />
            {SKETCH[name].map(([x1, y1, x2, y2]) => (
              <line
                key={`${x1}-${y1}-${x2}-${y2}`}
                x1={x1}
                y1={y1}
                x2={x2}
                y2={y2}
                className="basic-overlap-mode-edge"
              />
            ))}
          </svg>
        </button>
      ))}
    </div>
  );
}
