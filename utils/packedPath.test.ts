import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createPackedPath } from './packedPath';

const packedPosix = createPackedPath({ packed: true, resources: '/opt/zolva/resources', application: '/src' });
const development = createPackedPath({ packed: false, resources: '/opt/zolva/resources', application: '/src' });

describe('packedPath', () => {
  it.each([
    [packedPosix, [undefined, 'static', 'index.html'], '/opt/zolva/resources/static/index.html'],
    [packedPosix, ['/abs', null, 'x'], '/abs/x'],
    [packedPosix, [], ''],
    [packedPosix, [undefined, null], ''],
    [development, [undefined, 'static', 'index.html'], 'static/index.html'],
  ])('join %#', (p, parts, expected) => {
    expect(p.join(...parts)).toBe(expected);
  });

  it.each([
    ['C:\\Zolva\\resources', 'testtool/TestTool.exe', 'C:\\Zolva\\testtool\\TestTool.exe'],
    ['C:\\Zolva\\resources', 'bin/tool.exe', 'C:\\Zolva\\resources\\bin\\tool.exe'],
    ['C:\\Zolva\\app', 'testtool/TestTool.exe', 'C:\\Zolva\\app\\testtool\\TestTool.exe'],
  ])('finds %s + %s in a packaged Windows run', (resources, relative, expected) => {
    const win = createPackedPath({ packed: true, resources, application: 'C:\\src', flavour: path.win32 });
    expect(win.getExecutablePath(relative)).toBe(expected);
  });

  it('finds executables beside the sources in a development run', () => {
    expect(development.getExecutablePath('testtool/TestTool.exe')).toBe('/src/testtool/TestTool.exe');
  });

  it('writes through missing folders and reports failures with the given path', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'zolvas-packed-'));
    const p = createPackedPath({ packed: true, resources: root, application: '/src' });
    p.writeFile('a/b/c.txt', 'hello');
    expect(readFileSync(path.join(root, 'a/b/c.txt'), 'utf8')).toBe('hello');
    expect(p.readFile('a/b/c.txt')).toBe('hello');
    expect(p.fileExists('a/b/missing')).toBe(false);
    expect(p.getFileStats('a/b/missing')).toBeNull();
    expect(() => p.readFile('nope.txt')).toThrow(/^Failed to read file: nope\.txt - /);
    rmSync(root, { recursive: true, force: true });
  });
});
