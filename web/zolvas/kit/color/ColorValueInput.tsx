/*
 * Draws a colour field over the antd picker in two forms, one taking and giving channel numbers,
 * the other hex text. Both turn their value into text for a shared inner field, which holds the
 * colour being dragged, the open state and the recent colours. Moves inside the panel report
 * through `onChange`; a completed pick is stored in the history and then reported through
 * `onChangeComplete`, where each form converts it back to its own value.
 */
import { ColorPicker, type ColorPickerProps } from 'antd';
import { AggregationColor } from 'antd/es/color-picker/color';
import { type ReactNode, useMemo, useState } from 'react';
import { classNames } from '../shared/classNames';
import { type KitControlSize, useControlSize } from '../shared/kitSize';
import { useKitMessage } from '../shared/useKitMessage';
import { ColorPickerHistory, defaultColorSwatches } from './ColorPickerHistory';
import { parseColorOr } from './parseColorString';

export interface RgbaValue {
  R: number;
  G: number;
  B: number;
  A?: number;
}

interface CommonProps {
  disableAlpha?: boolean;
  /**
   * Without it neither eyedropper button is drawn, even if `onOpenColorPicker` is given.
   */
  isShowDropper?: boolean;
  isMix?: boolean;
  disabled?: boolean;
  size?: KitControlSize;
  className?: string;
  getPopupContainer?: (node: HTMLElement) => HTMLElement;
  /** The history's name in the kit store. */
  historyName?: string;
  /**
   * Called with text on each change in the panel; a pick by the browser's eyedropper reports
   * through `onChangeComplete` alone.
   */
  onChange?: (color: string) => void;
  'data-tester-id'?: string;
  /** Which field asks when the eyedropper is pressed; passed to `onOpenColorPicker`. */
  clickType?: string;
  /** Given: the eyedropper asks the canvas picker (with `clickType`) instead of the browser's. */
  onOpenColorPicker?: (clickType?: string) => void;
}

export interface RgbColorValueInputProps extends CommonProps {
  value?: RgbaValue;
  onChangeComplete?: (color: { R: number; G: number; B: number }) => void;
}

export interface HexColorValueInputProps extends CommonProps {
  value?: string;
  onChangeComplete?: (color: string) => void;
}

const flatSwatches = defaultColorSwatches.flat();
const fallbackColor = '#000000';

type EyeDropperCtor = new () => { open(): Promise<{ sRGBHex: string }> };

function eyeDropper(): EyeDropperCtor | undefined {
  return (globalThis as { EyeDropper?: EyeDropperCtor }).EyeDropper;
}

function rgbText(v: RgbaValue | undefined): string {
  if (!v) return fallbackColor;
  // A missing or non-finite alpha counts as opaque, so R 255, G 128, B 0 becomes rgba(255, 128, 0,
  // 1).
  const a = typeof v.A === 'number' && Number.isFinite(v.A) ? v.A : 1;
  return `rgba(${v.R}, ${v.G}, ${v.B}, ${a})`;
}

// A text that does not read as a colour shows black rather than breaking the picker.
function safeColor(text: string | undefined): string {
  if (!text) return fallbackColor;
  // The parse result is an object and so truthy even for black; only the undefined fallback fails
  // the test. A name such as 'red' is not read and shows black.
  return parseColorOr(text, undefined) ? text : fallbackColor;
}

