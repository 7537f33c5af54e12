/*
 * Exercises the download and export rules against a real HTTP server on the loopback interface and
 * a real temporary folder, while logging, messaging and the save dialog are stubs. The server
 * builds its answer from the module-level `status` and `disposition`, so a test steers it by
 * changing them and puts them back for the next one. PC cases go through `rules`, which records
 * the dialog options; the console case builds its own object to record messages and saves in
 * order.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellLogger } from '../../logs/shellLogs';
import { CompanionPageRules, type CompanionSaveDialog, savedDownloadName } from './companionPageRules';

// The PC export of a companion page: the name from the answer's header, a save dialog, the file.

let server: Server;
let base: string;
let status = 200;
let disposition: string | null = 'attachment; filename="stage-a.json"';
const folder = mkdtempSync(join(tmpdir(), 'companion-export-'));
const quiet = () => {};
const log = {
  trace: quiet,
  debug: quiet,
  info: quiet,
  warn: quiet,
  error: quiet,
  fatal: quiet,
  mark: quiet,
} as ShellLogger;

beforeAll(async () => {
  server = createServer((_req, res) => {
    const headers: Record<string, string> = { 'content-type': 'application/octet-stream' };
    // A null `disposition` leaves the header out altogether, so the name lookup gets null and the
    // export ends before the dialog.
    if (disposition) headers['content-disposition'] = disposition;
    res.writeHead(status, headers).end('{"screens":2}');
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the listen callback
  // has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});

afterAll(() => {
  server.close();
});

/**
 * The dialog gives the same `answer` on each call, and `asked` is the live array, so it can be
 * read after the export has finished.
 */
function rules(answer: Awaited<ReturnType<CompanionSaveDialog>>) {
  const asked: unknown[] = [];
  const saveDialog: CompanionSaveDialog = async (options) => {
    asked.push(options);
    return answer;
  };
  const companion = new CompanionPageRules({
    host: { getPath: () => folder },
    log,
    isConsoleRuntime: false,
    messenger: { sendToWindow: async () => true, sendToPageId: async () => true },
    saveDialog,
    exportFolder: () => '/exports',
  });
  return { companion, asked };
}

describe('a download in a companion window on a console', () => {
  it('tells the page where the file goes, then saves it under the companion extension', async () => {
    const sent: unknown[] = [];
    const saved: string[] = [];
    const companion = new CompanionPageRules({
      host: { getPath: () => folder },
      log,
      isConsoleRuntime: true,
      messenger: {
        sendToWindow: async (_window, channel, payload) => {
          // `savedYet` holds the number of saves at the moment of sending; the expected 0 proves
          // the page is told before saveAs runs.
          sent.push({ channel, payload, savedYet: saved.length });
          return true;
        },
        sendToPageId: async () => true,
      },
    });
    const download = {
      suggestedFilename: () => 'stage-a',
      saveAs: async (path: string) => {
        saved.push(path);
      },
    };
    await companion.onDownload({} as never, download as never);
    const plugIn = join(folder, 'plugIn');
    expect(existsSync(plugIn)).toBe(true);
    expect(sent).toEqual([
      {
        channel: 'FROM_ZOLVA_TO_PLUG_IPC_MESSAGE',
        payload: { tag: 'download', fileName: 'stage-a', tempPath: plugIn },
        savedYet: 0,
      },
    ]);
    expect(saved).toEqual([`${plugIn}/stage-a.companionconfig`]);
  });
});

describe('the companion export on a PC', () => {
  it('asks where to save under the header name and writes the answer there', async () => {
    const target = join(folder, 'chosen.companionconfig');
    const { companion, asked } = rules({ code: 0, data: { filePath: target } });
    await companion.exportOnPc(`${base}/export/page?id=3`);
    // The header's `stage-a.json` is cut at its first dot, so the dialog is offered `stage-a`
    // inside the export folder.
    expect(asked).toEqual([
      { defaultPath: '/exports/stage-a', filters: [{ name: '', extensions: ['companionconfig'] }] },
    ]);
    // The export requests the address twice: the first answer serves only for its header, and the
    // second supplies the bytes compared here.
    expect(readFileSync(target, 'utf8')).toBe('{"screens":2}');
  });

  it.each([
    ['no header', null, 200, 0],
    ['a header without a quoted name', 'attachment; filename=plain.json', 200, 0],
  ])('with %s there is no dialog', async (_case, header, code, dialogs) => {
    disposition = header;
    status = code;
    const { companion, asked } = rules({ code: 0, data: { filePath: join(folder, 'never') } });
    await companion.exportOnPc(`${base}/export/page`);
    expect(asked).toHaveLength(dialogs);
    // Later tests need the quoted name again, since without it the export would stop before their
    // dialog.
    disposition = 'attachment; filename="stage-a.json"';
  });

  it('writes nothing when the dialog is cancelled or the download answers another status', async () => {
    const cancelled = rules({ code: 101 });
    await cancelled.companion.exportOnPc(`${base}/export/page`);
    expect(cancelled.asked).toHaveLength(1);

    const target = join(folder, 'refused.companionconfig');
    // The first request is not checked for its status, so the dialog still opens; the 500 stops
    // the export at the second request, before the file is written.
    status = 500;
    await rules({ code: 0, data: { filePath: target } }).companion.exportOnPc(`${base}/export/page`);
    status = 200;
    expect(existsSync(target)).toBe(false);
  });
});

describe('the name a console saves a companion download under', () => {
  it.each([
    ['stage-a', 'stage-a.companionconfig'],
    ['buttons.companionconfig', 'buttons.companionconfig'],
    ['Buttons.COMPANIONCONFIG', 'Buttons.COMPANIONCONFIG'],
    ['show.json', 'show.json.companionconfig'],
    ['companionconfig', 'companionconfig.companionconfig'],
    ['../../etc/buttons.companionconfig', 'buttons.companionconfig'],
  ])('%s is saved as %s', (suggested, saved) => {
    // The extension check ignores case but keeps the name's own capitals, and it needs the dot, so
    // a bare `companionconfig` still gains the extension.
    expect(savedDownloadName(suggested)).toBe(saved);
  });
});
