/*
 * Checks that react-intl, given the view from literalMessages instead of a plain table, shows the
 * right texts while plain ones skip its formatter. The view reads the table at each lookup, so a
 * text added after createIntl shows without building a new intl object.
 */
import { createIntl, createIntlCache } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { literalMessages } from './literalMessages';

describe('the message provider reading plain texts in their compiled form', () => {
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
    // The braces match SYNTAX, so this text stays a string and goes through the full formatter,
    // which fills count with 2.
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
      // Only calls made by formatMessage should count, not any made while createIntl ran.
      resolve.mockClear();
      expect(intl.formatMessage({ id: 'a' })).toBe('Plain text');
      expect(resolve).not.toHaveBeenCalled();
    } finally {
      resolve.mockRestore();
    }
  });
});
