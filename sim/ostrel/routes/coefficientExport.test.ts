/*
 * Exercises the coefficient exports and the list of export folders over real HTTP requests, with
 * temporary folders on the disk as targets. One folder is offered to the service and a second one
 * stands for the rest of the computer, so a file appearing there shows that a refusal did not
 * hold. Since exports write after their answer, successes are polled for and refusals are followed
 * by a short wait. The tests share the folders and one link, so their order matters in places.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readlinkSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { startTestOstrel, testClientHeaders } from '../testSupport';
import { correctionTiming } from './correction';

// The coefficient exports write a file where the caller says: only for the local client's session,
// only into an offered export folder, never through a link and over a file only when asked.
const offered = mkdtempSync(join(tmpdir(), 'coefficient-offered-'));
/**
 * Not offered itself. Only a subfolder of it that nobody creates is named to the service.
 */
const elsewhere = mkdtempSync(join(tmpdir(), 'coefficient-elsewhere-'));
let service: RunningOstrel;
let client: Record<string, string>;

/**
 * A function, because the port is known only once the service has started.
 */
const base = () => `http://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/correction`;
/**
 * A request for one screen that is valid but for what `extra` adds or replaces, such as the
 * overwrite flag.
 */
const screenParams = (path: string, extra: Record<string, unknown> = {}) => ({
  screenId: 'fix-a',
  area: { x: 0, y: 0 },
  coefficientType: [1],
  path,
  ...extra,
});

/**
 * The parameters travel as encoded JSON in the query of a GET request. Without other headers
 * given, the request carries those of the client session.
 */
async function exportScreen(params: Record<string, unknown>, headers: Record<string, string> = client) {
  const res = await fetch(`${base()}/screen/coefficient?param=${encodeURIComponent(JSON.stringify(params))}`, {
    headers,
  });
  return (await res.json()) as { code: number; message: string };
}

/**
 * Polls because the answer can come before the file does. It waits for content as well, since a
 * file can exist while still empty. The caller adds the matcher and awaits it.
 */
const written = (path: string) => expect.poll(() => existsSync(path) && readFileSync(path, 'utf8').length > 0);

beforeAll(async () => {
  // Shortens the export steps, so that the 30 ms waits below leave time for a wrong write to show.
  // The value is shared by the module, which is why it is put back at the end.
  correctionTiming.stepMs = 1;
  service = await startTestOstrel('coefficient-export', {
    scenario: 'ledFix',
    exportFolders: [offered, join(elsewhere, 'gone')],
  });
  client = await testClientHeaders(service.httpPort);
});
afterAll(async () => {
  correctionTiming.stepMs = 60;
  await service.close();
});

