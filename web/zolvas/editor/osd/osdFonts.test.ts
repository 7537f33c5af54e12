/*
 * Tests the font service and the choice of font device without a page or a device. `setup` builds
 * a service over an in-memory font list and collects its notices as `kind:id` strings; each test
 * supplies the upload, remove or read function it needs. Import and delete tests then compare the
 * list and the notices, while the loading test also watches the key list that the module shares
 * between callers.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceWorkMode } from '../../devices';
import { OsdAnswerCode, type ServiceResponse } from '../../link';
import { createOsdFontService, loadingOsdFontKeys, type OsdFontDeps, osdFontDeviceOf, osdFontFamily } from './osdFonts';
import type { OsdFont } from './osdRecords';

const font = (id: number, name = `F${id}`): OsdFont => ({ id, fontId: String(id), name, url: `fonts/${id}.ttf` });
const answer = <T>(code: number, data: T): ServiceResponse<T> => ({ code, message: '', data });

/**
 * `writeFonts` replaces the list rather than changing it, so tests read the current one through
 * the returned `fonts()` getter. Overrides are spread last and win over the defaults. `upload`,
 * `remove` and `readFile` have no fake here, so a test that reaches one must pass it, or the
 * service falls back to the real device call.
 */
function setup(initial: OsdFont[] = [], overrides: Partial<OsdFontDeps> = {}) {
  let fonts = [...initial];
  const notices: string[] = [];
  const deps: OsdFontDeps = {
    notify: (kind, id) => notices.push(`${kind}:${id}`),
    routingOf: (sn) => ({ ip: `ip-${sn}`, port: 8088, token: 't' }),
    fonts: () => fonts,
    writeFonts: (_sn, list) => {
      fonts = list;
    },
    fontFileDevice: () => 'A',
    addFace: vi.fn(async () => undefined),
    publishLoaded: vi.fn(),
    ...overrides,
  };
  return { service: createOsdFontService(deps), deps, notices, fonts: () => fonts };
}

const file = (name: string) => Object.assign(new Blob(['x']), { name });

