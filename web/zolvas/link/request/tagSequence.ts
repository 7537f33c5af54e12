import { seqCache } from '../../base';
import { type TagName, tagTable } from '../tagTable';

/** `seqCache` key of a tag: the tag number as text; screen-scoped tags prefix the screen guid. */
export function tagSeqKey(tag: TagName | number, screenGuid?: string): string {
  const number = typeof tag === 'number' ? tag : tagTable[tag].tag;
  return screenGuid === undefined ? String(number) : `${screenGuid}_${number}`;
}

/**
 * The `seq` of an editing request: the stored value plus 1 (1 when there is
 * none or it is 0), stored before the request goes out so that the echo
 * filter already knows it when the report overtakes the answer.
 */
export function takeNextSeq(key: string): number {
  const previous = seqCache.getItem<number>(key);
  const raised = typeof previous === 'number' && Number.isSafeInteger(previous) && previous > 0 ? previous + 1 : 1;
  // Past the safe range the wire value would no longer match the report's: start again.
  const next = Number.isSafeInteger(raised) ? raised : 1;
  seqCache.setItem(key, next);
  return next;
}
