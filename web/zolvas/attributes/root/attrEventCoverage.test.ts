/*
 * Reads the page sources as text and checks that attribute events emitted there have a matching
 * row in the screen handler table. sourceFiles walks the folder tree and emittedMembers pulls
 * family and member names out of the emit calls it finds. The coverage test then resolves those
 * names through the families record to event strings and looks for them in the tables. A second
 * group calls emitAttrEvent itself, once without and once with a listener, on the shared event
 * bus.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLogger } from '../../base';
import { appEventBus } from '../../link';
import { emitAttrEvent, ScreenAttrEvent, setUnhandledAttrEventNotice } from '../../screens';
import { screenAttrHandlerTable } from './screenAttrHandlers';

/**
 * Two levels above this file's folder, so reported paths start at names such as attributes or
 * screens. Moving this file to another depth changes what is scanned.
 */
const pagesRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Descends into subfolders and flattens the results; returning an empty array drops an entry.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out so that an emit made only by a test does not count as one made by a
    // panel.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The attribute event families and the handler tables the real pages attach for them. The layer
 * editor's family joins here with its table when its panels emit through `emitAttrEvent`.
 */
const families: Record<string, { members: Record<string, string>; tables: ReadonlyArray<readonly AttrRow[]> }> = {
  ScreenAttrEvent: { members: ScreenAttrEvent, tables: [screenAttrHandlerTable] },
};
type AttrRow = readonly [string, unknown];

/** Every `Family.member` a page module hands to an emit, with the file it is in. */
function emittedMembers(): Array<{ family: string; member: string; file: string }> {
  const found: Array<{ family: string; member: string; file: string }> = [];
  for (const file of sourceFiles(pagesRoot)) {
    const text = readFileSync(file, 'utf8');
    // For emit(ScreenAttrEvent.AOIData the two groups give ScreenAttrEvent and AOIData. The
    // whitespace part lets the argument stand on the next line. An event passed through a variable
    // or as a plain string is not matched.
    for (const match of text.matchAll(/\b(?:emitAttrEvent|emit)\(\s*(\w+AttrEvent)\.(\w+)/g)) {
      found.push({ family: match[1], member: match[2], file: relative(pagesRoot, file) });
    }
  }
  return found;
}

describe('attribute events of the real pages', () => {
  it('finds the panels that emit, so the walk below is not vacuous', () => {
    const files = new Set(emittedMembers().map((e) => e.file));
    expect(files).toContain('attributes/base/ScreenBaseInfoForm.tsx');
    expect(files).toContain('screens/pages/screenEdit/LcdEdgeCompensationPanel.tsx');
  });

  it('has a handler row for every member a panel emits', () => {
    // Each gap becomes a line of text instead of failing at once, so a failed run lists all of
    // them together.
    const missing = emittedMembers().flatMap(({ family, member, file }) => {
      const known = families[family];
      if (!known) return [`${file}: ${family} has no handler tables in this check`];
      // Handler rows carry the event string, not the member name, so the name has to be resolved
      // first.
      const event = known.members[member];
      if (event === undefined) return [`${file}: ${family}.${member} is no member`];
      const handled = known.tables.some((rows) => rows.some(([name]) => name === event));
      return handled ? [] : [`${file}: ${family}.${member} ("${event}") has no handler row`];
    });
    expect(missing).toEqual([]);
  });

  it('leaves every attribute emit to emitAttrEvent, which knows what to do without a handler', () => {
    const direct = sourceFiles(pagesRoot).filter((file) =>
      /appEventBus\.emit\(\s*\w+AttrEvent\./.test(readFileSync(file, 'utf8')),
    );
    expect(direct.map((file) => relative(pagesRoot, file))).toEqual([]);
  });

  it('has one row per event in the screen table', () => {
    const names = screenAttrHandlerTable.map(([name]) => name);
    // attachAttrHandlerRows skips an event it already holds for the same controller, so the
    // handler of a second row with the same name would never be attached.
    expect(names.length).toBe(new Set(names).size);
  });
});

describe('an attribute event without a handler', () => {
  // The notice and the bus outlive a test: a listener left behind would turn the unhandled case
  // into a handled one.
  afterEach(() => {
    setUnhandledAttrEventNotice(undefined);
    appEventBus.removeAllListeners('attr_test_unhandled');
    vi.restoreAllMocks();
  });

  it('is not emitted as done: the field is put back, the operator told and one line logged', () => {
    const warn = vi.spyOn(appLogger, 'warn');
    const restore = vi.fn();
    const notice = vi.fn();
    setUnhandledAttrEventNotice(notice);
    expect(emitAttrEvent('attr_test_unhandled', { value: 1 }, restore)).toBe(false);
    expect(restore).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledWith('attr_test_unhandled');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('reaches its handler once one is attached, and then nothing is put back', () => {
    const handler = vi.fn();
    const restore = vi.fn();
    appEventBus.on('attr_test_unhandled', handler);
    expect(emitAttrEvent('attr_test_unhandled', { value: 2 }, restore)).toBe(true);
    expect(handler).toHaveBeenCalledWith({ value: 2 });
    expect(restore).not.toHaveBeenCalled();
  });
});
