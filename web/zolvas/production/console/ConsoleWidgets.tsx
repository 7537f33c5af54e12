/*
 * Small display parts for the console test pages: a level bar, the panel that closes a finished
 * round and a key placed on a drawn console. They hold no state; values come in as props and
 * actions go back through callbacks.
 */
import { Button } from 'antd';
import { useIntl } from 'react-intl';
import { levelBarStrip, levelBarTitle } from './levelBar';
import './consoleTests.css';

export function LevelBar({
  name,
  value = 0,
  time,
  className,
}: {
  name: string;
  value?: number;
  time?: string;
  className?: string;
}) {
  // The strip covers the part of the track above the value: 40 gives left 40% and width 60%, and 0
  // covers the whole track.
  const strip = levelBarStrip(value);
  return (
    <div className={className ? `console-level-bar ${className}` : 'console-level-bar'}>
      <div className="console-level-bar-title">{levelBarTitle(name, time)}</div>
      <div className="console-level-bar-track">
        <div className="console-level-bar-strip" style={{ left: strip.left, width: strip.width }}>
          {strip.text}
        </div>
      </div>
    </div>
  );
}

export function RoundDonePanel({ onOk }: { onOk: () => void }) {
  const intl = useIntl();
  return (
    <div className="console-round-done">
      <div>{intl.formatMessage({ id: 'production-test-round-done' })}</div>
      <Button type="primary" onClick={onOk}>
        {intl.formatMessage({ id: 'common-action-ok' })}
      </Button>
    </div>
  );
}

export interface KeyboardKey {
  type: string;
  /**
   * Any truthy value marks the key as enabled; 0, false and a missing state leave it plain.
   */
  state?: number | boolean;
  /**
   * Offsets in pixels, applied as the button's left and top styles.
   */
  x: number;
  y: number;
  text: string;
}

/** One key of the physical-button test, placed where it sits on the console. */
export function KeyboardKeyCell({
  data,
  onKeyDown,
  onKeyUp,
}: {
  data: KeyboardKey;
  onKeyDown?: (key: KeyboardKey) => void;
  onKeyUp?: (key: KeyboardKey) => void;
}) {
  return (
    <button
      type="button"
      className={`console-key-cell console-key-${data.type}${data.state ? ' is-enabled' : ''}`}
      style={{ left: data.x, top: data.y }}
      onPointerDown={() => onKeyDown?.(data)}
      onPointerUp={() => onKeyUp?.(data)}
    >
      {data.text}
    </button>
  );
}
