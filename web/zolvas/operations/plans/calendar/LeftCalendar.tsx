/*
 * Draws the small month that picks a day and the filter that picks which plans are shown. It keeps
 * no state of its own: the date and the filter come in as props, and each click goes back through
 * onSelectDate or onFilter as a complete new value. The relay part of the filter is all, some or
 * none, and both the relay checkbox and the channel tree read and write that same value.
 */
import { Calendar, Checkbox, Tree } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useDatePickerLang } from '../../../kit';
import { RELAY_CHANNEL_MESSAGES, type RelayChannelRow, relayChannelKey } from '../planRecords';
import type { PlanFilter } from './planFilter';

export interface LeftCalendarProps {
  date: Date;
  onSelectDate(date: Date): void;
  filter: PlanFilter;
  onFilter(filter: PlanFilter): void;
  relayChannels: RelayChannelRow[];
}

/** The small month to jump to a day, and which plans the big calendar shows. */
export function LeftCalendar({ date, onSelectDate, filter, onFilter, relayChannels }: LeftCalendarProps) {
  const intl = useIntl();
  const datePickerLang = useDatePickerLang();
  const keys = relayChannels.map(relayChannelKey);
  const root = useRef<HTMLDivElement>(null);
  // No dependency list, so this runs after each render and names selects that the calendar has
  // just redrawn. The comparison before setAttribute leaves the DOM alone when the label already
  // has the right language.
  useEffect(() => {
    // The calendar's own year and month choices carry no name of their own.
    const name = (choice: string, id: string) => {
      const input = root.current?.querySelector(`.ant-picker-calendar-${choice}-select input`);
      const text = intl.formatMessage({ id });
      if (input && input.getAttribute('aria-label') !== text) input.setAttribute('aria-label', text);
    };
    name('year', 'calendar-toolbar-year');
    name('month', 'calendar-toolbar-month');
  });
  // The filter lists channel keys only for a partial choice. A full choice is stored with an empty
  // list, so it is spread out to all keys here for the tree to show its ticks.
  const checkedKeys = filter.relay.indeterminate ? filter.relay.channelKeys : filter.relay.checked ? keys : [];
  const setChannels = (chosen: string[]) => {
    // Without the length test, an empty channel list would count as fully chosen, since 0 equals
    // 0. Of four channels, choosing two gives checked and indeterminate with two keys; choosing
    // four gives checked alone with no keys; choosing none clears both flags.
    const all = chosen.length === keys.length && keys.length > 0;
    onFilter({
      ...filter,
      relay: {
        checked: all || chosen.length > 0,
        indeterminate: !all && chosen.length > 0,
        channelKeys: all ? [] : chosen,
      },
    });
  };
  // The Set leaves one branch per card, in the order in which the cards first appear among the
  // channels.
  const cards = [...new Set(relayChannels.map((r) => r.multiCardId))];
  return (
    <div className="plan-left-calendar" data-tester-id="plan-left-calendar" ref={root}>
      <Calendar
        fullscreen={false}
        locale={datePickerLang}
        value={dayjs(date)}
        onSelect={(day: Dayjs) => onSelectDate(day.startOf('day').toDate())}
      />
      <div className="plan-filter" data-tester-id="plan-filter">
        <Checkbox
          checked={filter.brightness}
          onChange={(e) => onFilter({ ...filter, brightness: e.target.checked })}
          data-tester-id="plan-filter-brightness"
        >
          <span className="plan-event-badge plan-event-badge-brightness" />
          {intl.formatMessage({ id: 'plan-filter-brightness' })}
        </Checkbox>
        <Checkbox
          checked={filter.relay.checked && !filter.relay.indeterminate}
          indeterminate={filter.relay.indeterminate}
          onChange={(e) =>
            onFilter({ ...filter, relay: { checked: e.target.checked, indeterminate: false, channelKeys: [] } })
          }
          data-tester-id="plan-filter-relay"
        >
          <span className="plan-event-badge plan-event-badge-relay" />
          {intl.formatMessage({ id: 'plan-filter-relay' })}
        </Checkbox>
        {relayChannels.length > 0 && (
          <Tree
            checkable
            selectable={false}
            defaultExpandAll
            checkedKeys={checkedKeys}
            onCheck={(checked) => {
              // The tree reports either a plain array or an object with a checked list, depending
              // on its mode. Ticking a card also reports the card's own key, such as card-3, which
              // the next line drops because it is not a channel.
              const list = (Array.isArray(checked) ? checked : checked.checked).map(String);
              setChannels(list.filter((k) => keys.includes(k)));
            }}
            treeData={cards.map((card) => ({
              key: `card-${card}`,
              title: `#${card}`,
              children: relayChannels
                .filter((r) => r.multiCardId === card)
                .map((r) => ({
                  key: relayChannelKey(r),
                  title: intl.formatMessage({ id: RELAY_CHANNEL_MESSAGES[r.index] ?? 'relay-channel-first' }),
                })),
            }))}
          />
        )}
      </div>
    </div>
  );
}
