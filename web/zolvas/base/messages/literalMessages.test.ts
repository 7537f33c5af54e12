import { createIntl, createIntlCache } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import * as kitEn from '../../kit/messages/kitTable.en';
import * as kitZh from '../../kit/messages/kitTable.zh';
import * as kitZhHant from '../../kit/messages/kitTable.zhHant';
import { literalMessages } from './literalMessages';
import us from './us.json';
import zh from './zh.json';
import zhHant from './zhHant.json';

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

describe('the message provider reading plain texts in their compiled form', () => {
  it.each(tables)('formats every text of the %s table (%s) exactly as the table itself', (locale, _, table) => {
    const errors = { plain: [] as string[], viewed: [] as string[] };
    const onError = (into: string[]) => (e: { code?: string }) => into.push(String(e.code));
    const plain = createIntl({ locale, messages: table, onError: onError(errors.plain) }, createIntlCache());
    const viewed = createIntl(
      { locale, messages: literalMessages(table), onError: onError(errors.viewed) },
      createIntlCache(),
    );
    let compiled = 0;
    for (const id of Object.keys(table)) {
      if (Array.isArray(literalMessages(table)[id])) compiled++;
      expect(viewed.formatMessage({ id }), id).toBe(plain.formatMessage({ id }));
      expect(viewed.formatMessage({ id }, values), id).toEqual(plain.formatMessage({ id }, values));
    }
    // Most texts take the short path; the rest (placeholders, plurals, quotes) the formatter's.
    expect(compiled).toBeGreaterThan(Object.keys(table).length / 2);
    expect(errors.viewed).toEqual(errors.plain);
  });

  it('reads a table filled in place as it stands, and reports an id it lacks or an empty text as missing', () => {
    const table: Record<string, string> = { early: 'Devices', empty: '' };
    const missing: string[] = [];
    const intl = createIntl(
      {
        locale: 'en-US',
        messages: literalMessages(table),
        onError: (e: { code?: string; descriptor?: { id?: string } }) => {
          if (e.code === 'MISSING_TRANSLATION') missing.push(String(e.descriptor?.id));
        },
      },
      createIntlCache(),
    );
    expect(intl.formatMessage({ id: 'late' })).toBe('late');
    table.late = 'Arrived {count}';
    expect(intl.formatMessage({ id: 'late' }, { count: 2 })).toBe('Arrived 2');
    expect(intl.formatMessage({ id: 'early' })).toBe('Devices');
    expect(intl.formatMessage({ id: 'empty' })).toBe('empty');
    expect(missing).toEqual(['late', 'empty']);
    expect(Object.hasOwn(literalMessages(table), 'late')).toBe(true);
    expect(literalMessages(table)).toBe(literalMessages(table));
  });

  it('formats a plain text without the engine resolving its locale', () => {
    const resolve = vi.spyOn(Intl.NumberFormat, 'supportedLocalesOf');
    try {
      const intl = createIntl({ locale: 'en-US', messages: literalMessages({ a: 'Plain text' }) }, createIntlCache());
      resolve.mockClear();
      expect(intl.formatMessage({ id: 'a' })).toBe('Plain text');
      expect(resolve).not.toHaveBeenCalled();
    } finally {
      resolve.mockRestore();
    }
  });
});
