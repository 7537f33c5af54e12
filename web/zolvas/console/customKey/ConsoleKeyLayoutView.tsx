import { useIntl } from 'react-intl';
import { keyDisplayText } from '../keyboard/keySurface';
import type { KeyboardKey, KeyboardScreen } from '../model/keyConfig';
import { PANEL_DIMENSIONS } from '../model/panelGeometry';
import { type BoardKey, KeyContent } from './ConsoleKeyBoard';
import './customKey.css';

// A console's keys as they stand in use, for pages that act on them beside their own work: no
// binding by drag, a press and a release reported with the key.

export interface ConsoleKeyLayoutViewProps {
  /** The areas to draw; `x` and `y` place an area in the layout. */
  keyList: ReadonlyArray<KeyboardScreen & { x?: number; y?: number }>;
  height: number;
  width?: number;
  /** Keys drawn with the mark (a cue on them, say). */
  isMarked?: (key: KeyboardKey) => boolean;
  /** The key that stands chosen. */
  selectedKey?: number;
  onKeyDown?: (key: BoardKey) => void;
  onKeyUp?: (key: BoardKey) => void;
}

const KS = PANEL_DIMENSIONS.ks;

export function ConsoleKeyLayoutView({
  keyList,
  height,
  width,
  isMarked,
  selectedKey,
  onKeyDown,
  onKeyUp,
}: ConsoleKeyLayoutViewProps) {
  const intl = useIntl();
  return (
    <div className="console-key-layout" style={{ height, width }} data-tester-id="console-key-layout">
      {keyList.map((screen) => (
        <div
          key={screen.screenId}
          className={`key-board-area area-type-${screen.areaType}`}
          style={{ position: 'absolute', left: screen.x ?? 0, top: screen.y ?? 0 }}
          data-tester-id={`console-key-area-${screen.screenId}`}
        >
          {(screen.children as BoardKey[]).map((key) =>
            key.isBar ? (
              <div
                key={key.key}
                className={`area-bar-key area-bar-type-${key.type ?? 0}`}
                style={{ left: key.x, top: key.y, width: key.width }}
              >
                <span className="area-bar-text">{key.text}</span>
              </div>
            ) : (
              <button
                key={key.key}
                type="button"
                disabled={key.disabled}
                className={`base-key base-key-type-${key.type ?? 0} base-key-state-${key.state ?? 0}${
                  isMarked?.(key) ? ' is-marked' : ''
                }${selectedKey === key.key ? ' is-selected' : ''}`}
                data-tester-id={`console-key-${key.key}`}
                // A key that shows no text is named by its number.
                aria-label={
                  keyDisplayText(key) ? undefined : intl.formatMessage({ id: 'console-key-unnamed' }, { key: key.key })
                }
                data-marked={isMarked?.(key) ? 'true' : 'false'}
                style={{ left: key.x, top: key.y, width: key.width ?? KS, height: KS }}
                onPointerDown={() => onKeyDown?.(key)}
                onPointerUp={() => onKeyUp?.(key)}
                onKeyDown={(e) => {
                  if (!e.repeat && (e.key === 'Enter' || e.key === ' ')) onKeyDown?.(key);
                }}
                onKeyUp={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') onKeyUp?.(key);
                }}
              >
                <KeyContent data={key} />
              </button>
            ),
          )}
        </div>
      ))}
    </div>
  );
}
