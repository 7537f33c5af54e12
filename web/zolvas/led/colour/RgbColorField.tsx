/*
 * Wraps the kit's RGB picker for colours stored without alpha: full opacity is added on the way in
 * and dropped on the way out. Without a value it renders nothing.
 */
import { useRef } from 'react';
import { colorStringToArray, KitColorPicker, rgbaToHex } from '../../kit';
import type { RgbTriple } from '../../link';

/** A colour with the eyedropper, which hands the pick to the canvas when `onOpenColorPicker` is given. */
export function RgbColorField({
  value,
  disabled,
  onChange,
  onOpenColorPicker,
  clickType,
  'data-tester-id': testerId,
}: {
  value?: RgbTriple;
  disabled?: boolean;
  onChange?: (value: RgbTriple) => void;
  onOpenColorPicker?: (clickType?: string) => void;
  clickType?: string;
  'data-tester-id'?: string;
}) {
  const field = useRef<HTMLSpanElement>(null);
  if (!value) return null;
  return (
    <span ref={field} className="rgb-color-field">
      <KitColorPicker.RGB
        value={{ ...value, A: 1 }}
        disableAlpha
        isShowDropper
        disabled={disabled}
        clickType={clickType}
        onOpenColorPicker={onOpenColorPicker}
        getPopupContainer={() => field.current?.parentElement ?? document.body}
        data-tester-id={testerId}
        onChangeComplete={(color) => {
          // Alpha is forced to 1 before the hex conversion, and only the first three channels are
          // taken, so the caller receives a plain R, G, B record.
          const [R, G, B] = colorStringToArray(rgbaToHex({ ...color, a: 1 }));
          onChange?.({ R, G, B });
        }}
      />
    </span>
  );
}
