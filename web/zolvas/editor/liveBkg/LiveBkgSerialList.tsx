/*
 * Draws a screen's slots as rows that can be picked and renamed. Each row keeps the typed text as
 * its own draft: every change goes out raw through the optional onNameInput, while a finished,
 * trimmed name goes out only on blur or Enter. The list holds the highlighted id itself, so a pick
 * shows at once, and the parent's activeBKGId takes over when it changes to a defined value.
 */
import { Divider, Tag, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { LimitedInput } from '../../kit';
import { type LiveBKGSlot, serialText } from './liveBkgTypes';

/**
 * Handed to the name field as its limit; nothing here cuts the text a second time.
 */
const NAME_MAX = 64;

export interface LiveBkgSerialListItemProps {
  bkg: LiveBKGSlot;
  isSelected: boolean;
  disabled: boolean;
  onSelect(slot: LiveBKGSlot): void;
  /**
   * Receives a trimmed name that is never blank.
   */
  onChangeName(id: number, name: string): void;
  /**
   * Receives the text exactly as typed on each change, so it may be blank or carry outer spaces.
   */
  onNameInput?(id: number, text: string): void;
}

/** One slot: its name field (renamed on leaving or Enter), its serial and whether the device has it. */
export function LiveBkgSerialListItem({
  bkg,
  isSelected,
  disabled,
  onSelect,
  onChangeName,
  onNameInput,
}: LiveBkgSerialListItemProps) {
  const intl = useIntl();
  const [text, setText] = useState(bkg.name);
  // The draft follows the stored name. A name that changes from elsewhere while the user is typing
  // replaces what was typed.
  useEffect(() => setText(bkg.name), [bkg.name]);
  const classes = [
    'live-bkg-serial-list-item',
    isSelected ? 'live-bkg-serial-list-item--selected' : '',
    disabled ? 'live-bkg-serial-list-item--disabled' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const onBlur = () => {
    // Blank text brings the stored name back, so leaving the field can't rename a slot to nothing.
    // A name that is equal after trimming is not sent.
    const trimmed = text.trim();
    if (!trimmed) setText(bkg.name);
    else if (trimmed !== bkg.name) onChangeName(bkg.id, trimmed);
  };
  const onEnter = () => {
    // A blur that follows Enter runs onBlur too; once bkg.name equals the trimmed text, that blur
    // sends nothing more.
    const trimmed = text.trim();
    if (trimmed && text !== bkg.name) onChangeName(bkg.id, trimmed);
    else setText(bkg.name);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row's name field takes the keys
    // biome-ignore lint/a11y/noStaticElementInteractions: a row of the list, picked by pointer or its field
    <div className={classes} data-tester-id={`live-bkg-slot-${bkg.serial}`} onClick={() => !disabled && onSelect(bkg)}>
      <LimitedInput
        size="small"
        value={text}
        limit={NAME_MAX}
        nameText
        disabled={disabled}
        data-tester-id={`live-bkg-slot-name-${bkg.serial}`}
        onClick={(event) => event.stopPropagation()}
        onFocus={() => !disabled && onSelect(bkg)}
        onChange={(event) => {
          setText(event.target.value);
          onNameInput?.(bkg.id, event.target.value);
        }}
        onBlur={onBlur}
        onPressEnter={onEnter}
      />
      <span className="live-bkg-serial-list-item-serial">{serialText(bkg.serial)}</span>
      <Tag color={bkg.isAdded ? 'success' : 'default'} data-tester-id={`live-bkg-slot-state-${bkg.serial}`}>
        {intl.formatMessage({ id: bkg.isAdded ? 'live-bkg-serial-list-added' : 'live-bkg-serial-list-not-added' })}
      </Tag>
    </div>
  );
}

export interface LiveBkgSerialListProps {
  screenName?: string;
  liveBKGs: LiveBKGSlot[];
  /**
   * Undefined leaves the current highlight as it is instead of clearing it.
   */
  activeBKGId: number | undefined;
  onSelectBKG(slot: LiveBKGSlot): void;
  onChangeBKGName(id: number, name: string): void;
  onNameInput?(id: number, text: string): void;
  disabled?: boolean;
}

/** The slots of the screen, one row each, the active one selected. */
export function LiveBkgSerialList({
  screenName = '',
  liveBKGs,
  activeBKGId,
  onSelectBKG,
  onChangeBKGName,
  onNameInput,
  disabled = false,
}: LiveBkgSerialListProps) {
  const intl = useIntl();
  const [selected, setSelected] = useState(activeBKGId);
  useEffect(() => {
    // When the parent reports no active slot, the last picked row stays selected.
    if (activeBKGId !== undefined) setSelected(activeBKGId);
  }, [activeBKGId]);
  return (
    <div className="live-bkg-serial-list-container" data-tester-id="live-bkg-serial-list">
      {screenName ? (
        <>
          <div className="live-bkg-serial-list-header">
            <span>{intl.formatMessage({ id: 'screen-attribute-screen-name' })}</span>
            <Typography.Title level={5}>{screenName}</Typography.Title>
          </div>
          <Divider size="small" />
        </>
      ) : null}
      {liveBKGs.length === 0 ? (
        <div className="live-bkg-serial-list-empty">{intl.formatMessage({ id: 'live-bkg-serial-list-empty' })}</div>
      ) : (
        liveBKGs.map((slot) => (
          <LiveBkgSerialListItem
            key={slot.id}
            bkg={slot}
            isSelected={slot.id === selected}
            disabled={disabled}
            onSelect={(s) => {
              if (disabled) return;
              // Marked here before the parent is told, so the row does not wait for activeBKGId to
              // come back.
              setSelected(s.id);
              onSelectBKG(s);
            }}
            onChangeName={onChangeBKGName}
            onNameInput={onNameInput}
          />
        ))
      )}
    </div>
  );
}
