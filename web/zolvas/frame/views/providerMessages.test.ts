/*
 * Holds the compiled form of the message tables to the plain one. Each table gets two formatters,
 * one reading it as it is and one through `literalMessages`; every id is formatted by both, and
 * texts and reported errors must agree.
 */
import { createIntl, createIntlCache } from 'react-intl';
import { describe, expect, it } from 'vitest';
import { literalMessages } from '../../base';
import us from '../../base/messages/us.json';
import zh from '../../base/messages/zh.json';
import zhHant from '../../base/messages/zhHant.json';
import * as kitEn from '../../kit/messages/kitTable.en';
import * as kitZh from '../../kit/messages/kitTable.zh';
import * as kitZhHant from '../../kit/messages/kitTable.zhHant';

// Every table a message provider of the pages holds: the root's and the kit's.
const tables: [string, string, Record<string, string>][] = [
  ['en-US', 'us', us],
  ['zh-CN', 'zh', zh],
  ['zh-TW', 'zhHant', zhHant],
  ['en-US', 'kit en', kitEn.kitMessages],
  ['zh-CN', 'kit zh', kitZh.kitMessages],
  ['en-US', 'kit controls en', kitEn.kitControlMessages],
  ['zh-CN', 'kit controls zh', kitZh.kitControlMessages],
  ['zh-TW', 'kit controls zhHant', kitZhHant.kitControlMessages],
];

// Whatever a text's placeholders are called, a value for each of the usual names.
const values = { num: 3, count: 2, name: 'A', value: 7, devices: 'D1', total: 9, index: 1, n: 4 };

describe('the message providers reading plain texts in their compiled form', () => {
  it.each(tables)('formats every text of the %s table (%s) exactly as the table itself', (locale, _, table) => {
    const errors = { plain: [] as string[], viewed: [] as string[] };
    // Only the codes are kept, in the order they are reported, so the two lists can be compared
    // directly.
    const onError = (into: string[]) => (e: { code?: string }) => into.push(String(e.code));
    const plain = createIntl({ locale, messages: table, onError: onError(errors.plain) }, createIntlCache());
    const viewed = createIntl(
      { locale, messages: literalMessages(table), onError: onError(errors.viewed) },
      createIntlCache(),
    );
    // Counts the texts `literalMessages` gives as arrays. The bound below is strict: a table of 10
    // texts needs at least 6.
    let compiled = 0;
    for (const id of Object.keys(table)) {
      if (Array.isArray(literalMessages(table)[id])) compiled++;
      // Without values, a text with placeholders takes the formatter's failure path, which must
      // also end in the same text.
      expect(viewed.formatMessage({ id }), id).toBe(plain.formatMessage({ id }));
      expect(viewed.formatMessage({ id }, values), id).toEqual(plain.formatMessage({ id }, values));
    }
    // Most texts take the short path; the rest (placeholders, plurals, quotes) the formatter's.
    expect(compiled).toBeGreaterThan(Object.keys(table).length / 2);
    // Both formatters saw the same calls in the same order, so an error that only one of them
    // reports fails here.
    expect(errors.viewed).toEqual(errors.plain);
  });
});
