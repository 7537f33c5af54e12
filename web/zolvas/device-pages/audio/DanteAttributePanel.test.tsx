import 'fake-indexeddb/auto';
import { fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it } from 'vitest';
import us from '../../base/messages/us.json';
import { AudioAttributeBlock } from './AudioAttributeBlock';
import { DanteAttributePanel } from './DanteAttributePanel';

const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    {node}
  </IntlProvider>
);
const text = (container: HTMLElement, id: string) =>
  container.querySelector(`[data-tester-id="${id}"]`)?.textContent ?? '';

const address = (container: HTMLElement, id: string) =>
  [...container.querySelectorAll(`[data-tester-id="${id}"] input`)]
    .map((box) => (box as HTMLInputElement).value)
    .join('.');

/**
 * A port with a static address, one receive channel (id 1) and one transmit channel (id 2). The
 * gateway is empty unless a test is about applying the address.
 */
const port = (interfaceId: number, ip: string, gateway = '') => ({
  interfaceId,
  netInfo: { mac: 'AA:BB', infos: [{ dhcp: 0, ip, netmask: '255.255.255.0', gateway }] },
  audio: {
    channelInfo: [
      { channelId: 1, channelIndex: 0, channelType: 'RX', channelLabel: 'In 1', state: 'online' },
      { channelId: 2, channelIndex: 0, channelType: 'TX', channelLabel: 'Out 1' },
    ],
  },
});

describe('Dante panel', () => {
  // Status 2 reads as abnormal and 0 as normal; a missing status must show "--" and not pass for
  // 0.
  it.each([
    [2, us['dante-status-abnormal']],
    [0, us['dante-status-normal']],
    [undefined, '--'],
  ])('software status %s reads %s; both ports show their addresses', (danteStatus, shown) => {
    const view = render(
      wrap(
        <DanteAttributePanel
          sn="NO-STORE"
          payload={{ ...port(40, '10.0.0.5'), backDanteInfo: port(41, '10.0.1.5'), danteSoftWareInfo: { danteStatus } }}
        />,
      ),
    );
    expect(text(view.container, 'dante-status')).toContain(shown);
    expect(address(view.container, 'dante-port-main-net-ip')).toBe('10.0.0.5');
    expect(address(view.container, 'dante-port-backup-net-ip')).toBe('10.0.1.5');
  });

  it('checks both ports before asking for the restart: a gateway outside the network is never sent', () => {
    const view = render(
      wrap(
        <DanteAttributePanel
          sn="NO-STORE"
          payload={{ ...port(40, '10.0.0.5', '10.0.9.1'), backDanteInfo: port(41, '10.0.1.5', '10.0.1.1') }}
        />,
      ),
    );
    fireEvent.click(view.getByText(us['common-action-apply']));
    // Searched from document, because the modal is rendered into the body and not into the view's
    // container.
    expect(document.querySelector('[data-tester-id="dante-reboot"]')).toBeNull();
    // The faulty port's fields went back to the port's record.
    expect(address(view.container, 'dante-port-main-net-gateway')).toBe('10.0.9.1');
  });

  it('asks for the restart when both ports are valid', () => {
    const view = render(
      wrap(
        <DanteAttributePanel
          sn="NO-STORE"
          payload={{ ...port(40, '10.0.0.5', '10.0.0.1'), backDanteInfo: port(41, '10.0.1.5', '10.0.1.1') }}
        />,
      ),
    );
    fireEvent.click(view.getByText(us['common-action-apply']));
    expect(document.querySelector('[data-tester-id="dante-reboot"]')?.textContent).toBe(
      us['dante-network-ip-apply-confirm'],
    );
  });

  it('a port on DHCP has its address fields disabled', () => {
    // Here the address stands directly in netInfo instead of in its infos list, so the test also
    // covers that shape of record.
    const dynamic = {
      ...port(40, '10.0.0.5'),
      netInfo: { mac: 'AA', dhcp: 1, ip: '10.0.0.5', netmask: '255.255.255.0', gateway: '10.0.0.1' },
    };
    const view = render(wrap(<DanteAttributePanel sn="NO-STORE" payload={dynamic} />));
    const boxes = [...view.container.querySelectorAll('[data-tester-id="dante-port-main-net-ip"] input')];
    // The count comes first, because every would also be true for an empty list.
    expect(boxes.length).toBe(4);
    expect(boxes.every((box) => (box as HTMLInputElement).disabled)).toBe(true);
  });

  it('lists the receive channels on RX and the unrouted transmit channel as not connected on TX', () => {
    const view = render(wrap(<DanteAttributePanel sn="NO-STORE" payload={port(40, '10.0.0.5')} />));
    // The tabs have no test id of their own, so they are found by their text; find takes the first
    // match in document order.
    const tiles = [...view.container.querySelectorAll('[data-tester-id="dante-tabs"] *')].filter(
      (el) => el.textContent === 'RX' || el.textContent === 'TX',
    );
    fireEvent.click(tiles.find((el) => el.textContent === 'RX') as Element);
    expect(view.container.querySelector('[data-tester-id="audio-channel-label-1"]')).toBeTruthy();
    expect(view.container.querySelector('[data-tester-id="audio-channel-label-2"]')).toBeNull();
    fireEvent.click(tiles.find((el) => el.textContent === 'TX') as Element);
    expect(view.container.querySelector('[data-tester-id="audio-channel-label-2"]')).toBeTruthy();
    // No matrix is loaded for this device, so the transmit channel has no connection to name and
    // shows the text for an unconnected one.
    expect(text(view.container, 'audio-channel-connection')).toBe(us['audio-channel-connect-to']);
  });
});

describe('audio line attributes', () => {
  it('names a line input, its channels and sampling; no name row without a connector id', () => {
    const view = render(
      wrap(
        <AudioAttributeBlock
          item={{ interfaceIdObj: { connectorId: 16 }, audio: { actualChannelNum: 1, sampling: 48 } } as never}
        />,
      ),
    );
    expect(text(view.container, 'audio-attr-name')).toContain('Line In 1');
    expect(text(view.container, 'audio-attr-channel')).toContain(us['audio-single-channel']);
    expect(text(view.container, 'audio-attr-sampling')).toContain('48K Hz');
    // The same view is rendered again with connector id 0, which has no name, so the row that was
    // just there has to disappear.
    view.rerender(wrap(<AudioAttributeBlock item={{ interfaceIdObj: { connectorId: 0 }, audio: {} } as never} />));
    expect(view.container.querySelector('[data-tester-id="audio-attr-name"]')).toBeNull();
  });
});