function ColorField({
  mode,
  value,
  onDone,
  common,
}: {
  mode: 'rgb' | 'hex';
  value: string;
  onDone: (color: AggregationColor) => void;
  common: CommonProps;
}) {
  const { disableAlpha, isShowDropper, isMix, disabled, className, getPopupContainer, historyName, onChange } = common;
  const size = useControlSize(common.size);
  const format = useKitMessage();
  // One instance per name, so the store is read when the name changes and not on each render.
  const history = useMemo(() => new ColorPickerHistory(historyName), [historyName]);
  // React does not see changes inside the history object, so its list is copied into state for the
  // panel to redraw.
  const [recent, setRecent] = useState(() => history.colors.map(([c]) => String(c)));
  // The colour under the operator's hand; undefined means the field follows `value`.
  const [shown, setShown] = useState<string | undefined>();
  // The canvas eyedropper closes the panel: the pick happens on the canvas, not over it.
  const [open, setOpen] = useState(false);

  const presets: ColorPickerProps['presets'] = [
    { label: format('color.block.use', 'Recent Colors'), colors: recent, key: 'recent', defaultOpen: true },
    {
      label: format('color.block.standard', 'Standard Colors'),
      colors: flatSwatches,
      key: 'standard',
      defaultOpen: true,
    },
  ];

  // Order matters: the history must take the colour before `recent` is read from it. Clearing
  // `shown` puts the field back on `value`, so the caller has to feed the reported colour back or
  // the old one returns.
  const finish = (color: AggregationColor) => {
    const text = mode === 'hex' ? color.toHexString() : color.toRgbString();
    history.setColors(text);
    setRecent(history.colors.map(([c]) => String(c)));
    setShown(undefined);
    onDone(color);
  };

  const dropper = eyeDropper();
  const { clickType, onOpenColorPicker } = common;
  // At most one eyedropper button appears: the canvas one when its callback is given, else the
  // browser's where that interface exists.
  const panelRender = (panel: ReactNode) => (
    <div className="color-value-input-panel">
      {panel}
      {isShowDropper && onOpenColorPicker && (
        <button
          type="button"
          className="color-value-input-dropper"
          aria-label={format('led-screen-color-pick', 'Pick a colour on the canvas')}
          data-tester-id={`${common['data-tester-id'] ?? 'color'}-dropper`}
          onClick={() => {
            setOpen(false);
            onOpenColorPicker(clickType);
          }}
        >
          ⌖
        </button>
      )}
      {isShowDropper && !onOpenColorPicker && dropper && (
        <button
          type="button"
          className="color-value-input-dropper"
          onClick={async () => {
            try {
              const picked = await new dropper().open();
              // Wrapped so the pick takes the same path as one made in the panel.
              finish(new AggregationColor(picked.sRGBHex));
            } catch {
              // The operator closed the eyedropper: nothing was chosen.
            }
          }}
        >
          ⌖
        </button>
      )}
    </div>
  );

  return (
    <ColorPicker
      className={classNames(
        'color-value-input',
        `color-value-input-${mode}`,
        isMix && 'color-value-input-mixed',
        className,
      )}
      value={shown ?? value}
      size={size}
      disabled={disabled}
      disabledAlpha={disableAlpha}
      disabledFormat
      format={mode}
      presets={presets}
      getPopupContainer={getPopupContainer}
      open={open}
      onOpenChange={setOpen}
      panelRender={panelRender}
      showText={(color) =>
        isMix && shown === undefined ? (
          <span className="color-value-input-text">{format('input-number-mix-text', 'Mixed')}</span>
        ) : (
          <span className="color-value-input-text">
            {mode === 'hex'
              ? color.toHexString().toUpperCase()
              : (() => {
                  // Alpha is not part of this text; the channels are rounded to whole numbers.
                  const { r, g, b } = color.toRgb();
                  return `${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}`;
                })()}
          </span>
        )
      }
      data-tester-id={common['data-tester-id'] ?? ''}
      onChange={(color) => {
        const text = mode === 'hex' ? color.toHexString() : color.toRgbString();
        // The history is left alone here, so a long drag adds one entry when it completes and not
        // one for each move.
        setShown(text);
        onChange?.(text);
      }}
      onChangeComplete={finish}
    />
  );
}

function RGB({ value, onChangeComplete, ...common }: RgbColorValueInputProps) {
  return (
    <ColorField
      mode="rgb"
      value={rgbText(value)}
      common={common}
      onDone={(color) => {
        const { r, g, b } = color.toRgb();
        // Alpha is dropped here; the caller gets whole channels only.
        onChangeComplete?.({ R: Math.round(r), G: Math.round(g), B: Math.round(b) });
      }}
    />
  );
}

function Hex({ value, onChangeComplete, ...common }: HexColorValueInputProps) {
  return (
    <ColorField
      mode="hex"
      value={safeColor(value)}
      common={common}
      onDone={(color) => onChangeComplete?.(color.toHexString())}
    />
  );
}

export const ColorValueInput = { RGB, Hex };

/** The kit's colour input whose eyedropper can hand the pick to the canvas (`onOpenColorPicker`). */
export const KitColorPicker = ColorValueInput;
