/*
 * Provides the tab tiles, the lock hint, the frame rate field and the IPv4 field of the device
 * pages. The tiles, the rate field and the address field take their value from the owner and
 * report through callbacks, holding just enough local state for what is chosen or being typed. In
 * the address field, typing and the keypad both turn an edit into new segments through the helpers
 * of `ipAddress`, then publish them, while the key handler mainly moves the caret between the
 * boxes.
 */
import { Dropdown, InputNumber, Tooltip } from 'antd';
import { type KeyboardEvent, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { PanelRadio } from '../../kit/index';
import {
  type FirstSegmentRule,
  type IpSegments,
  joinSegments,
  keypadDelete,
  keypadKey,
  type SegmentCaret,
  segmentsOf,
  typedSegment,
} from './ipAddress';

export interface DevicePanelRadioProps {
  /** Message ids of the tiles. */
  tabArray: readonly string[];
  clickedIndex?: number;
  /** Only the very first drawing reads it. */
  defaultIndex?: number;
  onClick?: (index: number) => void;
  'data-tester-id'?: string;
}

/** Tiles serving as a tab bar; the owner keeps the chosen tab and passes it back. */
export function DevicePanelRadio({
  tabArray,
  clickedIndex,
  defaultIndex = 0,
  onClick,
  ...rest
}: DevicePanelRadioProps) {
  const [selected, setSelected] = useState(defaultIndex);
  const [seen, setSeen] = useState(clickedIndex);
  // Compares the prop during render, so React redraws with the new tab before painting the old
  // one. Recording `seen` is what ends the repeat. A `clickedIndex` that becomes undefined selects
  // tile 0.
  if (clickedIndex !== seen) {
    setSeen(clickedIndex);
    setSelected(clickedIndex ?? 0);
  }
  // A click is only reported; the highlight moves once the owner passes a new `clickedIndex`.
  return <PanelRadio {...rest} tabArray={tabArray} clickedIndex={selected} onClick={(index) => onClick?.(index)} />;
}

/** A question mark whose tip says why a control is locked. */
export function DisabledTip({ title }: { title: string }) {
  return (
    <Tooltip title={title} placement="bottom" trigger="hover">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the click is only kept from folding the section around it */}
      <span
        className="device-disabled-tip"
        data-tester-id="device-disabled-tip"
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => event.stopPropagation()}
      >
        ?
      </span>
    </Tooltip>
  );
}

export interface RefreshRateInputProps {
  isDisabled?: boolean;
  min?: number;
  max?: number;
  refreshList: readonly number[];
  value?: number;
  onChange: (value: number) => void;
  setInputNumberStatus?: (status: 'focus' | 'normal') => void;
}

const NORMAL_AFTER_MS = 200;

/** A frame rate typed or picked from the rates the connector offers. */
export function RefreshRateInput({
  isDisabled,
  min,
  max,
  refreshList,
  value,
  onChange,
  setInputNumberStatus,
}: RefreshRateInputProps) {
  // Holds the typed rate until Enter or blur; null means nothing is waiting. Being a ref, it
  // changes without a redraw.
  const typed = useRef<number | null>(null);
  // Enter and the blur after it both call this, and clearing `typed` makes the second call do
  // nothing: 59.94 typed, then Enter, then leaving the field gives one `onChange(59.94)`.
  const commit = () => {
    if (typed.current === null) return;
    onChange(typed.current);
    typed.current = null;
    setTimeout(() => setInputNumberStatus?.('normal'), NORMAL_AFTER_MS);
  };
  return (
    <span className="device-refresh-rate-input" data-tester-id="device-refresh-rate-input">
      <InputNumber
        value={value}
        min={min}
        max={max}
        step={0.01}
        controls={false}
        disabled={isDisabled}
        suffix="Hz"
        onFocus={() => setInputNumberStatus?.('focus')}
        onChange={(next) => {
          // An emptied field stores null, so leaving it reports no rate rather than 0.
          typed.current = next === null ? null : Number(next);
        }}
        onBlur={commit}
        onPressEnter={commit}
      />
      <Dropdown
        disabled={isDisabled}
        trigger={['click']}
        menu={{
          selectable: true,
          selectedKeys: value === undefined ? [] : [String(value)],
          items: refreshList.map((rate) => ({ key: String(rate), label: rate.toFixed(2) })),
          // The key carries the unrounded rate and the label only two decimals: 59.9401 is listed
          // as 59.94 but reported as 59.9401. A pick is reported at once, without passing through
          // `typed`.
          onClick: ({ key }) => onChange(Number(key)),
        }}
      >
        <button type="button" className="device-refresh-rate-list" disabled={isDisabled}>
          ▾
        </button>
      </Dropdown>
    </span>
  );
}

export interface IpAddressInputProps {
  value?: string;
  firstSegment?: FirstSegmentRule;
  disabled?: boolean;
  /**
   * Called for each accepted edit, so segments may still be empty; it doesn't wait for a finished
   * address.
   */
  onChange?: (segments: IpSegments, address: string) => void;
  onSubmit?: () => void;
  'data-tester-id'?: string;
}

/** The keypad of a console drives the input through this handle. */
export interface IpAddressKeypad {
  key(key: string): void;
  delete(): void;
}

const PREVIOUS = ['ArrowLeft'];
const NEXT = ['ArrowRight'];
/**
 * Some older browsers name the numeric keypad's point 'Decimal' instead of '.'.
 */
