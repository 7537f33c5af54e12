import { atom, getDefaultStore, type PrimitiveAtom } from 'jotai';
import type { ReportMessageHeader } from '../reportMessage';

/** What a tag's atom holds: the latest accepted report of the tag. */
export interface TagAtomValue<Data = unknown> {
  protocolData: Data | undefined;
  protocolHeader: ReportMessageHeader | undefined;
}

export type TagAtom<Data = unknown> = PrimitiveAtom<TagAtomValue<Data>>;

export function createTagAtom<Data = unknown>(): TagAtom<Data> {
  return atom<TagAtomValue<Data>>({ protocolData: undefined, protocolHeader: undefined });
}

/** The one atom store the views and the report handlers share. */
export const tagAtomStore = getDefaultStore();
