import { act, cleanup, configure, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import us from '../../../base/messages/us.json';
import type { MiniBindingRecord } from '../../../devices/index';
import * as devices from '../../../devices/index';
import { tagTable } from '../../../link/index';
import { applyMiniBindingReport } from '../../mini/miniBindingReports';
import * as miniStore from '../../mini/miniDeviceStore';
import { MiniBindButton } from './MiniBindButton';
import { MiniDeviceCard } from './MiniDeviceCard';
import { miniBindingState } from './miniBinding';

configure({ testIdAttribute: 'data-tester-id' });
const texts = us as Record<string, string>;
const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    {node}
  </IntlProvider>
);
const ME = 'pc-me';
const mini = { sn: 'MINI1', ip: '10.0.0.9', port: 8088, protocol: 'http', online: true, modelId: 30512 };

beforeEach(() => {
  vi.spyOn(miniStore, 'pcUUID').mockReturnValue(ME);
  miniStore.MiniDeviceStore.setState({
    loriatBudDeviceList: [mini],
    miniBindingConfigMap: {},
    selectedMiniDeviceKey: '',
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const record = (uuid: string, bindingStatus: boolean): MiniBindingRecord => ({
  miniSN: mini.sn,
  pcBinding: { sn: mini.sn, uuid, bindingStatus },
});

describe('binding state', () => {
  it.each([
    ['here', record(ME, true)],
    ['elsewhere', record('pc-other', false)],
    ['none', record('', false)],
    ['none', undefined],
  ])('%s', (state, entry) => expect(miniBindingState(entry, ME)).toBe(state));
});

describe('MiniDeviceCard', () => {
  it('offline: "---" in place of the address and the picture dimmed; controlled: check and release', () => {
    const off = render(wrap(<MiniDeviceCard device={{ ...mini, online: false, deviceName: 'Desk' }} />));
    expect(off.getByTestId('mini-card-address').textContent).toBe('---');
    expect(off.getByTestId('mini-card-picture').style.opacity).toBe('0.4');
    expect(off.queryByTestId('mini-card-check')).toBeNull();
    expect(off.getByTestId('mini-card-action').textContent).toBe(texts['start-control']);
    cleanup();
    const on = render(wrap(<MiniDeviceCard device={mini} controlled />));
    expect(on.getByTestId('mini-card-address').textContent).toContain('10.0.0.9');
    expect(on.getByTestId('mini-card-picture').style.opacity).toBe('1');
    expect(on.getByTestId('mini-card-name').textContent).toBe(texts['device-default-name-system']);
    expect(on.getByTestId('mini-card-check')).toBeTruthy();
    expect(on.getByTestId('mini-card-action').textContent).toBe(texts['release-control']);
  });

  it('the action calls its callback with the device and does not reach the card', () => {
    const start = vi.fn();
    const release = vi.fn();
    const outer = vi.fn();
    const view = render(
      wrap(
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a stand-in for the list row
        <div onClick={outer}>
          <MiniDeviceCard device={mini} onStartControl={start} onReleaseControl={release} />
        </div>,
      ),
    );
    fireEvent.click(view.getByTestId('mini-card-action'));
    expect(start).toHaveBeenCalledWith(mini);
    expect(release).not.toHaveBeenCalled();
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('MiniBindButton', () => {
  const button = (view: ReturnType<typeof render>) => view.getByTestId(`mini-bind-${mini.sn}`);

  it.each([
    ['here', record(ME, true), 'item-bind-btn-unbind', 'unbind-local'],
    ['elsewhere', record('pc-other', false), 'item-bind-btn-bind', 'bind-local'],
    ['none', undefined, 'item-bind-btn-bind', 'bind-local'],
  ])('%s: class and text', (_state, entry, cls, text) => {
    if (entry) miniStore.MiniDeviceStore.setState({ miniBindingConfigMap: { [mini.sn]: entry } });
    const view = render(wrap(<MiniBindButton sn={mini.sn} />));
    expect(button(view).className).toContain('item-bind-btn');
    expect(button(view).className).toContain(cls);
    expect(button(view).textContent).toBe(texts[text]);
  });

  it('unbound: the tooltip shows both lines on hover', async () => {
    const view = render(wrap(<MiniBindButton sn={mini.sn} />));
    await act(async () => {
      fireEvent.mouseEnter(button(view));
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(document.body.textContent).toContain(texts['bind-local-tooltip-line1']);
    expect(document.body.textContent).toContain(texts['bind-local-tooltip-line2']);
  });

  it('a bind click sends this PC and the switcher login, leaves the map alone, and follows the report', async () => {
    miniStore.MiniDeviceStore.setState({
      miniBindingConfigMap: { [mini.sn]: { miniSN: mini.sn, switcherBinding: { deviceSn: 'SW1' } } },
    });
    vi.spyOn(devices, 'getLocalTokenBySn').mockImplementation((sn) => (sn === 'SW1' ? 'sw-token' : undefined));
    const call = vi.spyOn(devices, 'callHelperRoute').mockResolvedValue({ code: 0, data: null } as never);
    const outer = vi.fn();
    const view = render(
      wrap(
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a stand-in for the list row
        <div onClick={outer}>
          <MiniBindButton sn={mini.sn} />
        </div>,
      ),
    );
    await act(async () => {
      fireEvent.click(button(view));
    });
    expect(outer).not.toHaveBeenCalled();
    const [name, connection, body, extra] = call.mock.calls[0] ?? [];
    expect(name).toBe('miniPcBind');
    expect(connection).toMatchObject({ ip: mini.ip, port: 8088, token: '', proxy: true });
    expect(body).toEqual({ sn: mini.sn, uuid: ME, source: 'sw-token' });
    expect(extra).toMatchObject({ logMaskedKeys: ['uuid', 'source'] });
    expect(button(view).textContent).toBe(texts['bind-local']);
    act(() =>
      applyMiniBindingReport({
        tag: tagTable.TAG_PC_MINI_BINDING.tag,
        protocolData: { sn: mini.sn, uuid: ME },
        protocolHeader: {} as never,
      }),
    );
    expect(button(view).textContent).toBe(texts['unbind-local']);
  });
});
