/*
 * Checks message lookup from the bare resolveMessage up to the formatters built on it for page
 * code and the command worker, then the ids that callers form from codes. The first cases pass a
 * small table of their own; later ones read the real language tables, which must be loaded
 * beforehand because createMessageFormatter answers synchronously. catalogueTableOf and
 * setFormatMessageLanguage change a shared language, so the order of calls matters in the case on
 * formatMessage.
 */
import { describe, expect, it, vi } from 'vitest';
import { consoleLayerNamePrefix, createCommandFormatter } from './commandWorkerMessages';
import { catalogueTableOf, createMessageFormatter, formatMessage, setFormatMessageLanguage } from './formatMessage';
import {
  cabinetFileKindMessageId,
  cabinetPublishStateMessage,
  layerResourceRefusalMessageId,
  screenTypeMessageId,
} from './messageCodes';
import { messageTableFor } from './messageTables';
import { resolveMessage } from './resolveMessage';

describe('resolveMessage', () => {
  // The placeholder is spelled pageInde and names must match exactly: a value under pageIndex
  // leaves {pageInde} in the text.
  const table = { greet: 'Hello {name}, page {pageInde}', plain: ' spaced ' };

  it.each([
    ['fills every value it is given', { id: 'greet' }, { name: 'Ann', pageInde: 2 }, 'Hello Ann, page 2'],
    [
      'leaves a placeholder without a value as stored',
      { id: 'greet' },
      { name: 'Ann', pageIndex: 2 },
      'Hello Ann, page {pageInde}',
    ],
    ['keeps leading and trailing spaces', { id: 'plain' }, undefined, ' spaced '],
    ['shows a missing id as the id', { id: 'absent' }, undefined, 'absent'],
    ['prefers the default text for a missing id', { id: 'absent', defaultMessage: '- -' }, undefined, '- -'],
    ['ignores the description', { id: 'plain', description: '确定' }, undefined, ' spaced '],
    ['does not treat prototype names as ids', { id: 'constructor' }, undefined, 'constructor'],
  ])('%s', (_name, descriptor, values, expected) => {
    expect(resolveMessage(table, descriptor, values)).toBe(expected);
  });

  it('never falls back to another language', () => {
    const format = createMessageFormatter('us');
    expect(format({ id: 'only-in-zh-table' })).toBe('only-in-zh-table');
    // No table exists for fr, so the lookup runs on an empty one and even a common id shows as
    // itself.
    expect(createMessageFormatter('fr')({ id: 'common-action-ok' })).toBe('common-action-ok');
  });

  it('gives the same sentence in each language with the same value', () => {
    expect(createMessageFormatter('us')({ id: 'device-upgrade-confirm' }, { version: 'V2.1.0' })).toBe(
      'Are you sure you want to update the device to V2.1.0?',
    );
    expect(createMessageFormatter('zh')({ id: 'device-upgrade-confirm' }, { version: 'V2.1.0' })).toBe(
      '确认升级到V2.1.0版本？',
    );
  });
});

describe('formatMessage outside views', () => {
  it('follows the table the root view asked for last', async () => {
    expect(catalogueTableOf('us')).toBe(messageTableFor('us'));
    expect(await formatMessage({ id: 'common-action-ok' })).toBe('OK');
    // Called only for its side effect: asking for the zh table makes zh the language of the next
    // formatMessage.
    catalogueTableOf('zh');
    expect(await formatMessage({ id: 'common-action-ok' })).toBe('确定');
    setFormatMessageLanguage('zh-Hant');
    expect(await formatMessage({ id: 'common-action-ok' })).toBe('確定');
  });
});

describe('command worker formatter', () => {
  it('resolves in Chinese until a locale is synced, and logs each request', () => {
    const log = vi.fn();
    // With no locale given, the formatter uses zh, both for the text and for the language named in
    // the log line.
    const unsynced = createCommandFormatter(undefined, log);
    expect(consoleLayerNamePrefix(unsynced, false)).toBe('图层 ');
    expect(log).toHaveBeenCalledWith('响应按键上报指令，当前语言为-zh');
    const english = createCommandFormatter('us', log);
    expect(consoleLayerNamePrefix(english, false)).toBe('Layer ');
    expect(consoleLayerNamePrefix(english, true)).toBe('Image ');
    expect(log).toHaveBeenLastCalledWith('响应按键上报指令，当前语言为-us');
  });
});

describe('ids formed by the caller', () => {
  const us = createMessageFormatter('us');

  // No values are passed, so type 4 keeps {auxName} as stored. Type 64 forms an id the table
  // lacks, so the id comes back.
  it.each([
    [2, 'Main Screen'],
    [4, '{auxName} Screen'],
    [16, 'Input View Screen'],
    [32, 'LED Screen'],
    [64, 'screen-attr-screen-type-64'],
  ])('screen type %s', (type, text) => {
    expect(us({ id: screenTypeMessageId(type) })).toBe(text);
  });

  // Withdrawn and undefined form ids the table lacks, such as qvb-cabinet-publish-state-undefined,
  // and so fall to the default text; KelvRelease has an entry whose text equals the state.
  it.each([
    ['Released', 'Released'],
    ['KelvRelease', 'KelvRelease'],
    ['Withdrawn', '- -'],
    [undefined, '- -'],
  ])('cabinet publish state %s', (state, text) => {
    expect(us(cabinetPublishStateMessage(state))).toBe(text);
  });

  it('shows a cabinet record without a file kind as kind 1', () => {
    expect(us({ id: cabinetFileKindMessageId(undefined) })).toBe('QVB');
    expect(us({ id: cabinetFileKindMessageId(3) })).toBe('Virtual Cabinet');
  });

  // Plain objects inherit constructor, so it counts as an unlisted code only because the lookup
  // tests own keys.
  it.each([
    ['isResourceOver', 'layer-resource-over-msg'],
    ['isCutResourceOver', 'layer-cut-resouce-msg'],
    ['isLiveBKGNoOutputResourceOver', 'livebkg-resource-error-tip'],
    ['somethingElse', 'layer-resouce-number-msg'],
    ['constructor', 'layer-resouce-number-msg'],
    [undefined, 'layer-resouce-number-msg'],
  ])('layer resource refusal %s', (refusal, id) => {
    expect(layerResourceRefusalMessageId(refusal)).toBe(id);
  });
});
