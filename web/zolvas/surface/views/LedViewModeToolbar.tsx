/*
 * Draws three buttons that choose what an LED screen's view shows and reports the choice through
 * onChange. The chosen mode is local state: a press sets it at once, and a changed val prop
 * overwrites it, so the control works with or without a val from its parent.
 */
import { AppstoreOutlined, BlockOutlined, PlaySquareOutlined } from '@ant-design/icons';
import { Radio, Tooltip } from 'antd';
import { type HTMLAttributes, type ReactNode, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { LedViewMode } from '../canvas/surfaceEnums';

const ITEMS: ReadonlyArray<{ mode: LedViewMode; tip: string; picture: ReactNode }> = [
  { mode: LedViewMode.cabinet, tip: 'layer-editor-screen-show-type-cabinet', picture: <AppstoreOutlined /> },
  { mode: LedViewMode.video, tip: 'layer-editor-screen-show-type-video', picture: <PlaySquareOutlined /> },
  { mode: LedViewMode.all, tip: 'layer-editor-screen-show-type-all', picture: <BlockOutlined /> },
];

/**
 * The native onChange is left out so that this one can take a mode instead of a DOM event.
 */
export interface LedViewModeToolbarProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange'> {
  val?: LedViewMode;
  onChange?: (mode: LedViewMode) => void;
}

/** What an LED screen's view shows: cabinets, sources or both. */
export function LedViewModeToolbar({ val, onChange, className, ...rest }: LedViewModeToolbarProps) {
  const intl = useIntl();
  const [chosen, setChosen] = useState<LedViewMode>(val ?? LedViewMode.video);
  // Runs when val changes, not on each render, so a press stays selected even if the parent keeps
  // its old val. An undefined val leaves the last choice alone.
  useEffect(() => {
    if (val !== undefined) setChosen(val);
  }, [val]);
  // The rest props come last, so a caller's data-tester-id replaces the default. The Radio only
  // pictures the state; the button takes the presses and the focus.
  return (
    <div className={`led-view-mode-toolbar ${className ?? ''}`} data-tester-id="led-view-mode-toolbar" {...rest}>
      {ITEMS.map((item) => (
        <Tooltip key={item.mode} title={intl.formatMessage({ id: item.tip })} placement="bottom">
          <button
            type="button"
            className={`led-view-mode-item${chosen === item.mode ? ' led-view-mode-item-selected' : ''}`}
            data-tester-id={`led-view-mode-${item.mode}`}
            aria-pressed={chosen === item.mode}
            aria-label={intl.formatMessage({ id: item.tip })}
            onClick={() => {
              setChosen(item.mode);
              onChange?.(item.mode);
            }}
          >
            <Radio checked={chosen === item.mode} tabIndex={-1} style={{ pointerEvents: 'none' }} />
            {item.picture}
          </button>
        </Tooltip>
      ))}
    </div>
  );
}
