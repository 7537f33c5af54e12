/*
 * Guards the kit's message tables against drifting apart: their sizes, the texts that control and
 * full tables share, the ids across the three control languages, and some samples run through
 * react-intl. The samples go through one helper that formats an id from whichever table a case
 * names, so placeholders are tested as well as plain texts.
 */
import { createIntl } from 'react-intl';
import { describe, expect, it } from 'vitest';
import { kitControlMessages as kitControlMessagesEn, kitMessages as kitMessagesEn } from './kitTable.en';
import { kitControlMessages as kitControlMessagesZh, kitMessages as kitMessagesZh } from './kitTable.zh';
import { kitControlMessages as kitControlMessagesZhHant } from './kitTable.zhHant';

/**
 * The locale stays 'en' for every table, since the samples only insert values. Errors are
 * silenced, and react-intl then returns the id for a missing text, so such a case fails by
 * comparison.
 */
const format = (table: Record<string, string>, id: string, values?: Record<string, string | number>) =>
  createIntl({ locale: 'en', messages: table, onError: () => {} }).formatMessage({ id }, values);

describe('kit message tables', () => {
  it('hold the full vocabulary in English and Chinese', () => {
    // Exact counts make an added or lost id fail here, so a deliberate change to a full table has
    // to update its number.
    expect(Object.keys(kitMessagesEn)).toHaveLength(478);
    expect(Object.keys(kitMessagesZh)).toHaveLength(483);
    expect(kitMessagesEn).toHaveProperty('page.message.all');
    // The Chinese table has more ids, yet it lacks this one, so neither full table contains the
    // other.
    expect(kitMessagesZh).not.toHaveProperty('page.message.all');
    expect(Object.keys(kitMessagesZh).filter((id) => id.startsWith('page.room.'))).toHaveLength(6);
  });

  it('give the same texts where a control table and a full table share an id', () => {
    for (const [control, full] of [
      [kitControlMessagesEn, kitMessagesEn],
      [kitControlMessagesZh, kitMessagesZh],
    ] as const) {
      // Ids found only in the control table are passed over. The id is given as the message, so a
      // failure names the row that differs.
      for (const id of Object.keys(control)) if (id in full) expect(full[id], id).toBe(control[id]);
    }
  });

  it('keep the same ids in the three control tables', () => {
    // Sorted on both sides, because the order of rows in a table does not matter.
    const ids = Object.keys(kitControlMessagesEn).sort();
    expect(Object.keys(kitControlMessagesZh).sort()).toEqual(ids);
    expect(Object.keys(kitControlMessagesZhHant).sort()).toEqual(ids);
  });

  // Undefined values belong to texts without placeholders. The ending in 'month.number' is fixed
  // text, so 1 gives '1th', and the English toolbar caption is expected in Chinese.
  it.each([
    [kitControlMessagesEn, 'tabelTotal', { item: 5 }, 'Total: 5 items'],
    [kitControlMessagesZh, 'tabelTotal', { item: 5 }, '总共5条'],
    [kitControlMessagesZhHant, 'tabelTotal', { item: 5 }, '總共5條'],
    [kitMessagesZh, 'enum.week.friday', { week: '周' }, '周五'],
    [kitMessagesEn, 'enum.week.friday', { week: ' ' }, 'Fr'],
    [kitControlMessagesEn, 'month.number', { number: 1 }, '1th'],
    [kitControlMessagesZh, 'month.number', { number: 1 }, '1号'],
    [kitControlMessagesZhHant, 'input-number-mix-text', undefined, 'Mixed'],
    [kitControlMessagesEn, 'toolbar.undo', undefined, '撤销'],
    [kitMessagesEn, 'page.safe.pwd.range', { min: 8, max: 16 }, 'The login password must have 8~16 characters'],
  ])('formats %#', (table, id, values, text) => {
    expect(format(table, id, values)).toBe(text);
  });

  it('keeps the two camera-maker rows apart', () => {
    // The two ids differ only in the case of one letter. Keys are case-sensitive, so merging them
    // would lose one of the texts.
    expect(kitMessagesEn['enum.firm.daHuaCompanyName']).not.toBe(kitMessagesEn['enum.firm.dahuaCompanyName']);
  });
});
