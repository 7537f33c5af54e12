/*
 * Shows an IPv4 address as four octet boxes and reports it as one dotted string. The octet texts
 * live in local state; typing and pasting pass through acceptOctetInput, then commit stores the
 * new texts and calls onChange. Keys and full octets move the focus through focusBox. Two checks
 * need a complete entry, the lower bound of the first octet and the range order, and wait until
 * the focus leaves the whole field. A value from the parent replaces the local texts only if it
 * differs from them.
 */
import { Tooltip } from 'antd';
import {
  type ClipboardEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { classNames } from '../shared/classNames';
import { type KitControlSize, useControlSize } from '../shared/kitSize';
import { useKitMessage } from '../shared/useKitMessage';
import { KitSizeData } from '../theme/KitSizeData';
import { InputByte } from './InputByte';
import {
  acceptOctetInput,
  checkAfter,
  checkFirstOctet,
  type IpType,
  ipKeys,
  joinOctets,
  normalizeOctet,
  type Octets,
  splitAddress,
} from './ipRules';

export interface IpInputHandle {
  tabFocus(): void;
}

export interface IpInputProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange' | 'onBlur'> {
  id?: string;
  value?: string;
  ipType?: IpType;
  ipFirstMin?: number;
  ipFirstMax?: number;
  /** For the end of a range: its start address. */
  after?: string;
  disabled?: boolean;
  className?: string;
  size?: KitControlSize;
  onChange?: (value: string) => void;
  onBlur?: () => void;
  onTab?: () => void;
  ref?: Ref<IpInputHandle>;
  'data-tester-id'?: string;
}

const separatorKeys: readonly string[] = [...ipKeys.separators, ipKeys.space];
const previousKeys: readonly string[] = ipKeys.previous;
const nextKeys: readonly string[] = ipKeys.next;

