/*
 * Shows an R, G, B value as hex text in the kit picker and turns the finished choice back into
 * channels.
 */
import { useRef } from 'react';
import { colorStringToArray, KitColorPicker, rgbaToHex } from '../../kit';

export interface RgbValue {
  R: number;
  G: number;
  B: number;
}

/** A colour as hex text in the kit picker (no alpha, with the eyedropper); hands back R, G, B. */
export function HexColorField({
  value,
  onChange,
  disabled,
  'data-tester-id': testerId,
}: {
  value?: RgbValue;
  onChange?: (value: RgbValue) => void;
  disabled?: boolean;
  'data-tester-id'?: string;
}) {
  const field = useRef<HTMLSpanElement>(null);
  // Draws nothing without a value; the ref hook stands above so it runs either way.
  if (!value) return null;
  return (
    <span ref={field} className="hex-color-field">
      <KitColorPicker.Hex
        value={rgbaToHex({ R: value.R, G: value.G, B: value.B })}
        disableAlpha
        isShowDropper
        disabled={disabled}
        getPopupContainer={() => field.current?.parentElement ?? document.body}
        data-tester-id={testerId}
        onChangeComplete={(text) => {
          // Takes only the first three channels, in line with the disabled alpha.
          const [R, G, B] = colorStringToArray(text);
          onChange?.({ R, G, B });
        }}
      />
    </span>
  );
}
