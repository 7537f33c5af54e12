/*
 * Tests the page dialogs without a real window. Folder listings run against a temporary folder on
 * disk; the provider tests install a presenter whose page is a callback speaking through the
 * registered channels, just as the chooser page would. The presenter is shared module state, so it
 * is cleared after each test, while the channel table and the folder serve the whole file.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelTable } from '../../bridge/channelTypes';
import { tempFolder } from '../testing/fixtures';
import {
  type ChooserListing,
  type ChooserRequest,
  chooserRequest,
  createPageDialogProvider,
  listChooserFolder,
  registerChooserChannels,
  setChooserPresenter,
} from './pageDialogs';

const folder = tempFolder('chooser-');
mkdirSync(join(folder, 'shows'));
writeFileSync(join(folder, 'a.zprj'), 'x');
// The upper-case extension is there to prove that filters ignore letter case.
writeFileSync(join(folder, 'B.ZPRJ'), 'yy');
writeFileSync(join(folder, 'notes.txt'), 'z');

const channels = new ChannelTable();
registerChooserChannels(channels);
afterEach(() => setChooserPresenter(null));

/** A presenter that plays the chooser page through the channels. */
function pageThat(act: (sessionId: string) => Promise<void>) {
  // The Promise executor runs at once, so closedBy holds the real resolver before the presenter is
  // installed.
  let closedBy: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    closedBy = resolve;
  });
  setChooserPresenter(async (sessionId) => {
    // The page's work is not awaited, so the presenter can return while it goes on. An answer that
    // comes before runChooser starts waiting is kept by its promise.
    void act(sessionId);
    // close resolves the same promise as an operator closing the window. runChooser calls it after
    // the outcome is fixed, so that changes nothing.
    return { closed, close: async () => closedBy() };
  });
  return { closeWindow: () => closedBy() };
}

describe('chooser listing', () => {
  it('lists folders first, then the files the filters admit, in any letter case', async () => {
    const request = chooserRequest('open', { defaultPath: folder, filters: [{ name: 'P', extensions: ['zprj'] }] });
    const listing = await listChooserFolder(request, folder);
    expect(listing.entries.map((e) => [e.name, e.isDirectory])).toEqual([
      ['shows', true],
      ['a.zprj', false],
      ['B.ZPRJ', false],
    ]);
    expect(listing.parent).toBe(join(folder, '..'));
  });

  it('lists only folders for a folder dialog', async () => {
    // 'openDirectory' without 'openFile' turns allowFiles off, which leaves out all three files.
    const request = chooserRequest('open', { properties: ['openDirectory'] });
    expect((await listChooserFolder(request, folder)).entries.map((e) => e.name)).toEqual(['shows']);
  });

  it('opens a save dialog on the folder of its proposed file', () => {
    const request = chooserRequest('save', { defaultPath: join(folder, 'logs.zip') });
    expect([request.folder, request.fileName, request.mode]).toEqual([folder, 'logs.zip', 'save']);
  });
});

describe('page dialog provider', () => {
  it('answers what the page chose, one path unless several are allowed', async () => {
    pageThat(async (sessionId) => {
      const request = (await channels.invoke('chooser:open', sessionId)) as ChooserRequest;
      const listing = (await channels.invoke('chooser:list', { sessionId, folder: request.folder })) as ChooserListing;
      // The page sends two paths, a.zprj and B.ZPRJ. Without 'multiSelections' the answer channel
      // keeps the first one.
      const paths = listing.entries.filter((e) => !e.isDirectory).map((e) => e.path);
      await channels.invoke('chooser:answer', { sessionId, paths });
    });
    const outcome = await createPageDialogProvider().showOpenDialog(null, { defaultPath: folder });
    expect(outcome).toEqual({ canceled: false, filePaths: [join(folder, 'a.zprj')] });
  });

  // Relative paths are filtered out of an answer; ['a'] becomes an empty list, which settles as a
  // cancel just like null.
  it.each([
    ['the page cancels', (id: string) => channels.invoke('chooser:answer', { sessionId: id, paths: null })],
    [
      'the page answers relative paths only',
      (id: string) => channels.invoke('chooser:answer', { sessionId: id, paths: ['a'] }),
    ],
  ])('is cancelled when %s', async (_name, act) => {
    pageThat(async (id) => {
      await act(id);
    });
    expect(await createPageDialogProvider().showSaveDialog(null, {})).toEqual({ canceled: true });
  });

  it('is cancelled when the chooser window is closed', async () => {
    const page = pageThat(async () => {
      // page is already assigned here: the callback first runs when showOpenDialog calls the
      // presenter.
      page.closeWindow();
    });
    expect(await createPageDialogProvider().showOpenDialog(null, {})).toEqual({ canceled: true, filePaths: [] });
  });

  it('refuses calls that name no open session', async () => {
    await expect(channels.invoke('chooser:open', 'guess')).rejects.toThrow('No open file chooser');
    await expect(channels.invoke('chooser:answer', { sessionId: 'guess', paths: ['/etc/passwd'] })).rejects.toThrow();
  });

  it('says plainly that it is not available before the window handling fills it', async () => {
    // afterEach has cleared the presenter, so the dialog rejects before a session is opened.
    await expect(createPageDialogProvider().showOpenDialog(null, {})).rejects.toThrow('文件选择器不可用');
  });
});