const SEPARATORS = ['.', 'Decimal'];

/**
 * Four segments of an IPv4 address. Beside the kit's address input: the first segment has its own
 * bounds by mode, and an on-screen keypad may type into it (`keypadRef`).
 */
export function IpAddressInput({
  value,
  firstSegment,
  disabled,
  onChange,
  onSubmit,
  keypadRef,
  ...rest
}: IpAddressInputProps & { keypadRef?: { current: IpAddressKeypad | null } }) {
  const intl = useIntl();
  const [segments, setSegments] = useState<IpSegments>(() => segmentsOf(value));
  const [held, setHeld] = useState(value);
  if (value !== held) {
    setHeld(value);
    // An address that merely comes back from the owner after `publish` equals the joined segments,
    // so the boxes keep what was typed. Only a differing value from outside is split into segments
    // again.
    if (value !== joinSegments(segments)) setSegments(segmentsOf(value));
  }
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  // Index of the box focused last. It survives a loss of focus, so a keypad button that takes the
  // focus still edits the right box.
  const focused = useRef(0);
  const publish = (next: IpSegments) => {
    setSegments(next);
    onChange?.(next, joinSegments(next));
  };
  // Offsets past the text are clamped by `setSelectionRange`, so callers pass 99 to mean the end
  // of a box: in "192" the caret lands at 3.
  const focusAt = (caret: SegmentCaret) => {
    const box = boxes.current[caret.index];
    if (!box) return;
    box.focus();
    box.setSelectionRange(caret.start, caret.end);
    focused.current = caret.index;
  };
  const caretOf = (index: number): SegmentCaret => {
    const box = boxes.current[index];
    return { index, start: box?.selectionStart ?? 0, end: box?.selectionEnd ?? 0 };
  };
  // The handle is renewed on each render because its methods close over `segments`; a handle made
  // once would keep editing the first address.
  if (keypadRef)
    keypadRef.current = {
      key: (key) => {
        const result = keypadKey(segments, caretOf(focused.current), key);
        publish(result.segments);
        // `publish` only schedules the new text, so the caret move is put off; set at once, it
        // would be clamped to the old text's length.
        queueMicrotask(() => focusAt(result.caret));
      },
      delete: () => {
        const result = keypadDelete(segments, caretOf(focused.current));
        publish(result.segments);
        queueMicrotask(() => focusAt(result.caret));
      },
    };
  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    const { start, end } = caretOf(index);
    const text = segments[index];
    if (event.key === 'Enter') {
      event.preventDefault();
      onSubmit?.();
    } else if (PREVIOUS.includes(event.key)) {
      event.preventDefault();
      // A selection first collapses to its start. At offset 0 the caret goes to the end of the
      // previous box, and in the first box it stays at 0.
      if (end > start) focusAt({ index, start, end: start });
      else if (start === 0 && index > 0) focusAt({ index: index - 1, start: 99, end: 99 });
      else focusAt({ index, start: Math.max(0, start - 1), end: Math.max(0, start - 1) });
    } else if (NEXT.includes(event.key)) {
      event.preventDefault();
      // Mirrors the left arrow, but an empty box is not left this way. In the last box, `start +
      // 1` past the text is clamped to its end.
      if (end > start) focusAt({ index, start: end, end });
      else if (start === text.length && text !== '' && index < 3) focusAt({ index: index + 1, start: 0, end: 0 });
      else focusAt({ index, start: start + 1, end: start + 1 });
    } else if (SEPARATORS.includes(event.key)) {
      event.preventDefault();
      // The next box is selected whole, so the next digit replaces its content. In an empty or the
      // last box the point is swallowed without moving.
      if (text !== '' && index < 3) focusAt({ index: index + 1, start: 0, end: segments[index + 1].length });
    } else if (event.key === ' ') {
      event.preventDefault();
    } else if (event.key === 'Backspace' && text === '' && index > 0) {
      // Without this the same key press could also delete a digit in the box that has just
      // received the focus.
      event.preventDefault();
      focusAt({ index: index - 1, start: 99, end: 99 });
    } else if (/^\d$/.test(event.key) && text.length >= 3 && end === start && index < 3) {
      // A full box with no selection passes the focus on. With digits selected the key goes
      // through, as it replaces them; in the last box `typedSegment` decides.
      event.preventDefault();
      focusAt({ index: index + 1, start: 0, end: segments[index + 1].length });
    }
  };
  return (
    <span className="device-ip-address-input" {...rest}>
      {segments.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the four segments are fixed positions
        <span key={index} className="device-ip-segment">
          {index > 0 ? <span className="device-ip-dot">.</span> : null}
          <input
            ref={(node) => {
              boxes.current[index] = node;
            }}
            aria-label={intl.formatMessage({ id: 'device-ip-segment' }, { n: index + 1 })}
            inputMode="numeric"
            value={text}
            disabled={disabled}
            onFocus={() => {
              focused.current = index;
            }}
            onChange={(event) => {
              const next = typedSegment(event.target.value, index, firstSegment);
              // A refused entry leaves the state alone, and React puts the old text back into the
              // controlled input.
              if (next === undefined) return;
              // Copied because `segments` is React state: changing it in place would keep the same
              // reference, and React would skip the redraw.
              const all = [...segments] as IpSegments;
              all[index] = next;
              publish(all);
            }}
            onKeyDown={(event) => onKeyDown(index, event)}
          />
        </span>
      ))}
    </span>
  );
}
