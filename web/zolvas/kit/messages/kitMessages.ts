/*
 * Builds the kit's two flat tables from message id to text, one English and one Chinese, by
 * copying five groups into a fresh object for each language when the module loads. Both tables
 * take the groups in the same order.
 */
import { kitButtonMessagesEn, kitButtonMessagesZh } from './kitButtonMessages';
import { kitComponentMessagesEn, kitComponentMessagesZh } from './kitComponentMessages';
import type { KitMessageTable } from './kitControlMessages';
import { kitEnumMessagesEn, kitEnumMessagesZh } from './kitEnumMessages';
import { kitGeneralMessagesEn, kitGeneralMessagesZh } from './kitGeneralMessages';
import { kitPageMessagesEn, kitPageMessagesZh } from './kitPageMessages';

// Later groups win on a shared id; the groups are disjoint, so the order only guards edits.
function merge(...groups: KitMessageTable[]): KitMessageTable {
  // The empty first argument is the target of the copy, so the imported group tables themselves
  // stay unchanged.
  return Object.assign({}, ...groups);
}

export const kitMessagesEn: KitMessageTable = merge(
  kitButtonMessagesEn,
  kitGeneralMessagesEn,
  kitComponentMessagesEn,
  kitEnumMessagesEn,
  kitPageMessagesEn,
);

export const kitMessagesZh: KitMessageTable = merge(
  kitButtonMessagesZh,
  kitGeneralMessagesZh,
  kitComponentMessagesZh,
  kitEnumMessagesZh,
  kitPageMessagesZh,
);
