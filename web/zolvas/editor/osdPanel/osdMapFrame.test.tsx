/*
 * Checks the page's side of a map that runs in its own frame, then the settings checks of the two
 * script loaders. No real frame answers: a helper swaps the frame's window for a recorder, tests
 * play the frame by dispatching message events on the page's window, and the recorder shows what
 * the page posted back. The loader tests replace the configuration instead and look at whether the
 * promise resolves or with which text it rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configManage } from '../../base';
import { MapType, type OsdMapOptions } from './OsdWeatherLocation';
import {
  framedMapClass,
  isOsdMapConfigured,
  loadBaiduMapScript,
  loadBingMapScript,
  readFrameMessage,
} from './osdMapFrame';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Only onPositionInfo is observed by the tests; the other fields complete the options type.
 */
const options = (onPositionInfo = vi.fn()): OsdMapOptions => ({
  domId: '#base-map-modal-body-main',
  search: { initVal: '', domId: 'base-map-modal-body-act-input' },
  showInfoWin: false,
  chooseSpots: true,
  onPositionInfo,
  onMapClick: () => {},
  isEditMap: true,
});

/** A map instance in a host, its frame's window replaced by a recorder. */
function framed(onPositionInfo = vi.fn()) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const frameWindow = { postMessage: vi.fn() };
  // Bound before the spy is installed; calling host.appendChild inside the mock would call the
  // mock again without end.
  const append = host.appendChild.bind(host);
  vi.spyOn(host, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    // contentWindow is a read-only accessor on the prototype, so an own property has to shadow it.
    // It is set before the node is attached, so code that reads it after appending already gets
    // the recorder.
    if (node instanceof HTMLIFrameElement) Object.defineProperty(node, 'contentWindow', { value: frameWindow });
    return append(node) as T;
  });
  // The last argument stands for the text lookup and returns the id in angle brackets, so an
  // expected text shows which message id was asked for.
  const instance = framedMapClass({
    provider: MapType.bing,
    scriptUrl: 'http://127.0.0.1:4711/second/api',
    key: '',
    lang: 'en',
  }).getInstance(host, options(onPositionInfo), (id) => `<${id}>`);
  // The default origin is the string 'null', which is what browsers report for a sandboxed frame
  // without allow-same-origin.
  const fromFrame = (data: unknown, source: unknown = frameWindow, origin = 'null') =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }));
  const sent = () => frameWindow.postMessage.mock.calls.map((c) => (c[0] as { type: string }).type);
  return { host, instance, frameWindow, fromFrame, sent };
}

