/*
 * Compares the three language tables with each other and with the required ids and argument names,
 * then formats every text through both react-intl and `resolveMessage` to prove they agree. The
 * last group pins exact texts and invisible characters. Most checks collect the offending ids in a
 * list and expect it to be empty, so a failure names every culprit at once.
 */
import { createIntl } from 'react-intl';
import { describe, expect, it } from 'vitest';
import { messagePlaceholderContract, requiredMessageIdFamilies } from './requiredMessageIds';
import { placeholderNames, resolveMessage } from './resolveMessage';
import us from './us.json';
import zh from './zh.json';
import zhHant from './zhHant.json';

const messageTables = { zh, us, 'zh-Hant': zhHant } as const;
const languages = ['zh', 'us', 'zh-Hant'] as const;
const tables = languages.map((language) => [language, messageTables[language]] as const);
const requiredIds = Object.values(requiredMessageIdFamilies).flat();

describe('message tables', () => {
  it('hold the same ids in every language', () => {
    // Sorting makes the order of keys in the JSON files irrelevant.
    const zhIds = Object.keys(messageTables.zh).sort();
    expect(Object.keys(messageTables.us).sort()).toEqual(zhIds);
    expect(Object.keys(messageTables['zh-Hant']).sort()).toEqual(zhIds);
  });

  it('hold every id the pages rely on', () => {
    // Looking in `zh` alone is enough, because the test above holds the other two tables to the
    // same ids.
    const missing = requiredIds.filter((id) => !Object.hasOwn(messageTables.zh, id));
    expect(missing).toEqual([]);
    // Fails when an id is listed twice, within one family or across two.
    expect(new Set(requiredIds).size).toBe(requiredIds.length);
  });

  it.each(tables)('%s has a text for every id', (_language, table) => {
    expect(Object.entries(table).filter(([, text]) => text.length === 0)).toEqual([]);
  });

  it.each(tables)('%s uses the agreed argument names, and braces for nothing else', (_language, table) => {
    const wrong: string[] = [];
    for (const [id, text] of Object.entries(table)) {
      // An id without a contract entry must have no placeholders.
      const expected = [...(messagePlaceholderContract[id] ?? [])].sort();
      const found = placeholderNames(text).sort();
      if (JSON.stringify(found) !== JSON.stringify(expected)) wrong.push(`${id}: ${found} vs ${expected}`);
      // Once every plain `{name}` is removed, a remaining brace is an error: `{count, number}`
      // would stay whole, since the pattern allows only letters and digits.
      if (text.replace(/\{[A-Za-z0-9]+\}/g, '').match(/[{}]/)) wrong.push(`${id}: stray brace`);
    }
    expect(wrong).toEqual([]);
  });

  it.each(tables)('%s formats through the view formatter exactly as the page utility does', (language, table) => {
    // Reports from the formatter are silenced; only a difference in the resulting text counts.
    const intl = createIntl({ locale: language, messages: table, onError: () => {} });
    const mismatches: string[] = [];
    for (const id of Object.keys(table)) {
      // Each argument gets a value by its position, so with `deiveName` as `v0` the English
      // offline text must read "Sending failed: v0 is offline." both ways.
      const values = Object.fromEntries((messagePlaceholderContract[id] ?? []).map((name, i) => [name, `v${i}`]));
      const viaView = intl.formatMessage({ id }, values);
      const viaUtility = resolveMessage(table, { id }, values);
      if (viaView !== viaUtility) mismatches.push(`${id}: ${JSON.stringify(viaView)} vs ${JSON.stringify(viaUtility)}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('keeps Chinese punctuation full-width in the Chinese tables', () => {
    // Flags a half-width mark only directly after a Chinese character, so `English: ` passes.
    const halfWidth = Object.entries(messageTables.zh).filter(([, text]) => /[\u4e00-\u9fff][,?:]/.test(text));
    expect(halfWidth.map(([id]) => id)).toEqual([]);
  });
});

describe('texts the callers depend on', () => {
  // Trailing spaces and odd spellings are part of the pinned text. Renaming `{pageInde}` in a
  // table alone would also break its match with `messagePlaceholderContract`.
  it.each([
    ['us', 'device-upgrade-confirm', 'Are you sure you want to update the device to {version}?'],
    ['zh', 'device-upgrade-confirm', '确认升级到{version}版本？'],
    ['us', 'common-action-create', 'New '],
    ['us', 'common-action-virtual-create', 'Edit '],
    ['us', 'common-keyboard-page', 'PAGE {pageInde}'],
    ['us', 'config-share-fail-offline', 'Sending failed: {deiveName} is offline.'],
    ['us', 'copy-right2', 'All rights reserved.'],
    ['zh', 'copy-right2', 'All rights reserved.'],
    ['us', 'project-subcard-separator', ', '],
    ['zh', 'project-subcard-separator', '、'],
    ['us', 'common-menu-language-chinese-tw', '繁體中文'],
    ['zh-Hant', 'common-menu-language-chinese', '简体中文'],
    ['zh-Hant', 'common-menu-language-chinese-tw', '繁體中文'],
    ['zh', 'common-menu-language-english', 'English'],
    ['zh', 'layer-resouce-number-msg', '图层数量已经达到上限，无法完成该操作'],
    ['us', 'screen-attr-screen-type-4', '{auxName} Screen'],
    ['us', 'qvb-cabinet-publish-state-KelvRelease', 'KelvRelease'],
  ] as const)('%s %s', (language, id, text) => {
    expect(messageTables[language][id]).toBe(text);
  });

  it('keeps the multi-line English instructions and the zero-width spaces', () => {
    expect(messageTables.us['editor-cut-fill-unable-tip'].split('\n').length).toBeGreaterThan(2);
    expect(messageTables.us['ipc-export-csv-description'].split('\n').length).toBeGreaterThan(2);
    // These characters are invisible in most editors and easily lost when a text is retyped.
    expect(messageTables.us['screen-interface-rotate-errMsg'].startsWith('\u200b')).toBe(true);
    expect(messageTables.us['quindle.upload.file.importing'].endsWith('\u200b')).toBe(true);
    expect(messageTables.us['device-type-change-confirm']).toContain('\u200b');
  });

  it.each(languages)('joins the still-image upload limit into one sentence in %s', (language) => {
    const table = messageTables[language];
    // The pieces are joined with nothing between them, so any spacing around the numbers must come
    // from the texts.
    const sentence = [
      table['quindle-upload-img-msg-first'],
      20,
      table['quindle-upload-img-msg-mid'],
      3,
      table['quindle-upload-img-msg-last'],
    ].join('');
    expect(sentence).toMatch(/20.*3/);
    expect(sentence).not.toMatch(/\{|\}/);
  });
});
