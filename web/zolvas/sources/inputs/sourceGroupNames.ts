// The name a new source group gets and the menu of a group.
import { type SourceGroupRecord, SourceGroupType } from '../../link';
import type { Formatter } from '../pictures/pictureChecks';
import { InputGroupStore, IpcGroupStore } from '../reports/sourceGroupReports';

function namesOf(list: readonly SourceGroupRecord[]): string[] {
  return list.flatMap((g) => [String(g.groupGeneral?.groupName ?? ''), ...namesOf(g.subGroup ?? [])]);
}

/** The group's kind name, a blank and the first number from 1 that no group of that kind uses. */
export function getNewGroupName(type: number, format: Formatter, groups?: readonly SourceGroupRecord[]): string {
  const network = Number(type) === SourceGroupType.IPC;
  const base = format({ id: network ? 'source-network-group' : 'source-video-group' });
  const taken = new Set(namesOf(groups ?? (network ? IpcGroupStore : InputGroupStore).getState().list));
  let n = 1;
  while (taken.has(`${base} ${n}`)) n++;
  return `${base} ${n}`;
}

export const SourceGroupMenuKey = { EDIT: 'EDIT', DELETE: 'DELETE' } as const;

/** The entries of a group's menu. */
export const groupItems = [
  { key: SourceGroupMenuKey.EDIT, label: 'source-group-edit' },
  { key: SourceGroupMenuKey.DELETE, label: 'source-group-delete' },
] as const;