export function IpInput({
  id,
  value,
  ipType,
  ipFirstMin,
  ipFirstMax,
  after,
  disabled,
  className,
  size: ownSize,
  onChange,
  onBlur,
  onTab,
  ref,
  ...rest
}: IpInputProps) {
  const size = useControlSize(ownSize);
  const format = useKitMessage();
  const [octets, setOctets] = useState<Octets>(() => splitAddress(value));
  const [message, setMessage] = useState<string | undefined>();
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const rule = { ipType, ipFirstMin, ipFirstMax };

  // An undefined value leaves the field to its own state. A value equal to the joined texts, such
  // as the one just reported, keeps the current array.
  useEffect(() => {
    if (value === undefined) return;
    setOctets((current) => (joinOctets(current) === value ? current : splitAddress(value)));
  }, [value]);

  useImperativeHandle(ref, () => ({ tabFocus: () => boxes.current[0]?.focus() }), []);

  // By default the text is selected, so the next digit typed replaces it; start and end only place
  // the caret.
  const focusBox = (i: number, caret: 'start' | 'end' | 'all' = 'all') => {
    const box = boxes.current[i];
    if (!box) return;
    box.focus();
    const at = caret === 'start' ? 0 : box.value.length;
    box.setSelectionRange(caret === 'all' ? 0 : at, at);
  };

  // Four empty octets are reported as "...", not as an empty string.
  const commit = (next: Octets) => {
    setOctets(next);
    onChange?.(joinOctets(next));
  };

  const handleOctet = (i: number, text: string) => {
    const result = acceptOctetInput(octets[i], text, i === 0, rule);
    setMessage(result.message);
    // Refused text comes back as the old octet and stops here: the message is set, but nothing is
    // reported and the focus stays. Typing 4 after 22 in the first octet ends this way by default.
    if (result.text === octets[i]) return;
    const next = [...octets] as Octets;
    next[i] = result.text;
    commit(next);
    if (result.full && i < 3) focusBox(i + 1);
  };

  const handleKey = (i: number, event: KeyboardEvent<HTMLInputElement>) => {
    const box = event.currentTarget;
    // In an empty box both flags hold, so the left and right arrows leave it at once. Up and down
    // ignore the caret.
    const atStart = box.selectionStart === 0 && box.selectionEnd === 0;
    const atEnd = box.selectionStart === box.value.length;
    if (separatorKeys.includes(event.key)) {
      // The separator must not reach the box as text as well. In an empty octet or the last one it
      // is swallowed without a move.
      event.preventDefault();
      if (box.value !== '' && i < 3) focusBox(i + 1);
    } else if (previousKeys.includes(event.key) && (atStart || event.key === 'ArrowUp')) {
      event.preventDefault();
      if (i > 0) focusBox(i - 1, 'end');
    } else if (nextKeys.includes(event.key) && (atEnd || event.key === 'ArrowDown')) {
      event.preventDefault();
      if (i < 3) focusBox(i + 1, 'start');
    } else if (event.key === ipKeys.backspace && box.value === '' && i > 0) {
      // The focus moves during keydown, so the default deletion would otherwise act on the
      // previous octet.
      event.preventDefault();
      focusBox(i - 1, 'end');
    } else if (event.key === ipKeys.tab && onTab) {
      event.preventDefault();
      onTab();
    }
  };

  // A pasted address fills the octets from the one pasted into onwards.
  const handlePaste = (i: number, event: ClipboardEvent<HTMLInputElement>) => {
    const text = event.clipboardData.getData('text').trim();
    // Text without a stop is left to the browser's own paste and arrives through handleOctet.
    if (!/[.。]/.test(text)) return;
    event.preventDefault();
    const pasted = text.replace(/。/g, '.').split('.');
    const next = [...octets] as Octets;
    for (let k = 0; k < pasted.length && i + k < 4; k++) {
      // The empty previous text means a refused part clears its octet: 300.1 pasted into the first
      // box leaves it empty and puts 1 in the second. Parts beyond the fourth box are dropped by
      // the loop bound.
      const r = acceptOctetInput('', pasted[k].replace(/\D/g, '').slice(0, 3), i + k === 0, rule);
      next[i + k] = r.text;
      if (r.message) setMessage(r.message);
    }
    commit(next);
  };

  const wrapRef = useRef<HTMLDivElement>(null);
  const handleBlur = () => {
    // Only when the focus leaves the whole field, not when it moves between octets.
    setTimeout(() => {
      if (wrapRef.current?.contains(document.activeElement)) return;
      const normal = octets.map(normalizeOctet) as Octets;
      // Typing checks only the upper bound and 127, so a first octet of 0 is caught here: with the
      // default minimum 1 it is cleared and the range message shown. Leading zeros are already
      // gone, 010 having become 10.
      const first = checkFirstOctet(normal[0], rule);
      if (first) {
        normal[0] = '';
        setMessage(first);
      } else {
        setMessage(checkAfter(joinOctets(normal), after));
      }
      // Tidied text is reported before onBlur runs, so the parent hears of the final value first;
      // unchanged text is not reported again.
      if (joinOctets(normal) !== joinOctets(octets)) commit(normal);
      onBlur?.();
    }, 0);
  };

  const entry = KitSizeData.getCompdata({ key: 'InputIp', size });
  return (
    <Tooltip open={message !== undefined} title={message ? format(message) : undefined} placement="bottom">
      <div
        {...rest}
        id={id}
        ref={wrapRef}
        className={classNames(
          'kit-ip-input',
          entry?.class,
          message && 'kit-ip-input-error',
          disabled && 'kit-ip-input-disabled',
          className,
        )}
        style={{ height: entry?.height, ...rest.style }}
      >
        {octets.map((octet, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the four octets are fixed positions
          <span key={i} className="kit-ip-input-octet">
            {i > 0 && <span className="kit-ip-input-dot">.</span>}
            <InputByte
              value={octet}
              disabled={disabled}
              data-tester-id={rest['data-tester-id'] ? `${rest['data-tester-id']}-${i}` : undefined}
              parentRef={(el) => {
                boxes.current[i] = el;
              }}
              onChange={(text) => handleOctet(i, text)}
              onSeparator={(rest) => {
                // After a full octet the focus has moved on already; the separator then only confirms it.
                if (rest !== '' && i < 3) focusBox(i + 1);
              }}
              onKeyDown={(e) => handleKey(i, e)}
              onPaste={(e) => handlePaste(i, e)}
              onBlur={handleBlur}
            />
          </span>
        ))}
      </div>
    </Tooltip>
  );
}