describe('OSD fonts', () => {
  // The extension is compared in lower case, so `Title.TTF` passes; a refused name must never
  // reach the upload.
  it.each([
    ['Title.TTF', true],
    ['sans.otf', true],
    ['web.woff', true],
    ['bitmap.fnt', true],
    ['collection.ttc', false],
    ['noext', false],
  ])('%s is accepted: %s', async (name, accepted) => {
    const upload = vi.fn(async () => answer(0, font(7, name)));
    const t = setup([], { upload });
    await t.service.handleFontImport({ file: file(name) }, 'A');
    expect(upload).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(t.notices).toEqual([accepted ? 'success:add-success-msg' : 'error:file-type-is-incorrect']);
  });

  it('an imported font with a listed id replaces that entry; another is appended', async () => {
    const upload = vi.fn(async () => answer(0, { ...font(2), name: 'Renewed' }));
    const t = setup([font(1), font(2)], { upload });
    await t.service.handleFontImport({ file: file('Renewed.ttf') }, 'A');
    // The answered id 2 matches the second entry, which is swapped in place, so the order of the
    // list stays as it was.
    expect(t.fonts().map((f) => [f.id, f.name])).toEqual([
      [1, 'F1'],
      [2, 'Renewed'],
    ]);
    // Id 3 matches no entry and goes to the end.
    upload.mockResolvedValueOnce(answer(0, font(3)));
    await t.service.handleFontImport({ file: file('F3.ttf') }, 'A');
    expect(t.fonts().map((f) => f.id)).toEqual([1, 2, 3]);
    expect(upload).toHaveBeenLastCalledWith(expect.any(Blob), { ip: 'ip-A', port: 8088, token: 't' });
  });

  it('no file name does nothing; a font in use and other refusals say so', async () => {
    // In use is the standing reply; the 500 queued further down applies to a single call, which
    // gives the two notices their order.
    const upload = vi.fn(async () => answer(OsdAnswerCode.fontInUse, null as unknown as OsdFont));
    const t = setup([font(1)], { upload });
    await t.service.handleFontImport({ file: null }, 'A');
    expect(upload).not.toHaveBeenCalled();
    await t.service.handleFontImport({ file: file('F1.ttf') }, 'A');
    upload.mockResolvedValueOnce(answer(500, null as unknown as OsdFont));
    await t.service.handleFontImport({ file: file('F1.ttf') }, 'A');
    expect(t.notices).toEqual(['warning:font-used', 'error:add-fail-msg']);
    expect(t.fonts()).toEqual([font(1)]);
  });

  // Every case asks to delete 2 and 3. When the device names only 2, font 3 stays listed; an empty
  // answer counts as agreement to the whole request.
  it.each([
    ['the answered ids', answer(0, [2]), [1, 3], 'success:success-msg4'],
    ['the requested ids when the answer names none', answer(0, []), [1], 'success:success-msg4'],
    ['nothing when the font is in use', answer(OsdAnswerCode.fontInUse, null), [1, 2, 3], 'warning:font-used'],
    ['nothing on another refusal', answer(8257, null), [1, 2, 3], 'error:preset-delete-fail'],
  ])('a delete removes %s', async (_label, reply, kept, notice) => {
    const remove = vi.fn(async () => reply as ServiceResponse<Array<string | number>>);
    const t = setup([font(1), font(2), font(3)], { remove });
    await t.service.handleFontDelete([2, 3], 'A');
    expect(remove).toHaveBeenCalledWith([2, 3], expect.objectContaining({ ip: 'ip-A' }));
    expect(t.fonts().map((f) => f.id)).toEqual(kept);
    expect(t.notices).toEqual([notice]);
  });

  it('a font still loading is not loaded twice; a failed load can be tried again', async () => {
    // The key list belongs to the module and outlives a test, so it is emptied in place before
    // counting reads.
    loadingOsdFontKeys.length = 0;
    // Holds the resolver of the pending read. The first load runs up to its read before it yields,
    // so the second call arrives while the font is still loading.
    let finish: (bytes: ArrayBuffer) => void = () => undefined;
    const readFile = vi.fn(() => new Promise<ArrayBuffer>((resolve) => (finish = resolve)));
    const t = setup([], { readFile });
    const first = t.service.loadFontFile({ name: 'Big Sans, Bold', path: 'fonts/1.ttf' });
    const second = await t.service.loadFontFile({ name: 'Big Sans, Bold', path: 'fonts/1.ttf' });
    expect(second).toBe(osdFontFamily('Big Sans, Bold'));
    expect(readFile).toHaveBeenCalledTimes(1);
    // The routing holds the port as a number, but the file reader is given a string.
    expect(readFile).toHaveBeenCalledWith('fonts/1.ttf', { ip: 'ip-A', port: '8088', token: 't' });
    expect(t.deps.publishLoaded).not.toHaveBeenCalled();
    finish(new ArrayBuffer(4));
    expect(await first).toBe('osd-BigSans-Bold');
    // The key is the family followed directly by the path. "Big Sans, Bold" loses its spaces and
    // its comma becomes a hyphen, giving `BigSans-Bold`.
    expect(t.deps.publishLoaded).toHaveBeenCalledWith(['osd-BigSans-Boldfonts/1.ttf']);

    readFile.mockRejectedValueOnce(new Error('404'));
    expect(await t.service.loadFontFile({ name: 'Other', path: 'fonts/2.ttf' })).toBe('osd-Other');
    // The failed load has withdrawn its key while the finished one stays, which is what lets the
    // retry below read the file a third time.
    expect(loadingOsdFontKeys).toEqual(['osd-BigSans-Boldfonts/1.ttf']);
    readFile.mockResolvedValueOnce(new ArrayBuffer(4));
    await t.service.loadFontFile({ name: 'Other', path: 'fonts/2.ttf' });
    expect(readFile).toHaveBeenCalledTimes(3);
    // An empty name returns the bare prefix without reading anything, so the count stays at three.
    expect(await t.service.loadFontFile({ name: '', path: 'fonts/3.ttf' })).toBe('osd-');
    expect(readFile).toHaveBeenCalledTimes(3);
  });

  it('the font device: the selected screen first, else the viewed screen unless its device is a switch', () => {
    // Only the serial `SW` stands for a device in switch mode; no serial means no device.
    const base = (sn: string | undefined) =>
      sn ? { sn, mode: { workMode: sn === 'SW' ? DeviceWorkMode.switch : DeviceWorkMode.splicer } } : undefined;
    const state = (selected: string[][], view: string[]) => ({
      screenEditSelectEdit: {
        selectScreenslistData: selected.map((snList, i) => ({ guid: `s${i}`, snList })),
      } as never,
      viewScreenList: view,
      screenListModel: [
        { guid: 'v1', snList: ['V1'] },
        { guid: 'v2', snList: ['SW'] },
      ],
    });
    // Both the first screen and its first serial decide; `B` and `C` play no part.
    expect(osdFontDeviceOf(state([['A', 'B'], ['C']], ['v1']), base as never)?.sn).toBe('A');
    expect(osdFontDeviceOf(state([], ['v1', 'v2']), base as never)?.sn).toBe('V1');
    // Screen `v2` leads to the switch, which is refused when merely viewed. The last case shows
    // that the same device is accepted once its screen is selected.
    expect(osdFontDeviceOf(state([], ['v2']), base as never)).toBeUndefined();
    expect(osdFontDeviceOf(state([], []), base as never)).toBeUndefined();
    expect(osdFontDeviceOf(state([['SW']], []), base as never)?.sn).toBe('SW');
  });
});
