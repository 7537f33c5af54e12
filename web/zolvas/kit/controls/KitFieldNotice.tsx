import { Tooltip } from 'antd';
import { type ReactElement, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { IntlContext } from 'react-intl';
import type { LimitMessage } from './inputLimits';
import './fieldNotice.css';

/** How long a field's notice stays beside it. */
export const fieldNoticeMs = 5000;

export type FieldNoticeMessage = LimitMessage | { id: string; values?: Record<string, string | number> };

/** A field's notice: say a message (it clears itself), or clear it when the entry is right again. */
export function useFieldNotice(): {
  notice: FieldNoticeMessage | undefined;
  say: (message: FieldNoticeMessage | undefined) => void;
} {
  const [notice, setNotice] = useState<FieldNoticeMessage>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const say = useCallback((message: FieldNoticeMessage | undefined) => {
    clearTimeout(timer.current);
    setNotice(message);
    if (message) timer.current = setTimeout(() => setNotice(undefined), fieldNoticeMs);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return { notice, say };
}

/**
 * Shows a field's notice (input cut, clamped or refused) in a tip at the field and in a polite
 * live region, so that the operator sees and hears why the entry changed.
 */
export function KitFieldNotice({
  notice,
  children,
  'data-tester-id': testerId,
}: {
  notice: FieldNoticeMessage | undefined;
  children: ReactElement;
  'data-tester-id'?: string;
}) {
  const intl = useContext(IntlContext);
  const text = notice
    ? intl && Object.hasOwn(intl.messages, notice.id)
      ? intl.formatMessage({ id: notice.id }, notice.values)
      : notice.id
    : '';
  return (
    <>
      <Tooltip
        open={!!text}
        title={<span data-tester-id={testerId ? `${testerId}-notice` : undefined}>{text}</span>}
        placement="bottom"
        color="var(--kit-field-notice-bg, #8a5a00)"
      >
        {children}
      </Tooltip>
      <span className="kit-field-notice-live" role="status" aria-live="polite">
        {text}
      </span>
    </>
  );
}
