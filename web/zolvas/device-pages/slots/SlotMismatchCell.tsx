// The cell of a physical slot that can hold two cards: it draws the card its display mode picks
// and, when the cards do not fit, offers the reason on click.
import { Popover } from 'antd';
import { type ReactNode, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { type SlotCard, type SlotCellState, SlotDisplayMode, slotCellState } from './slotMismatchRules';
import './slotViews.css';

export interface SlotMismatchCellProps {
  /** The device's cards. */
  cards: readonly SlotCard[];
  slotIndex: number;
  /** Draws the picked card; the master card comes along for the borrow mark. */
  renderCard: (state: SlotCellState) => ReactNode;
}

export function SlotMismatchCell({ cards, slotIndex, renderCard }: SlotMismatchCellProps) {
  const intl = useIntl();
  const state = useMemo(() => slotCellState(cards, slotIndex), [cards, slotIndex]);
  if (state.mode === SlotDisplayMode.hidden) return null;
  const body = (
    <div
      className={`slot-mismatch-cell ${state.className}`.trim()}
      data-tester-id={`slot-cell-${slotIndex}`}
      data-mode={state.mode}
    >
      {renderCard(state)}
    </div>
  );
  if (state.tips.length === 0 && !state.abnormal) return body;
  const content = state.abnormal ? (
    <div className="slot-mismatch-abnormal" data-tester-id="slot-abnormal-tip">
      {intl.formatMessage({ id: 'device-slot-card-abnormal' })}
    </div>
  ) : (
    <div className="slot-mismatch-tips" data-tester-id="slot-mismatch-tips">
      {state.tips.map((id, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for one state
        <div key={i} className="slot-mismatch-line">
          {id ? intl.formatMessage({ id }) : '\u00a0'}
        </div>
      ))}
    </div>
  );
  return (
    <Popover trigger="click" content={content} arrow={state.arrow} placement="top">
      {body}
    </Popover>
  );
}
