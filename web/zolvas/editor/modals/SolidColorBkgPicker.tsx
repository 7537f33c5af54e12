// A plain colour for a BKG layer: the palette, the recent colours every picker shares, and a full
// picker without alpha. A drag adds only the colour it ends on to the recent ones.
import ColorPicker, { type Color } from '@rc-component/color-picker';
import '@rc-component/color-picker/assets/index.css';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { solidBkgColorHistory } from '../../kit';
import './modals.css';
import {
  type AnyColour,
  colourFromText,
  colourToText,
  convertColourKeys,
  type LowerColour,
  pickerWidth,
  SOLID_BKG_PALETTE,
  type UpperColour,
} from './solidColorRules';

/**
 * `value` and `defaultColors` go in, and a choice comes out through `onChange` with upper-case
 * channel keys, while the component works with lower-case ones inside. Each palette entry is a
 * tuple holding one colour text.
 */
export interface SolidColorBkgPickerProps {
  width?: number | string;
  value?: AnyColour;
  defaultColors?: ReadonlyArray<[string]>;
  onChange?: (colour: UpperColour) => void;
  disabled?: boolean;
}

const BLACK: LowerColour = { r: 0, g: 0, b: 0, a: 1 };

/**
 * Swatches, recent colours and the full picker all end in `held`, which drives the picker and the
 * marked swatch. A click enters the shared history at once; a colour from the full picker waits in
 * `pending` until the pointer is released.
 */
export function SolidColorBkgPicker({
  width,
  value,
  defaultColors = SOLID_BKG_PALETTE,
  onChange,
  disabled = false,
}: SolidColorBkgPickerProps) {
  const intl = useIntl();
  const [held, setHeld] = useState<LowerColour>(() => (value ? convertColourKeys(value) : BLACK));
  // The history lives outside React state, so adding a colour to it renders nothing by itself.
  // Raising this counter makes the recent list show the new entry.
  const [, redraw] = useState(0);
  // The latest colour of a drag that is not yet in the history. A ref lets the page listener read
  // it without being registered again.
  const pending = useRef<string | undefined>(undefined);
  // The release listener is registered once and would otherwise keep seeing the `disabled` of the
  // first render.
  const disabledRef = useRef(disabled);
  disabledRef.current = disabled;

  // A missing `value` leaves the held colour alone, so the picker also works without a parent that
  // feeds the choice back.
  useEffect(() => {
    if (value) setHeld(convertColourKeys(value));
  }, [value]);

  // The pointer may leave the picker while dragging: the release is heard on the whole page.
  useEffect(() => {
    const release = () => {
      const text = pending.current;
      // Emptied before the checks, so a colour left from a drag that ended while disabled is not
      // recorded by some later release. A release with nothing pending changes nothing.
      pending.current = undefined;
      if (!text || disabledRef.current) return;
      solidBkgColorHistory.setColors(text);
      redraw((n) => n + 1);
    };
    document.addEventListener('pointerup', release);
    return () => document.removeEventListener('pointerup', release);
  }, []);

  const pickSwatch = (event: MouseEvent, text: string) => {
    if (disabled) return;
    event.stopPropagation();
    solidBkgColorHistory.setColors(text);
    const colour = { ...colourFromText(text), a: 1 };
    setHeld(colour);
    redraw((n) => n + 1);
    onChange?.(convertColourKeys(colour, true));
  };
  // Empty history slots are rendered as buttons too, and a click on one stops here because it has
  // no text. The reported colour carries only R, G and B.
  const pickRecent = (event: MouseEvent, text: string | undefined) => {
    if (disabled || !text) return;
    event.stopPropagation();
    const colour = colourFromText(text);
    solidBkgColorHistory.setColors(text);
    setHeld({ ...colour, a: 1 });
    redraw((n) => n + 1);
    onChange?.({ R: colour.r, G: colour.g, B: colour.b });
  };
  // Serves both picker events. Changes are reported as they come; the completing event passes
  // `report` as false, so the final colour is not sent to the parent a second time.
  const fromPicker = (color: Color, report: boolean) => {
    if (disabled) return;
    const rgb = color.toRgb();
    const colour = { r: rgb.r, g: rgb.g, b: rgb.b, a: 1 };
    // Each change overwrites the one before, which is why a drag through many colours leaves a
    // single entry in the history.
    pending.current = colourToText(colour);
    setHeld(colour);
    if (report) onChange?.(convertColourKeys(colour, true));
  };

  // Swatch texts are upper-cased before they are compared with this, so `colourToText` has to
  // answer in upper case for the current swatch to be marked.
  const current = colourToText(held);
  return (
    <div
      className={`solid-color-bkg-wrapper${disabled ? ' solid-color-bkg-wrapper--disabled' : ''}`}
      style={{ width: pickerWidth(width) }}
      data-tester-id="solid-color-bkg"
    >
      <div className="solid-color-swatches">
        {defaultColors.map(([text]) => (
          <button
            type="button"
            key={text}
            className={`solid-color-swatch${text.toUpperCase() === current ? ' solid-color-swatch--current' : ''}`}
            style={{ background: text }}
            aria-label={text}
            data-tester-id={`solid-color-swatch-${text}`}
            onClick={(e) => pickSwatch(e, text)}
          />
        ))}
      </div>
      <div className="recent-used-wrapper">
        <span className="recent-used-label">{intl.formatMessage({ id: 'recent-used' })}</span>
        <div className="recent-used-list">
          {solidBkgColorHistory.colors.map((slot, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the slots are positions, empty ones alike
              key={i}
              className="recent-used-item"
              style={{ cursor: slot[0] ? 'pointer' : 'default' }}
              data-tester-id={`recent-used-${i}`}
              onClick={(e) => pickRecent(e, slot[0])}
            >
              <span className="recent-used-item-color" style={{ background: slot[0] ?? 'transparent' }} />
            </button>
          ))}
        </div>
      </div>
      <div className="color-tool-wrapper">
        <ColorPicker
          value={held.r === undefined ? undefined : { r: held.r ?? 0, g: held.g ?? 0, b: held.b ?? 0 }}
          disabledAlpha
          disabled={disabled}
          onChange={(color) => fromPicker(color, true)}
          onChangeComplete={(color) => fromPicker(color, false)}
        />
      </div>
    </div>
  );
}
