/*
 * Exercises the splicer page's message flow from the pure builders up to the mounted frame. The
 * builder cases check the brightness list, the target origin and the user record. The frame case
 * replaces the iframe's window with a spy and uses fake timers to follow reports, loads and
 * unmounting in order. The last group checks which addresses and work modes lead to a framed page.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceListStore, DeviceWorkMode, LedScreenStore } from '../../devices/index';
import { SplicerFrame } from './SplicerFrame';
import { servesSplicerPage, splicerPageSrc } from './SplicerPageHost';
import { brightMixedList, SPLICER_MESSAGE_TYPE, splicerTargetOrigin, userInfoMessage } from './splicerMessages';

/**
 * Puts all the cabinet ids on a single canvas, since the list gathers a screen's ids from its
 * canvases' topology.
 */
const screen = (sn: string, ids: string[]) => ({
  sn,
  guid: `g-${ids[0]}`,
  screenId: 1,
  canvasInfoList: [{ canvasID: 1, topologyList: ids.map((cabinetID) => ({ cabinetID })) }],
});
/**
 * Ratio and scale both default to 100, so a case spells out only the value that differs:
 * cabinet('2', 1, 100, 10) keeps the ratio yet still makes its screen mixed.
 */
const cabinet = (id: string, slotId: number, ratio = 100, ratioScale = 100) => ({
  cabinetID: id,
  cabinetIdObj: { slotId },
  cabinetDisplayParam: { brightness: { ratio, ratioScale } },
});

describe('brightness-mixed list', () => {
  it.each([
    ['no cabinets', [screen('A', ['1'])], [], []],
    ['no screen of the device', [screen('B', ['1'])], [cabinet('1', 0)], []],
    ['one screen alike', [screen('A', ['1', '2'])], [cabinet('1', 2), cabinet('2', 2)], [{ slotId: 2, mixed: false }]],
    [
      'one differing ratio',
      [screen('A', ['1', '2'])],
      [cabinet('1', 0), cabinet('2', 0, 80)],
      [{ slotId: 0, mixed: true }],
    ],
    [
      'a differing scale, and a screen without cabinets left out',
      [screen('A', ['1', '2']), screen('A', ['9'])],
      [cabinet('1', 1), cabinet('2', 1, 100, 10)],
      [{ slotId: 1, mixed: true }],
    ],
  ] as const)('%s', (_name, screens, cabinets, expected) => {
    expect(brightMixedList(screens as never, 'A', cabinets as never)).toEqual(expected);
  });

  it('posts only to the page origin and hands over no secret of the operator', () => {
    expect(splicerTargetOrigin('http://10.0.0.5:8080/splicer/?x=1')).toBe('http://10.0.0.5:8080');
    expect(splicerTargetOrigin('not a url')).toBeUndefined();
    // The token and password go in on purpose: the exact comparison below fails if either one
    // reaches the message data.
    const message = userInfoMessage({ userName: 'op', token: 't', password: 'p' }, 'en', '1.2.3', []);
    expect(message.data).toEqual({ userName: 'op', lang: 'en', zolvaVersion: '1.2.3', brightMixedList: [] });
  });
});

describe('splicer frame', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The store is shared by the whole module, and the empty brightness lists expected below
    // depend on it holding no screens.
    LedScreenStore.setState({ ledScreenList: [] });
  });

  it('posts the user record at each load, a report on the next turn, and stops when closed', async () => {
    // Must come before the report is made, because the frame forwards it through a zero-delay
    // timeout that the test runs by hand.
    vi.useFakeTimers();
    const view = render(
      <SplicerFrame
        src="http://10.0.0.5:8080/splicer/"
        userMessageData={{ userName: 'op' }}
        lang="en"
        version="9.9"
        deviceSn="A"
      />,
    );
    const element = view.container.querySelector('#iframeRef') as HTMLIFrameElement;
    expect(element.className).toBe('splicer-iframe');
    const post = vi.fn();
    // Shadows the iframe's own contentWindow. The frame reads that property at each post, not once
    // at mount, so the spy still takes effect after rendering.
    Object.defineProperty(element, 'contentWindow', { value: { postMessage: post } });
    // A report before the page loaded, and the user record at the load.
    act(() =>
      DeviceListStore.getState().setSplicerDeviceData({
        type: 'colorDepth',
        action: 'updateDepth',
        preset: 2,
        slotId: 1,
      }),
    );
    // The report is still waiting in its timeout here; running the timers releases it, with type
    // and action lifted out of the data.
    expect(post).not.toHaveBeenCalled();
    await act(async () => vi.runAllTimers());
    expect(post).toHaveBeenLastCalledWith(
      { type: SPLICER_MESSAGE_TYPE, action: 'updateDepth', data: { preset: 2, slotId: 1, brightMixedList: [] } },
      'http://10.0.0.5:8080',
    );
    act(() => {
      element.dispatchEvent(new Event('load'));
    });
    expect(post).toHaveBeenLastCalledWith(
      expect.objectContaining({ action: 'userInfo', data: expect.objectContaining({ userName: 'op', lang: 'en' }) }),
      'http://10.0.0.5:8080',
    );
    element.dispatchEvent(new Event('load'));
    // Counting by action leaves the forwarded report out: two loads, two user records.
    expect(post.mock.calls.filter(([m]) => m.action === 'userInfo')).toHaveLength(2);
    view.unmount();
    // Unmounting clears the registered receiver, so later reports have no frame to go to.
    expect(DeviceListStore.getState().splicerDeviceData).toBeUndefined();
  });
});

describe('splicer page host', () => {
  // A missing port is left out of the address, while a slash, question mark, at sign or empty text
  // fails the plain-host pattern and yields undefined.
  it.each([
    [{ ip: '10.1.2.3', port: 8088, protocol: 'http' }, 'http://10.1.2.3:8088/splicer/'],
    [{ ip: '10.1.2.3', protocol: 'https' }, 'https://10.1.2.3/splicer/'],
    [{ ip: 'evil.example/x?', port: 80 }, undefined],
    [{ ip: '10.1.2.3@evil.example', port: 80 }, undefined],
    [{ ip: '', port: 80 }, undefined],
  ])('frames %j at %s', (device, src) => {
    expect(splicerPageSrc(device)).toBe(src);
  });

  it('takes the frame only for a device that splices and drives screens in one', () => {
    expect(servesSplicerPage({ mode: { workMode: DeviceWorkMode.splicerAndCtrl } })).toBe(true);
    expect(servesSplicerPage({ mode: { workMode: DeviceWorkMode.splicer } })).toBe(false);
    expect(servesSplicerPage(undefined)).toBe(false);
  });
});
