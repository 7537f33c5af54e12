/*
 * Renders a card's connectors as clickable tiles, either the first group alone as a flat list or
 * each group under its own name. A click runs the tile's item through the selector rules, and a
 * falsy result ends the click with nothing reported. Otherwise the new item travels up through
 * onChange, is merged into the groups by applySelectorChange, and the result goes to onSelect. The
 * parent owns the groups, while each tile keeps a local copy of its item so a change can show
 * before new props arrive.
 */
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { InterfaceWorkMode } from '../../link/index';
import {
  applySelectorChange,
  interlaceToggled,
  type SelectorGroup,
  type SelectorItem,
  signalDotOf,
  toggledItem,
} from './selectorRules';
import './cards.css';

export interface InterfaceSelectorItemProps {
  selectorItem: SelectorItem;
  onChange: (item: SelectorItem) => void;
  /**
   * Combined with the item's zero-based index for the label: outputIndex 2 and index 0 read "OUT
   * 2-1".
   */
  outputIndex?: number;
  enableCopy?: boolean;
  /**
   * Turns the tile's name into the button that toggles, and gives the checkbox a change handler
   * that does nothing.
   */
  isNPInput?: boolean;
  disabledChange?: boolean;
  isCardSeletable?: boolean;
  isSingleSelect?: boolean;
  st2110Style?: boolean;
  wide?: boolean;
}

/** One connector tile: its mark chooses the connector, its button the interlace. */
export function InterfaceSelectorItem({
  selectorItem,
  onChange,
  outputIndex,
  enableCopy = false,
  isNPInput = false,
  disabledChange = false,
  isCardSeletable = false,
  isSingleSelect = false,
  st2110Style = false,
  wide = false,
}: InterfaceSelectorItemProps) {
  const intl = useIntl();
  const [item, setItem] = useState(selectorItem);
  // Replaces the local copy whenever the parent hands a different item object, so the parent's
  // state wins over what the tile showed in the meantime.
  useEffect(() => setItem(selectorItem), [selectorItem]);
  const toggle = () => {
    const next = toggledItem(item, { enableCopy });
    if (!next) return;
    // A single-select or change-disabled tile does not mark itself. It still reports the wanted
    // item, and its look changes only when the parent passes a new selectorItem.
    if (!isSingleSelect && !disabledChange) setItem(next);
    onChange(next);
  };
  const interlace = (event: React.MouseEvent) => {
    // Keeps the click from also reaching click handlers on elements around the tile.
    event.stopPropagation();
    const next = interlaceToggled(item, { enableCopy });
    if (!next) return;
    setItem(next);
    onChange(next);
  };
  // Single-select groups show the mark even on items that ask for it to be hidden.
  const markHidden = item.hideChecked && !isSingleSelect;
  // The first match wins: transparency beats the checked state, and copy mode beats the st2110
  // look. A checked copy-mode item with st2110Style therefore gets the copy class, unless its mark
  // or interlace is hidden.
  const look =
    markHidden || (st2110Style && item.hideInterlace)
      ? 'card-tile--transparent'
      : item.isChecked
        ? item.workMode === InterfaceWorkMode.copy
          ? 'card-tile--copy'
          : st2110Style
            ? 'card-tile--selected-st2110'
            : 'card-tile--selected'
        : 'card-tile--unselected';
  return (
    <div
      className={`card-tile ${look}${wide ? ' card-tile--wide' : ''}`}
      data-tester-id="card-tile"
      data-interface-id={item.interfaceId}
      data-checked={item.isChecked ? '1' : '0'}
      data-interlace={item.isInterlace ? '1' : '0'}
    >
      <div className="card-tile-top">
        {isNPInput || isCardSeletable ? (
          <button type="button" className="card-tile-name card-tile-name--button" onClick={toggle}>
            {item.name ?? '--'}
          </button>
        ) : (
          <span className="card-tile-name" style={{ fontSize: st2110Style ? 12 : 10 }}>
            {item.name ?? '--'}
          </span>
        )}
        {isCardSeletable ? <span className="card-tile-label">IN 1</span> : null}
        {outputIndex !== undefined ? (
          <span className="card-tile-label">{`OUT ${outputIndex}-${item.index + 1}`}</span>
        ) : null}
        {markHidden ? null : (
          <input
            type="checkbox"
            className="card-tile-mark"
            data-tester-id="card-tile-mark"
            aria-label={item.name ?? String(item.interfaceId)}
            checked={item.isChecked}
            disabled={item.disableChecked}
            onChange={isNPInput ? () => undefined : toggle}
          />
        )}
      </div>
      {item.isChecked && !item.hideInterlace ? (
        <button
          type="button"
          className={`card-tile-interlace${intl.locale === 'us' ? ' card-tile-interlace--wide' : ''}${item.isInterlace ? ' card-tile-interlace--on' : ''}`}
          data-tester-id="card-tile-interlace"
          onClick={interlace}
        >
          {intl.formatMessage({ id: 'device-attribute-interlace' })}
        </button>
      ) : null}
      <div className="card-tile-foot">
        <span className={`card-tile-dot card-tile-dot--${signalDotOf(item.connectorState)}`} />
        <span className="card-tile-type">{item.interfaceType}</span>
      </div>
    </div>
  );
}

export interface InterfaceSelectorProps {
  selectorGroups: SelectorGroup[];
  isNPInput?: boolean;
  isCardSelectable?: boolean;
  supportInterlace?: boolean;
  onSelect: (groups: SelectorGroup[]) => void;
  isNotShowGroupName?: boolean;
  showType?: 'list' | 'group';
}

/** The connector tiles of a card, as one list or by group. */
export function InterfaceSelector({
  selectorGroups,
  isNPInput = false,
  isCardSelectable = false,
  supportInterlace = false,
  onSelect,
  isNotShowGroupName = false,
  showType = 'list',
}: InterfaceSelectorProps) {
  // Binds a tile's change to its group. The outer array is copied before it is handed over, but
  // the group objects inside are still the parent's own.
  const change = (groupIndex: number) => (item: SelectorItem) =>
    onSelect(applySelectorChange([...selectorGroups], groupIndex, item));
  if (showType === 'list') {
    // List mode shows the first group only, yet reports under that group's own groupIndex rather
    // than position 0.
    const first = selectorGroups[0];
    if (!first) return null;
    return (
      <div className="card-selector" data-tester-id="card-selector">
        {first.selectorList.map((item) => (
          <InterfaceSelectorItem
            key={item.interfaceId}
            selectorItem={item}
            onChange={change(first.groupIndex)}
            isNPInput={isNPInput}
            isCardSeletable={isCardSelectable}
            wide={supportInterlace}
          />
        ))}
      </div>
    );
  }
  // Group mode lets a group whose selectNum is 1 behave as single-select, and widens tiles only
  // where interlace is supported and the group holds five or more connectors.
  return (
    <div className="card-selector-groups" data-tester-id="card-selector">
      {selectorGroups.map((group) => (
        <div key={group.groupIndex} className="card-selector-group">
          {isNotShowGroupName ? null : <div className="card-selector-group-name">{group.groupName}</div>}
          <div className="card-selector">
            {group.selectorList.map((item) => (
              <InterfaceSelectorItem
                key={item.interfaceId}
                selectorItem={item}
                onChange={change(group.groupIndex)}
                isNPInput={isNPInput}
                isCardSeletable={isCardSelectable}
                isSingleSelect={group.selectNum === 1}
                wide={supportInterlace && group.selectorList.length > 4}
              />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
