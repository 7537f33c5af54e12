/*
 * Runs both patches on the library sources installed in node_modules, so an update that reshapes
 * the matched code shows up here too. The results are compared as text and not executed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeYogaInline, probeVideoFromBlob } from './pagePolicyPatches';

/**
 * Reads by path on disk, so a package's export map does not limit which file can be opened.
 */
const packageFile = (name: string, path: string) =>
  readFileSync(join(import.meta.dirname, '..', 'node_modules', name, path), 'utf8');

describe('page policy patches of the shipped libraries', () => {
  it('the layout engine decodes its inline binary instead of fetching a data: address', () => {
    const source = packageFile('yoga-layout', 'dist/binaries/yoga-wasm-base64-esm.js');
    const patched = decodeYogaInline(source);
    expect(patched).not.toBe(source);
    // The binary itself is untouched.
    expect(patched.match(/data:application\/octet-stream;base64,[A-Za-z0-9+/=]+/)?.[0]).toBe(
      source.match(/data:application\/octet-stream;base64,[A-Za-z0-9+/=]+/)?.[0],
    );
  });

  it("pixi's video probe plays the same bytes from a blob: address", () => {
    const source = packageFile('pixi.js', 'lib/utils/browser/detectVideoAlphaMode.mjs');
    const bytes = source.match(/data:video\/webm;base64,([A-Za-z0-9+/=]+)/)?.[1];
    const patched = probeVideoFromBlob(source);
    expect(patched).not.toContain('data:video');
    // The bytes come from the unpatched source; were they not found, this would look for
    // `atob("undefined")` and fail.
    expect(patched).toContain(`atob("${bytes}")`);
    expect(patched).toContain('URL.createObjectURL');
  });

  it('fails the build when a library moved the code it patches', () => {
    // Neither pattern matches this one-line module, and the message tells which library has to be
    // looked at.
    expect(() => decodeYogaInline('export default 1')).toThrow(/layout engine/);
    expect(() => probeVideoFromBlob('export default 1')).toThrow(/pixi/);
  });
});
