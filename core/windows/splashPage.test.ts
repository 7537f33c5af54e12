/*
 * Holds static/splash.html to its own content security policy by reading the shipped page as text,
 * with no browser involved. The hash is computed over the exact text between the style tags, so
 * even a whitespace change alters it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const html = readFileSync(join(import.meta.dirname, '..', '..', 'static', 'splash.html'), 'utf8');

describe('the splash page', () => {
  it('lets its own style element through its policy and nothing else inline', () => {
    // A missing policy becomes an empty string, which leaves styleSources empty and fails the
    // comparison below.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    const styleSources = /style-src ([^;]*)/.exec(policy)?.[1].trim().split(/\s+/) ?? [];
    const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((found) => found[1]);
    expect(styles).toHaveLength(1);
    const hash = `'sha256-${createHash('sha256').update(styles[0]).digest('base64')}'`;
    // An edit of the sheet without its hash leaves the splash unstyled.
    expect(styleSources).toEqual([hash]);
    expect(policy).not.toContain('unsafe-inline');
    expect(html).not.toMatch(/\sstyle="/);
  });
});
