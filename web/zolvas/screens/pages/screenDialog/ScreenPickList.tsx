/*
 * Offers a searchable checkbox list of screens for a group and greys out those that do not fit
 * together. The first checked screen is the reference: each listed row is compared with it, and a
 * row with at least one condition is disabled and shows a warning icon. Ticks are kept in local
 * state, reported through `onCheck`, and taken over again from `checkedKeys` when its content
 * changes.
 */
import { Checkbox, Empty, Input, Tooltip } from 'antd';
import { useContext, useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { ScreenType } from '../../../devices';
import { IconFont, KitRuntimeContext } from '../../../kit';
import { listedPickScreens, type PickScreenItem, pickConditionIds, pickReference } from './pickConditions';

/**
 * Any other type, including a missing one, gets the normal screen's icon.
 */
export function screenTypeIcon(type: number | undefined): string {
  if (type === ScreenType.LED) return 'icon-ledpingmu';
  if (type === ScreenType.AUX) return 'icon-auxpingmu';
  return 'icon-pingmu';
}

/**
 * The tooltip shows only the first condition, so the order in which conditions are collected
 * decides which reason the user reads.
 */
export function ScreenPickItem({
  screenName,
  screenType,
  conditionList,
}: {
  screenName: string;
  screenType?: number;
  conditionList: readonly string[];
}) {
  return (
    <span className="screen-item-wrapper">
      <IconFont type={screenTypeIcon(screenType)} />
      <span className="screen-item-name">{screenName}</span>
      {conditionList.length > 0 ? (
        <Tooltip title={conditionList[0]}>
          <span className="series-title" data-tester-id="pick-condition">
            <IconFont type="icon-jinggao" />
          </span>
        </Tooltip>
      ) : null}
    </span>
  );
}

export interface ScreenPickListProps {
  dataSource: readonly PickScreenItem[];
  checkedKeys?: readonly string[];
  onCheck: (checked: string[]) => void;
  initialInfo?: { selectedInfo?: string[] };
}

/** The normal screens a screen group may take; screens that do not match the first pick are shown disabled. */
export function ScreenPickList({ dataSource, checkedKeys = [], onCheck, initialInfo }: ScreenPickListProps) {
  const intl = useIntl();
  // A missing runtime is treated like `pc` and gets the middle-sized input.
  const { runtime } = useContext(KitRuntimeContext);
  const [search, setSearch] = useState('');
  const [checked, setChecked] = useState<string[]>([...checkedKeys]);
  // Compares the keys by content: a parent that passes a new array with the same ids on each draw
  // does not trigger the effect. The NUL separator keeps ['a', 'b'] and ['ab'] apart.
  const checkedKey = checkedKeys.join('\u0000');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the joined key stands for the list
  useEffect(() => setChecked([...checkedKeys]), [checkedKey]);
  const rows = useMemo(() => {
    // Depends on the ticks, so conditions are worked out again after each change. With s1 and s2
    // checked, unticking s1 makes s2 the reference; with nothing checked there is no reference,
    // and only a screen's own tips can disable it.
    const reference = pickReference(dataSource, checked);
    return listedPickScreens(dataSource, search, initialInfo?.selectedInfo).map((item) => ({
      item,
      conditions: pickConditionIds(item, reference, (id) => intl.formatMessage({ id })),
    }));
  }, [dataSource, checked, search, initialInfo, intl]);
  return (
    <div className="screen-pick-list" data-tester-id="screen-pick-list">
      <Input
        style={{ marginBottom: 8 }}
        size={runtime && runtime !== 'pc' ? 'small' : 'middle'}
        placeholder={intl.formatMessage({ id: 'screen-search' })}
        suffix={<IconFont type="icon-sousuo" />}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {rows.length > 0 ? (
        <Checkbox.Group
          value={checked}
          onChange={(value) => {
            // The local state changes at once, so the list does not wait for the parent to pass
            // the new keys back.
            const next = value.map(String);
            setChecked(next);
            onCheck(next);
          }}
        >
          {rows.map(({ item, conditions }) => (
            <Checkbox
              key={item.screenId}
              value={item.screenId}
              disabled={conditions.length > 0}
              data-tester-id={`pick-${item.screenName}`}
            >
              <ScreenPickItem screenName={item.screenName} screenType={item.screenType} conditionList={conditions} />
            </Checkbox>
          ))}
        </Checkbox.Group>
      ) : (
        <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} />
      )}
    </div>
  );
}
