/*
 * Renders an input card from backup entries and reads back the text of its backup mark. The
 * entries pass through attachSourceBackupData first, so the tests cover the matching of entries to
 * a row as well as the card's drawing. Each case varies only which source is in use, or leaves the
 * entries out.
 */
import { cleanup, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it } from 'vitest';
import us from '../../base/messages/us.json';
import { SignalItem } from './SignalThumbnailList';
import type { SignalRow } from './signalList';
import { attachSourceBackupData, type SourceBackupEntry } from './sourceBackup';

afterEach(cleanup);

// Input 1 backed up by input 2; crop 5 of input 1 follows it, backed up by crop 6.
const entries = (inputUsing: [number, number], cropUsing: [number, number]): SourceBackupEntry[] =>
  [
    { id: 1, parentId: 0, primary: [1, 2], backup: [2, 2], using: inputUsing },
    { id: 2, parentId: 1, primary: [5, 3], backup: [6, 3], using: cropUsing },
  ].map((e) => ({
    id: e.id,
    parentId: e.parentId,
    primarySourceId: e.primary[0],
    primarySourceType: e.primary[1],
    backupSourceId: e.backup[0],
    backupSourceType: e.backup[1],
    usingSourceId: e.using[0],
    usingSourceType: e.using[1],
    switchMode: 1,
    primaryFirst: 0,
  })) as unknown as SourceBackupEntry[];

/**
 * Interface 1 and crop 5 are the primaries of the two entries, so both the row and its crop get
 * backup data.
 */
const input = { sn: 'SN1', interfaceId: 1, general: { name: 'HDMI 1' }, crops: [{ cropId: 5 }] } as SignalRow;

/**
 * For a crop card the crop's fields are spread over the row's, so the crop's own backup data
 * replaces that of the input.
 */
function marked(backup: SourceBackupEntry[], isCrop = false): string | null {
  const [row] = attachSourceBackupData([input], { enable: 1, backup } as never);
  const signal = (isCrop ? { ...row, ...(row.crops?.[0] ?? {}), cropInfo: { cropId: 5 } } : row) as SignalRow;
  const noop = () => undefined;
  const { container } = render(
    <IntlProvider locale="en" messages={us}>
      <SignalItem
        signal={signal}
        dragSignal={signal}
        isCrop={isCrop}
        selectedSignalName={undefined}
        setSelectedSignalName={noop}
        onPress={noop}
        onTouchStart={noop}
        onTouchMove={noop}
        onTouchEnd={noop}
      />
    </IntlProvider>,
  );
  // Null means that the card drew no mark element at all.
  return container.querySelector('.signal-item-backup')?.textContent ?? null;
}

describe('the backup mark of an input card', () => {
  it.each([
    ['on its backup', entries([2, 2], [6, 3]), 'Backup'],
    ['on its primary', entries([1, 2], [5, 3]), null],
    // Same id as the backup but another type: not the backup in use.
    ['on a source of the backup id of another type', entries([2, 3], [5, 3]), null],
    ['without a backup entry', [], null],
  ])('an input %s', (_name, backup, mark) => {
    expect(marked(backup)).toBe(mark);
  });

  // Crop 5 does run on its backup here (6, type 3), so the missing mark comes from the card being
  // a crop.
  it('a crop card carries no mark: its entry may be one it backs up', () => {
    expect(marked(entries([2, 2], [6, 3]), true)).toBeNull();
  });
});
