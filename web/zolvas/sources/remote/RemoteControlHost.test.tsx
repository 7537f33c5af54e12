import { act, cleanup, render } from '@testing-library/react';
import { message } from 'antd';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPageConfig, configManage } from '../../base';
import us from '../../base/messages/us.json';
import { EditorModel } from '../../screens';
import { RemoteControlHost } from './RemoteControlHost';

/** A socket the test drives: what the page sent, and the agent's side by hand. */
class FakeSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static all: FakeSocket[] = [];
  readyState = FakeSocket.OPEN;
  sent: Array<{ event: string; data: Record<string, unknown> }> = [];
  onmessage: ((m: { data: string }) => void) | null = null;
  onclose: ((c: { code: number }) => void) | null = null;
  closedWith?: number;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close(code = 1000) {
    this.closedWith = code;
    this.readyState = FakeSocket.CLOSED;
  }
  agent(event: string, data: unknown) {
    this.onmessage?.({ data: JSON.stringify({ event, data }) });
  }
  drop(code: number) {
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.({ code });
  }
}

class FakePeer {
  static all: FakePeer[] = [];
  onicecandidate: unknown;
  oniceconnectionstatechange: unknown;
  ontrack: unknown;
  onconnectionstatechange: unknown;
  remoteDescription: unknown = null;
  closed = false;
  constructor() {
    FakePeer.all.push(this);
  }
  addTransceiver() {}
  async createOffer() {
    return { type: 'offer', sdp: 'v=0' };
  }
  async setLocalDescription() {}
  async setRemoteDescription(d: unknown) {
    this.remoteDescription = d;
  }
  async addIceCandidate() {}
  close() {
    this.closed = true;
  }
}

const SCREENS = [
  { id: 1, name: 'Display 1', screenId: 1, x: 0, y: 0, width: 1920, height: 1080 },
  { id: 2, name: 'Display 2', screenId: 2, x: 1920, y: 0, width: 1920, height: 1080 },
];

let requestFullscreen: ReturnType<typeof vi.fn>;
beforeEach(() => {
  FakeSocket.all = [];
  FakePeer.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.stubGlobal('RTCPeerConnection', FakePeer);
  requestFullscreen = vi.fn(async () => undefined);
  HTMLElement.prototype.requestFullscreen = requestFullscreen as never;
  configManage.getInstance().setConfig({ ...buildPageConfig(null), wsURL: 'ws://127.0.0.1:4100/zolva/v1/ostrel/ws' });
  EditorModel.getState().setRemoteCtlInfo(undefined);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const renderHost = () =>
  render(
    <IntlProvider locale="en" messages={us as Record<string, string>}>
      <RemoteControlHost />
    </IntlProvider>,
  );
const target = (ip: string, sourceName = 'HDMI 1') =>
  act(() => EditorModel.getState().setRemoteCtlInfo({ ip, sourceName }));
const byTester = (id: string) => document.querySelector(`[data-tester-id="${id}"]`) as HTMLElement;
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('remote control host', () => {
  it('connects through the service relay once per address, and offers the first screen of the list', async () => {
    renderHost();
    await target('192.168.1.20');
    await target('192.168.1.20', 'renamed');
    expect(FakeSocket.all).toHaveLength(1);
    expect(FakeSocket.all[0]?.url).toBe('ws://127.0.0.1:4100/zolva/v1/ostrel/remote-control/ws?ip=192.168.1.20');
    await act(async () => FakeSocket.all[0]?.agent('screens', SCREENS));
    await flush();
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
    expect(FakeSocket.all[0]?.sent).toEqual([
      { event: 'offer', data: { offer: { type: 'offer', sdp: 'v=0' }, screenId: 1 } },
    ]);
    expect(byTester('remote-ctl-screen-1').getAttribute('aria-pressed')).toBe('true');
    // An answer for another screen is not this connection's.
    await act(async () => FakeSocket.all[0]?.agent('answer', { answer: { type: 'answer', sdp: 'x' }, screenId: 2 }));
    expect(FakePeer.all[0]?.remoteDescription).toBeNull();
    await act(async () => FakeSocket.all[0]?.agent('answer', { answer: { type: 'answer', sdp: 'x' }, screenId: 1 }));
    expect(FakePeer.all[0]?.remoteDescription).toEqual({ type: 'answer', sdp: 'x' });

    // The chooser closes the first screen's connection and offers the second.
    await act(async () => byTester('remote-ctl-screen-2').click());
    await flush();
    expect(FakePeer.all[0]?.closed).toBe(true);
    expect(FakeSocket.all[0]?.sent.at(-1)).toMatchObject({ event: 'offer', data: { screenId: 2 } });

    // A new address closes the running connection before the new one starts.
    await target('192.168.1.21');
    expect(FakeSocket.all[0]?.closedWith).toBe(1000);
    expect(FakeSocket.all).toHaveLength(2);
  });

  it.each([
    ['no answer from the agent', false, 1006, 'Reverse Control error'],
    ['a lost agent', true, 4502, 'Reverse Control disconnected'],
  ])('%s: says so and clears the target', async (_name, heard, code, text) => {
    const error = vi.spyOn(message, 'error').mockImplementation((() => undefined) as never);
    renderHost();
    await target('192.168.1.20');
    if (heard) await act(async () => FakeSocket.all[0]?.agent('screens', SCREENS));
    await act(async () => FakeSocket.all[0]?.drop(code));
    expect(error).toHaveBeenCalledWith(text);
    expect(EditorModel.getState().remoteCtlInfo).toEqual({ ip: '', sourceName: '' });
    expect(document.querySelector('[data-tester-id="remote-ctl-chooser"]')).toBeNull();
  });

  it('the chooser’s close ends remote control and gives the page its keys back', async () => {
    renderHost();
    await target('192.168.1.20');
    await act(async () => FakeSocket.all[0]?.agent('screens', SCREENS));
    await flush();
    const pageKeys: string[] = [];
    const onKey = (e: KeyboardEvent) => pageKeys.push(e.key);
    window.addEventListener('keydown', onKey);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', code: 'KeyA' }));
    expect(FakeSocket.all[0]?.sent.at(-1)).toMatchObject({ event: 'keyboard', data: { downKeys: ['a'] } });
    await act(async () => byTester('remote-ctl-close').click());
    expect(FakeSocket.all[0]?.closedWith).toBe(1000);
    expect(EditorModel.getState().remoteCtlInfo).toEqual({ ip: '', sourceName: '' });
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'b', code: 'KeyB' }));
    expect(pageKeys).toEqual(['b']);
    window.removeEventListener('keydown', onKey);
  });
});
