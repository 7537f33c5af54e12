/*
 * Turns a list of pattern types into rows of picture buttons and reports the clicked one.
 * `groupTestPatternTypes` filters and splits the list for the given mode, then one tile builder
 * serves the rows of all three groups. The selection is held by the caller: the active tile
 * follows `value`, and a click merely calls `onChange`.
 */
import type { ReactNode } from 'react';
import {
  TestPatternTarget as Target,
  type TestPatternTarget,
  type TestPatternTypeOption,
} from './testPatternConstants';
import { groupTestPatternTypes } from './testPatternGroups';
import './testPattern.css';

export interface TestPatternTypeSelectorProps {
  patternList?: ReadonlyArray<TestPatternTypeOption | null | undefined>;
  disabled?: boolean;
  value?: unknown;
  onChange?: (value: TestPatternTypeOption['value']) => void;
  isMixed?: boolean;
  renderImg?: (entry: TestPatternTypeOption) => ReactNode;
  testMode?: TestPatternTarget;
}

/** Picture tiles of the pattern types, grouped by type range. */
export function TestPatternTypeSelector({
  patternList = [],
  disabled = false,
  value,
  onChange,
  isMixed = false,
  renderImg,
  testMode = Target.interface,
}: TestPatternTypeSelectorProps) {
  const groups = groupTestPatternTypes(patternList, testMode);
  const tile = (entry: TestPatternTypeOption) => {
    // Both sides are converted to numbers, so a value of '1' marks the tile of 1. A mixed
    // selection marks no tile, even when a value is given.
    const active = !isMixed && value !== undefined && Number(entry.value) === Number(value);
    const className = ['test-image', disabled && 'test-image-disable', active && 'test-image-active']
      .filter(Boolean)
      .join(' ');
    return (
      <button
        type="button"
        key={String(entry.value)}
        className={className}
        data-tester-id={`test_page_${entry.value}`}
        aria-pressed={active}
        aria-disabled={disabled}
        aria-label={String(entry.value)}
        onClick={() => {
          // The button carries `aria-disabled` and not the native `disabled` attribute, so clicks
          // still arrive and must be stopped here. The entry's own value is passed on,
          // unconverted.
          if (!disabled) onChange?.(entry.value);
        }}
      >
        {renderImg ? renderImg(entry) : entry.url ? <img src={entry.url} alt="" draggable={false} /> : null}
      </button>
    );
  };
  const row = (entries: TestPatternTypeOption[], key: string) =>
    entries.length > 0 ? (
      <div className="test-image-row" key={key}>
        {entries.map(tile)}
      </div>
    ) : null;
  // Group two comes as two rows, but they share one divider, so their counts are added. If one row
  // is empty, `row` yields null for it.
  const secondCount = groups.second[0].length + groups.second[1].length;
  return (
    <div className="test-pattern-type-selector" data-tester-id={`test-pattern-types-${testMode}`}>
      {groups.first.length > 0 && (
        <>
          {row(groups.first, 'first')}
          <hr className="test-image-divider" />
        </>
      )}
      {secondCount > 0 && (
        <>
          {row(groups.second[0], 'second-a')}
          {row(groups.second[1], 'second-b')}
          <hr className="test-image-divider" />
        </>
      )}
      {row(groups.third, 'third')}
    </div>
  );
}