describe('coefficient export', () => {
  it('writes the screen export into an offered folder for the client session', async () => {
    const target = join(offered, 'screen.db');
    expect((await exportScreen(screenParams(target))).code).toBe(0);
    await written(target).toBe(true);
  });

  it.each([
    ['an image tag (no headers)', {}],
    ['a forged session', { source: 'tester', clientSession: 'f'.repeat(64) }],
  ])('writes nothing for %s', async (_case, headers) => {
    // The number of headers, 0 or 2, gives the two cases different files, so one cannot hide the
    // outcome of the other.
    const target = join(offered, `img-${Object.keys(headers).length}.db`);
    expect((await exportScreen(screenParams(target), headers)).code).toBe(401);
    // Looking at once would prove little, as a late write would be missed.
    await new Promise((r) => setTimeout(r, 30));
    expect(existsSync(target)).toBe(false);
  });

  it('refuses the cabinet export without a session', async () => {
    const target = join(offered, 'cabinet.db');
    // The cabinet export is a POST with its path in the body, so its session check needs a test of
    // its own.
    const res = await fetch(`${base()}/cabinet/coefficient/export`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idList: ['A1-1'], coefficientType: [1], path: target }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(401);
    expect(existsSync(target)).toBe(false);
  });

  // The paths are functions, so links are made when their case runs and not while the cases are
  // collected. The path stepping up is put together as text because `join` would resolve the two
  // dots and hide them from the service.
  it.each([
    ['outside the offered folders', () => join(elsewhere, 'out.db'), 'outside the export folders'],
    ['with another extension', () => join(offered, 'x.sh'), 'not allowed'],
    ['relative', () => 'x.db', 'must be absolute'],
    ['stepping up', () => `${offered}/../x.db`, '".."'],
    [
      'through a folder link out of the offered folder',
      () => {
        // The path begins with the offered folder, yet the link leads out of it. Comparing the
        // text of the path alone would let it pass.
        const link = join(offered, 'out-link');
        if (!existsSync(link)) symlinkSync(elsewhere, link);
        return join(link, 'through.db');
      },
      'through a link',
    ],
    [
      'onto a file link',
      () => {
        const link = join(offered, 'file-link.db');
        // The link's target does not exist, so a write that followed the link would create
        // victim.db in the other folder.
        if (!existsSync(link)) symlinkSync(join(elsewhere, 'victim.db'), link);
        return link;
      },
      'is a link',
    ],
  ])('refuses a target %s and writes nothing', async (_case, pathOf, message) => {
    const path = pathOf();
    const answer = await exportScreen(screenParams(path));
    expect(answer.code).toBe(400);
    expect(answer.message).toContain(message);
    await new Promise((r) => setTimeout(r, 30));
    // Looks at all three outside files after every case, whichever of them the case aimed at.
    expect(existsSync(join(elsewhere, 'out.db'))).toBe(false);
    expect(existsSync(join(elsewhere, 'through.db'))).toBe(false);
    expect(existsSync(join(elsewhere, 'victim.db'))).toBe(false);
  });

  it('replaces an existing file only when asked, and never the link it finds', async () => {
    const target = join(offered, 'kept.db');
    writeFileSync(target, 'before');
    const refused = await exportScreen(screenParams(target));
    // An existing file is a conflict, 409, which a request with overwrite can get past. A
    // forbidden path gives 400, and overwrite does not help there.
    expect(refused.code).toBe(409);
    expect(readFileSync(target, 'utf8')).toBe('before');
    expect((await exportScreen(screenParams(target, { overwrite: true }))).code).toBe(0);
    // The old content stays readable until the export has written, hence the poll.
    await expect.poll(() => readFileSync(target, 'utf8')).not.toBe('before');
    // Uses the link made by the refusal case above, so this test depends on that one having run.
    const link = join(offered, 'file-link.db');
    expect((await exportScreen(screenParams(link, { overwrite: true }))).code).toBe(400);
    // Reads the link itself: it must still be a link with the same target, not a plain file put in
    // its place.
    expect(readlinkSync(link)).toBe(join(elsewhere, 'victim.db'));
  });

  it('writes into a folder below an offered one', async () => {
    // The folder is made beforehand, so the test shows that a subfolder is accepted and not that
    // the export would create one.
    mkdirSync(join(offered, 'sub'), { recursive: true });
    const target = join(offered, 'sub', 'deep.db');
    expect((await exportScreen(screenParams(target))).code).toBe(0);
    await written(target).toBe(true);
  });
});

describe('export folders', () => {
  const folders = () =>
    fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/export/folders`, { headers: client });

  it('lists the offered folders that exist, for the client session only', async () => {
    const answer = (await (await folders()).json()) as { code: number; data: { folders: string[] } };
    expect(answer.code).toBe(0);
    // The exact match also shows that the second configured folder, which does not exist, is left
    // out.
    expect(answer.data.folders).toEqual([offered]);
  });

  it.each([
    ['no headers', {}],
    ['a forged session', { source: 'tester', clientSession: 'f'.repeat(64) }],
  ])('tells nothing of the computer for %s', async (_case, headers) => {
    const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/export/folders`, { headers });
    const answer = (await res.json()) as { code: number; data: unknown };
    expect(answer.code).toBe(401);
    // Searches the whole answer as text, so the path may not turn up in the message either.
    expect(JSON.stringify(answer)).not.toContain(offered);
  });
});
