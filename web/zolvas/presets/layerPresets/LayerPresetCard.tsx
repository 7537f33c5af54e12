/*
 * Draws one layer preset as a card that can be selected, applied, dragged, ticked, or opened for
 * editing and deleting. It changes nothing in the list: clicks, held presses and touches are
 * sorted here and passed to the owner's callbacks with the preset's id and, where needed, its
 * place and device. Two timers do the sorting: one turns a lasting mouse press into a drag start,
 * the other holds a touch move back until the finger rests. Edit mode swaps the menu button for a
 * checkbox and leaves the gestures as they are.
 */
import { MoreOutlined } from '@ant-design/icons';
import { Checkbox, Dropdown, Tooltip } from 'antd';
import type { CheckboxChangeEvent } from 'antd/es/checkbox';
import { type MouseEvent, type TouchEvent, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { touchDragDelay } from '../../kit';
import { type LabelColor, needsNameTooltip, rgbText } from './layerPresetRules';

/** One card as the list hands it: the preset's id, place, device, name and label colour. */
export interface LayerPresetCardItem {
  layerPresetId: number;
  index: number;
  sn: string;
  name: string;
  color?: LabelColor;
}

/** A press held this long starts a drag; a shorter one stays a click. */
export const CARD_PRESS_DELAY = 100;

type PressInfo = { layerPresetId: number; index: number; sn: string };

export interface LayerPresetCardProps {
  item: LayerPresetCardItem;
  /** The number shown on the card (`index` + 1). */
  number: number;
  selected: boolean;
  isEdit: boolean;
  checked: boolean;
  onCardCheck(event: CheckboxChangeEvent, item: LayerPresetCardItem): void;
  onEdit(item: LayerPresetCardItem): void;
  onDelete(item: LayerPresetCardItem): void;
  setSelectedCard(layerPresetId: number): void;
  onCradClick(layerPresetId: number, sn: string): void;
  /**
   * Called after the press delay, when React has already cleared the event's `currentTarget`; an
   * implementation has to work from `target`, the coordinates or `info`.
   */
  handleMouseDown(event: MouseEvent, info: PressInfo): void;
  /**
   * Also called after a press too short to start a drag, so it has to cope with no drag under way.
   */
  handleMouseUp(): void;
  handleTouchStart(event: TouchEvent, info: { layerPresetId: number; index: number }): void;
  handleTouchMove(event: TouchEvent, info: { layerPresetId: number; sn: string }): void;
  handleTouchEnd(event: TouchEvent, info: PressInfo): void;
}

export function LayerPresetCard(props: LayerPresetCardProps) {
  const { item, number, selected, isEdit, checked } = props;
  const intl = useIntl();
  const [tipOpen, setTipOpen] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const touchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const info: PressInfo = { layerPresetId: item.layerPresetId, index: item.index, sn: item.sn };
  // Gates the tooltip: `tipOpen` follows the pointer for short names too, but their tooltip stays
  // closed.
  const long = needsNameTooltip(item.name);

  useEffect(() => {
    // Any touch move on the page puts the tooltip away.
    const hide = () => setTipOpen(false);
    document.addEventListener('touchmove', hide);
    return () => {
      document.removeEventListener('touchmove', hide);
      // A card that leaves the list during a press or touch would otherwise still report a drag
      // afterwards.
      clearTimeout(pressTimer.current);
      clearTimeout(touchTimer.current);
    };
  }, []);

  const menu = {
    items: [
      {
        key: 'edit',
        label: (
          <span data-tester-id={`layer-preset-edit-${item.layerPresetId}`}>
            {intl.formatMessage({ id: 'common-action-edit' })}
          </span>
        ),
      },
      {
        key: 'delete',
        label: (
          <span data-tester-id={`layer-preset-delete-${item.layerPresetId}`}>
            {intl.formatMessage({ id: 'delete' })}
          </span>
        ),
      },
    ],
    // Whatever is not 'edit' deletes, so a third menu entry needs a branch of its own here.
    onClick: ({ key }: { key: string }) => (key === 'edit' ? props.onEdit(item) : props.onDelete(item)),
  };

  // The checkbox and the menu button are siblings of the body button, not children: buttons must
  // not nest, and this way a click on them does not select the card.
  return (
    <div
      className={`layer-preset-card${selected ? ' is-selected' : ''}`}
      data-tester-id={`layer-preset-card-${item.layerPresetId}`}
      data-preset-name={item.name}
    >
      <button
        type="button"
        aria-pressed={selected}
        aria-label={item.name}
        className="layer-preset-card-body"
        onClick={() => props.setSelectedCard(item.layerPresetId)}
        onDoubleClick={() => props.onCradClick(item.layerPresetId, item.sn)}
        onKeyDown={(event) => {
          // Enter applies, as a double click does; Space only selects (the button's own click).
          if (event.key === 'Enter') {
            // Keeps the browser from turning Enter into a click as well, which would call
            // `setSelectedCard` too.
            event.preventDefault();
            props.onCradClick(item.layerPresetId, item.sn);
          }
        }}
        onMouseDown={(event) => {
          // Other buttons start no drag.
          if (event.button !== 0) return;
          clearTimeout(pressTimer.current);
          // Released after 60 ms, the timer is cleared and `handleMouseDown` does not run; held
          // for 150 ms, it has run at 100. Clearing first means one timer at most is pending.
          pressTimer.current = setTimeout(() => props.handleMouseDown(event, info), CARD_PRESS_DELAY);
        }}
        onMouseUp={() => {
          // Cancels a drag that has not started yet, then takes the move handler off the document
          // before the owner is told, so no further move reaches it through `onmousemove`.
          clearTimeout(pressTimer.current);
          document.onmousemove = null;
          props.handleMouseUp();
        }}
        onTouchStart={(event) =>
          props.handleTouchStart(event, { layerPresetId: item.layerPresetId, index: item.index })
        }
        onTouchMove={(event) => {
          setTipOpen(false);
          clearTimeout(touchTimer.current);
          // Each move restarts the wait, so while moves follow one another faster than
          // `touchDragDelay` nothing is reported; the last one goes out once the finger pauses.
          touchTimer.current = setTimeout(
            () => props.handleTouchMove(event, { layerPresetId: item.layerPresetId, sn: item.sn }),
            touchDragDelay,
          );
        }}
        onTouchEnd={(event) => {
          // Drops a move still waiting, which would otherwise reach the owner after the touch has
          // ended.
          clearTimeout(touchTimer.current);
          props.handleTouchEnd(event, info);
        }}
      >
        <span className="layer-preset-dot" style={{ background: rgbText(item.color) }} aria-hidden="true" />
        <span className="layer-preset-number">{number}</span>
        <Tooltip title={item.name} open={long && tipOpen}>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: hover only shows the full name */}
          <span
            className="layer-preset-name"
            onMouseEnter={() => setTipOpen(true)}
            onMouseLeave={() => setTipOpen(false)}
            onMouseDown={() => setTipOpen(true)}
          >
            {item.name}
          </span>
        </Tooltip>
      </button>
      {isEdit ? (
        <span className="layer-preset-check" data-tester-id={`layer-preset-check-${item.layerPresetId}`}>
          <Checkbox checked={checked} aria-label={item.name} onChange={(event) => props.onCardCheck(event, item)} />
        </span>
      ) : (
        <Dropdown menu={menu} trigger={['click']} placement="bottomRight">
          <button
            type="button"
            className="layer-preset-more"
            aria-label={intl.formatMessage({ id: 'common-action-edit' })}
            data-tester-id={`layer-preset-more-${item.layerPresetId}`}
          >
            <MoreOutlined />
          </button>
        </Dropdown>
      )}
    </div>
  );
}
