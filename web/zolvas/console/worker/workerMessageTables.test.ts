/*
 * Checks that the worker's texts match the page's JSON tables in each locale, and that the
 * translator falls back as callers expect.
 */
import { describe, expect, it } from 'vitest';
import us from '../../base/messages/us.json';
import zh from '../../base/messages/zh.json';
import zhHant from '../../base/messages/zhHant.json';
import { WorkerMessageTables, workerTranslator } from './workerMessageTables';

const pageTables: Record<string, Record<string, string>> = { zh, us, 'zh-Hant': zhHant };

describe('the worker message tables', () => {
  it.each(Object.keys(WorkerMessageTables))('hold the page texts of every id in %s', (locale) => {
    const table = WorkerMessageTables[locale as keyof typeof WorkerMessageTables];
    // Comparing pairs instead of bare texts makes a failure name the id.
    for (const [id, text] of Object.entries(table)) expect([id, text]).toEqual([id, pageTables[locale][id]]);
    // The loop passes over an id that a locale lacks, so the id sets are compared too, sorted
    // because order is irrelevant.
    expect(Object.keys(table).sort()).toEqual(Object.keys(WorkerMessageTables.zh).sort());
  });

  it('translate in Chinese without a locale and show an unknown id as itself', () => {
    expect(workerTranslator(undefined)({ id: 'picture-prefix' })).toBe('图片');
    expect(workerTranslator('us')({ id: 'no-such-id' })).toBe('no-such-id');
  });
});
