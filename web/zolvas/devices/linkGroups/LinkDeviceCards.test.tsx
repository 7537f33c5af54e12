/*
 * Renders the linked device cards and the link group list to pin down how they present a device's
 * online state and when a click gets through. The components are drawn inside a provider with the
 * English messages, so a text such as 'Offline' comes from the message file and changes with it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { LinkGroupList } from '../pages/LinkSettingsParts';
import { DeviceCard, DeviceContent, type LinkCardDevice } from './LinkDeviceCards';

/**
 * Carries no `isOnline`, so a test that uses it as it stands covers the unknown state.
 */
const device: LinkCardDevice = { modelId: 25122, name: 'Stage Left', ip: '10.0.0.8', version: 'V1.2.0' };

function show(node: React.ReactNode) {
  return render(
    <IntlProvider locale="en" messages={us as Record<string, string>}>
      {node}
    </IntlProvider>,
  );
}

describe('linked device cards', () => {
  // An absent and a false state give the same texts, but only false dims the picture: the texts
  // ask for exactly true, the picture for exactly false.
  it.each([
    ['absent', undefined, 'Offline', ' --', false],
    ['false', false, 'Offline', ' --', true],
    ['true', true, 'Stage Left', '10.0.0.8 (V1.2.0)', false],
  ])(
    'with isOnline %s shows its lines and dims the picture only when offline is known',
    (_, isOnline, name, meta, dimmed) => {
      const { container } = show(<DeviceContent device={{ ...device, isOnline }} />);
      expect(container.querySelector('.device-name')?.textContent).toBe(name);
      expect(container.querySelector('.device-meta')?.textContent).toBe(meta);
      const picture = container.querySelector('img');
      expect(picture?.getAttribute('alt')).toBe('25122');
      expect(picture?.classList.contains('is-offline')).toBe(dimmed);
    },
  );

  // The visible lines hide the real values here, so the tooltips are the place left to read them.
  // They appear asynchronously after the hover, hence `findByText`.
  it('keeps the name and the address in the tooltips of an offline device', async () => {
    show(<DeviceContent device={device} />);
    fireEvent.mouseEnter(screen.getByText('Offline'));
    expect(await screen.findByText('Stage Left')).toBeTruthy();
    // The text query trims whitespace, so '--' finds the element whose content is ' --'.
    fireEvent.mouseEnter(screen.getByText('--'));
    expect(await screen.findByText('10.0.0.8 (V1.2.0)')).toBeTruthy();
  });

  it('draws only the picture in link-list mode, dimmed when offline', () => {
    const { container } = show(<DeviceContent device={{ ...device, isOnline: false }} mode="link-list" />);
    expect(container.querySelector('.device-content')?.classList.contains('link-list-mode')).toBe(true);
    expect(container.querySelector('.device-info')).toBeNull();
    expect(container.querySelector('img')?.classList.contains('is-offline')).toBe(true);
  });

  // Only a disabled add swallows the click. The button carries `aria-disabled` rather than
  // `disabled`, so the event still reaches the handler and the guard inside it is what gets
  // tested.
  it.each([
    ['add', false, 1],
    ['add', true, 0],
    ['remove', false, 1],
    ['remove', true, 1],
  ])('an %s card disabled %s passes %i clicks', (action, disabled, clicks) => {
    const onClick = vi.fn();
    const { container } = show(<DeviceCard device={device} action={action} disabled={disabled} onClick={onClick} />);
    fireEvent.click(container.querySelector('.device-select') as Element);
    expect(onClick).toHaveBeenCalledTimes(clicks);
    expect(container.querySelector('.link-source-device-item')?.classList.contains('disabled')).toBe(disabled);
    const plus = container.querySelector<HTMLElement>('.plus-icon');
    if (action === 'add') expect(plus?.style.opacity).toBe(disabled ? '0.5' : '1');
    else expect(container.querySelector('.minus-icon')).not.toBeNull();
    expect(DeviceCard.displayName).toBe('DeviceCard');
  });

  // The first group has two members yet must show one picture, that of the first; the second
  // member has no model id and would not give the expected alt text.
  it('heads a link group with its first device in link-list mode, and an empty group with none', () => {
    const { container } = show(
      <LinkGroupList
        links={[
          {
            groupId: 'g1',
            groupName: 'A / B',
            links: [{ sn: 'A', deviceName: 'A', modelId: 25122, online: 1 }, { sn: 'B' }],
          },
          { groupId: 'g2', groupName: 'empty', links: [] },
        ]}
      />,
    );
    const heads = (id: string) =>
      container.querySelectorAll(`[data-tester-id="link-group-${id}"] .device-content.link-list-mode`);
    expect(heads('g1')).toHaveLength(1);
    expect(heads('g1')[0].querySelector('img')?.getAttribute('alt')).toBe('25122');
    expect(heads('g2')).toHaveLength(0);
  });
});
