/*
 * Drives a language's table through its two stages, the start-up part and then the whole table,
 * and checks what page code and formatters get at each. Both stages share one object per language,
 * so identity checks stand beside text checks. Loaded tables, missed ids and the start flag live
 * in module state, which is why the order of loads inside a case matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The test set-up loads every whole table; each case takes a fresh copy of the module instead.
type Tables = typeof import('./messageTables');
type Formatting = typeof import('./formatMessage');
let tables: Tables;
let formatting: Formatting;

beforeEach(async () => {
  vi.resetModules();
  // Both imports follow the reset, so formatMessage works on the same fresh messageTables copy
  // that the cases inspect.
  tables = await import('./messageTables');
  formatting = await import('./formatMessage');
});

const listId = 'device-engineering-online';
const pageId = 'screen-led-canvas-unavailable';

describe('message tables that start with their start-up part', () => {
  it('hold the device list ids first, then fill the same object with the whole table', async () => {
    const part = await tables.loadStartupMessageTable('us');
    expect(tables.isMessageTablePartial('us')).toBe(true);
    expect(tables.isMessageTableLoaded('us')).toBe(false);
    expect(part[listId]).toBeTruthy();
    expect(part).not.toHaveProperty(pageId);
    expect(tables.messageTableFor('us')).toBe(part);

    let whole = false;
    void tables.whenMessageTableWhole('us').then(() => {
      whole = true;
    });
    const loaded = await tables.loadMessageTable('us');
    expect(loaded).toBe(part);
    expect(part[pageId]).toBeTruthy();
    // loadMessageTable resolves the completion inside its own load callback, before its promise
    // settles, so the flag is already set once that load has been awaited.
    expect(whole).toBe(true);
    expect(tables.isMessageTablePartial('us')).toBe(false);
  });

  it('note the ids asked for before the whole table, and only then', async () => {
    await tables.loadStartupMessageTable('zh');
    const format = formatting.createMessageFormatter('zh');
    expect(format({ id: pageId })).toBe(pageId);
    expect(format({ id: listId })).not.toBe(listId);
    await tables.loadMessageTable('zh');
    expect(format({ id: pageId })).not.toBe(pageId);
    // listId was found in the part, so only pageId was noted; taking the list also empties it.
    expect(tables.takeMissedMessages('zh')).toEqual([pageId]);
    tables.noteMissingMessage('zh', 'asked-after-the-whole-table');
    expect(tables.takeMissedMessages('zh')).toEqual([]);
  });

  it('answer page code from the part for the ids it holds, and load the whole table for the others', async () => {
    await tables.loadStartupMessageTable('us');
    formatting.setFormatMessageLanguage('us');
    expect(await formatting.formatMessage({ id: listId })).not.toBe(listId);
    expect(tables.isMessageTableLoaded('us')).toBe(false);
    // The part lacks pageId, so this call waits for the whole table, which nothing had asked for
    // until now.
    expect(await formatting.formatMessage({ id: pageId })).not.toBe(pageId);
    expect(tables.isMessageTableLoaded('us')).toBe(true);
  });

  it('load the whole table at start unless the window asks for the part', async () => {
    await tables.loadStartMessageTable('zhHant');
    expect(tables.isMessageTableLoaded('zhHant')).toBe(true);
    tables.startWithStartupMessages(true);
    // With the flag on, the start load stops at the part.
    await tables.loadStartMessageTable('us');
    expect(tables.isMessageTablePartial('us')).toBe(true);
  });

  it('give a page fetched ahead of start-up the table of the language start-up then reads', async () => {
    tables.startWithStartupMessages(true);
    let loaded: Record<string, string> | undefined;
    const fetchedAhead = formatting.loadMessageTableInForce().then((table) => {
      loaded = table;
    });
    await tables.loadStartupMessageTable('us');
    // A timer turn lets pending promise callbacks run, so a table handed over too early would show
    // here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Not the default language's table: the window's language is not known yet.
    expect(loaded).toBeUndefined();
    expect(tables.isMessageTableLoaded('zh')).toBe(false);
    formatting.setFormatMessageLanguage('us');
    await fetchedAhead;
    expect(loaded).toBe(tables.messageTableFor('us'));
    expect(loaded?.[pageId]).toBeTruthy();
    expect(tables.isMessageTableLoaded('zh')).toBe(false);
  });
});