describe('the map frame seen from the page', () => {
  it('is a sandboxed frame of the host, admitting the provider origin, told its set-up after its hello', () => {
    const { host, fromFrame, frameWindow } = framed();
    const frame = host.querySelector('iframe') as HTMLIFrameElement;
    // Without allow-same-origin the frame has an opaque origin. No target origin can name it,
    // which is why the set-up message below is posted to '*'.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(new URL(frame.src).pathname).toBe('/map-frame/index.html');
    // Only the origin of the script address goes into the frame's URL; the full address with its
    // path follows in the init message.
    expect(new URL(frame.src).searchParams.get('provider')).toBe('http://127.0.0.1:4711');
    fromFrame({ type: 'hello' });
    expect(frameWindow.postMessage).toHaveBeenCalledWith(
      {
        type: 'init',
        config: expect.objectContaining({
          provider: 'bing',
          scriptUrl: 'http://127.0.0.1:4711/second/api',
          lang: 'en',
          failedText: '<osd-map-unavailable>',
        }),
      },
      '*',
    );
  });

  it('takes messages only from its own frame, with no origin, in their expected shapes', () => {
    const onPositionInfo = vi.fn();
    const { fromFrame } = framed(onPositionInfo);
    const point = { type: 'position', lat: 37.5, lng: 127, addressName: 'Seoul' };
    fromFrame(point, window);
    // Passing undefined brings back the default source, so this message comes from the right
    // window and differs only in its origin. The call before it is the reverse: right origin,
    // wrong window.
    fromFrame(point, undefined, 'http://localhost:3000');
    fromFrame({ ...point, lat: 'x' });
    expect(onPositionInfo).not.toHaveBeenCalled();
    // The same point now gets through, which shows that the three earlier messages failed on
    // source, origin and shape respectively.
    fromFrame(point);
    expect(onPositionInfo).toHaveBeenCalledWith({ lat: 37.5, lng: 127, addressName: 'Seoul' });
  });

  it('holds searches and marks until the frame is ready, and answers each search by its id', () => {
    const { instance, fromFrame, sent, frameWindow } = framed();
    const first = vi.fn();
    const second = vi.fn();
    instance.search('Sy', first);
    instance.setMarkLocation({ lat: '', lng: '', addressName: 'typed' }, 15);
    instance.setMarkLocation({ lat: 1, lng: 2, addressName: 'p' }, 15);
    expect(sent()).toEqual([]);
    fromFrame({ type: 'ready' });
    instance.search('Se', second);
    // Four calls lead to three messages: only one of the two marks is posted. The held messages go
    // out first, in call order, ahead of the search made after ready.
    expect(sent()).toEqual(['search', 'mark', 'search']);
    // The instance chooses the search ids itself, so they are read back from the posted messages.
    const ids = frameWindow.postMessage.mock.calls
      .map((c) => c[0] as { type: string; id?: number })
      .filter((m) => m.type === 'search')
      .map((m) => m.id);
    // Only the later search is answered. Its callback gets the list without the malformed second
    // entry, and the earlier callback stays silent although its search was sent first.
    fromFrame({
      type: 'results',
      id: ids[1],
      results: [{ name: 'Seoul', latitude: 37.5, longitude: 127 }, { name: 1 }],
    });
    expect(second).toHaveBeenCalledWith([{ name: 'Seoul', latitude: 37.5, longitude: 127 }]);
    expect(first).not.toHaveBeenCalled();
  });

  it('says maps are not available when the frame fails, and a destroyed map hears nothing more', () => {
    const failing = framed();
    failing.fromFrame({ type: 'failed', reason: 'map provider script was not ready after 300 s' });
    expect(failing.host.querySelector('iframe')).toBeNull();
    // The page shows the general text; the reason sent by the frame does not appear in the host.
    expect(failing.host.textContent).toBe('<osd-map-unavailable>');

    const onPositionInfo = vi.fn();
    const gone = framed(onPositionInfo);
    gone.fromFrame({ type: 'ready' });
    gone.instance.destroy();
    // The frame is told to stop before it is removed. The list also shows that ready posts nothing
    // when no calls are waiting.
    expect(gone.sent()).toEqual(['destroy']);
    gone.fromFrame({ type: 'position', lat: 1, lng: 2, addressName: 'late' });
    expect(onPositionInfo).not.toHaveBeenCalled();
    expect(gone.host.querySelector('iframe')).toBeNull();
  });

  it('reads frame messages defensively', () => {
    expect(readFrameMessage(null)).toBeUndefined();
    // init travels from page to frame, so it is not accepted in the other direction.
    expect(readFrameMessage({ type: 'init' })).toBeUndefined();
    expect(readFrameMessage({ type: 'results', id: 1, results: 'x' })).toBeUndefined();
    // An overlong address name is cut to 200 characters rather than causing the whole message to
    // be dropped.
    expect(readFrameMessage({ type: 'position', lat: 1, lng: 2, addressName: 'x'.repeat(300) })).toMatchObject({
      addressName: 'x'.repeat(200),
    });
  });
});

describe('the loaders', () => {
  const KEY32 = 'AbCdEfGh0123456789AbCdEfGh012345';
  // 32 + 30 + 2 = 64 characters; the ending covers the underscore and hyphen, which the
  // 32-character form does not allow.
  const KEY64 = `${KEY32}${KEY32.slice(0, 30)}_-`;
  // The same values come back whatever is asked of getCfg, until the next call replaces them.
  const settings = (values: Record<string, string>) =>
    vi.spyOn(configManage, 'getCfg').mockReturnValue(values as never);

  // The second row pairs a well-formed key with a javascript: address and still gets the address
  // error, so an address must be more than merely present. The last two rows have an accepted
  // address and fail on the key.
  it.each([
    [{}, /script address is not set/],
    [{ mapProviderScript: 'javascript:alert(1)', mapProviderKey: KEY32 }, /script address is not set/],
    [{ mapProviderScript: 'http://127.0.0.1:1/first/api' }, /32 letters and digits/],
    [{ mapProviderScript: 'http://127.0.0.1:1/first/api', mapProviderKey: 'short' }, /32 letters and digits/],
  ])('the first provider refuses at once without its settings (%o)', async (values, message) => {
    settings(values);
    await expect(loadBaiduMapScript()).rejects.toThrow(message);
  });

  // Unlike the first provider, a missing key does not stop this one; a key that is present but
  // malformed does.
  it('the second provider takes its default key from the settings, empty unless configured', async () => {
    settings({ bingMapScript: 'http://127.0.0.1:1/second/api' });
    await expect(loadBingMapScript({ lang: 'en' })).resolves.toHaveProperty('getInstance');
    settings({ bingMapScript: 'http://127.0.0.1:1/second/api', bingMapKey: KEY64 });
    await expect(loadBingMapScript()).resolves.toHaveProperty('getInstance');
    settings({ bingMapScript: 'http://127.0.0.1:1/second/api', bingMapKey: 'not a key' });
    await expect(loadBingMapScript()).rejects.toThrow(/64 letters/);
    settings({ mapProviderScript: 'http://127.0.0.1:1/first/api' });
    // An address without a key is enough to count as configured here, although loading the first
    // provider with these settings would still reject over the key.
    expect([isOsdMapConfigured(MapType.baidu), isOsdMapConfigured(MapType.bing)]).toEqual([true, false]);
  });
});
