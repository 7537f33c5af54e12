/*
 * Shows the chroma coefficients of the chosen records as three rows of number fields and gathers
 * edits before handing them to the owner. The first valid chosen record supplies the values shown,
 * and fields whose chosen records differ are marked mixed. An edit is written into a waiting list,
 * which is sent after a pause in editing or when the panel goes away. Export, read and save are
 * passed straight to the owner's callbacks.
 */
import { Collapse } from 'antd';
import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { KitButton, NumberPanel } from '../../kit';
import {
  applyChromaEdit,
  type ChromaCoefficient,
  type ChromaItem,
  chromaItemRange,
  chromaItems,
  chromaItemValue,
  defaultChromaCoefficient,
  isChromaItemMixed,
} from './coefficientRules';

export interface ChromaCoefficientPanelProps {
  disabled?: boolean;
  /**
   * Positions in chromaCoefficientList; those outside the list are dropped before use.
   */
  selectedDataIndex: readonly number[];
  chromaCoefficientList: readonly ChromaCoefficient[];
  onCoefficientRead: () => void;
  onSaveCoefficientData: () => void;
  /**
   * Receives the complete list, including the records that were not edited.
   */
  onChangeChromaCoefficientData: (list: ChromaCoefficient[]) => void;
  onCoefficientExport: () => void;
}

/** Edits within this time go out as one list. */
export const CHROMA_EDIT_DEBOUNCE_MS = 300;

/**
 * The first letter of an item's name decides its row, so these letters must match the ones
 * chromaItems starts with.
 */
const ROWS = ['r', 'g', 'b'] as const;

/**
 * The chroma coefficients of the chosen light points: nine items, each edit written into every
 * chosen record. Edits pile up on the newest list so a burst sends all its values at once.
 */
export function ChromaCoefficientPanel({
  disabled = false,
  selectedDataIndex,
  chromaCoefficientList,
  onCoefficientRead,
  onSaveCoefficientData,
  onChangeChromaCoefficientData,
  onCoefficientExport,
}: ChromaCoefficientPanelProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // The list not yet sent and the timer that will send it. A ref is used because the timer and the
  // unmount cleanup need the current value, and changing it should not redraw the panel.
  const pending = useRef<{ list: ChromaCoefficient[]; timer: ReturnType<typeof setTimeout> } | null>(null);
  const send = useRef(onChangeChromaCoefficientData);
  // Refreshed on each render so that a timer started earlier calls the owner's latest callback and
  // not the one it was created beside.
  send.current = onChangeChromaCoefficientData;
  // Leaving the panel sends an edit still waiting rather than dropping it.
  useEffect(
    () => () => {
      const waiting = pending.current;
      if (!waiting) return;
      // The timer is stopped first; otherwise the same list would go out a second time after the
      // panel has gone.
      clearTimeout(waiting.timer);
      pending.current = null;
      send.current(waiting.list);
    },
    [],
  );
  // The list can shrink while the selection still points past its end. With 4 records, a selection
  // of [2, 7] leaves [2].
  const chosen = selectedDataIndex.filter((i) => i >= 0 && i < chromaCoefficientList.length);
  const nothingChosen = chosen.length === 0;
  // With nothing chosen the fields show default values and are disabled, so these defaults cannot
  // be edited into a record.
  const shown = nothingChosen ? defaultChromaCoefficient() : chromaCoefficientList[chosen[0]];

  const edit = (item: ChromaItem, value: number) => {
    // Builds on the waiting list if there is one. Starting from the prop again would lose an
    // earlier edit of the same burst, since the owner has not received it yet.
    const base = pending.current?.list ?? chromaCoefficientList;
    const list = applyChromaEdit(base, chosen, item, value);
    // Each edit restarts the wait: edits at 0 and 200 ms go out together at 500 ms.
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = {
      list,
      timer: setTimeout(() => {
        // Cleared before sending, so an edit made in response starts from the owner's list and not
        // from the one just sent.
        pending.current = null;
        send.current(list);
      }, CHROMA_EDIT_DEBOUNCE_MS),
    };
  };

  const body = (
    <div className={`led-correction-correction${disabled ? ' disabled' : ''}`} data-tester-id="chroma-panel">
      {ROWS.map((row) => (
        <div key={row} className="chroma-row" data-tester-id={`chroma-row-${row}`}>
          {chromaItems
            .filter((item) => item[0] === row)
            .map((item) => {
              const range = chromaItemRange(item);
              return (
                <div key={item} className="chroma-item">
                  <span>{item.toUpperCase()}</span>
                  <NumberPanel
                    data-tester-id={`chroma-${item}`}
                    value={chromaItemValue(shown, item)}
                    min={range.min}
                    max={range.max}
                    step={1}
                    mixed={!nothingChosen && isChromaItemMixed(chromaCoefficientList, chosen, item)}
                    disabled={disabled || nothingChosen}
                    onComplete={(value) => edit(item, value)}
                  />
                </div>
              );
            })}
        </div>
      ))}
      <div className="correction-actions">
        <KitButton size="small" disabled={disabled} data-tester-id="chroma-export" onClick={onCoefficientExport}>
          {t('export-txt')}
        </KitButton>
        <KitButton size="small" disabled={disabled} data-tester-id="chroma-read" onClick={onCoefficientRead}>
          {t('led-coefficient-read')}
        </KitButton>
        <KitButton
          size="small"
          type="primary"
          disabled={disabled}
          data-tester-id="chroma-save"
          onClick={onSaveCoefficientData}
        >
          {t('common-action-save')}
        </KitButton>
      </div>
    </div>
  );
  return (
    <Collapse
      bordered={false}
      defaultActiveKey={['led-correction-attr-coefficient']}
      items={[{ key: 'led-correction-attr-coefficient', label: t('led-correction-attr-coefficient'), children: body }]}
    />
  );
}
