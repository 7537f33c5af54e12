import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import {
  type ClickedEntity,
  type DeviceData,
  DeviceModelId,
  DevicePanelClickEvent,
  InterfaceCategory,
  type InterfaceInfo,
  InterfaceType,
  type SubcardInfo,
} from '../../devices/index';

// The device's answers, by route; the name check, by the name asked.
const answers = vi.hoisted(() => ({
  routes: {} as Record<string, { code: number; data?: unknown }>,
  repeated: false,
  calls: [] as Array<{ route: string; body: unknown }>,
}));

vi.mock('../../devices/index', async (original) => ({
  ...(await original<typeof import('../../devices/index')>()),
  callDeviceRoute: vi.fn(async (route: string, _routing: unknown, body: unknown) => {
    answers.calls.push({ route, body });
    return { message: '', ...(answers.routes[route] ?? { code: 0, data: null }) };
  }),
  isResourceNameRepeated: vi.fn(async () => answers.repeated),
}));

const { InterfaceNameTypeRows } = await import('./InterfaceNameTypeRows');
const { SubcardConnectorPanel } = await import('./SubcardConnectorPanel');

beforeEach(() => {
  answers.routes = {};
  answers.repeated = false;
  answers.calls = [];
});
afterEach(cleanup);

const tid = (id: string) => `[data-tester-id="${id}"]`;
const inIntl = (node: React.ReactNode) =>
  render(
    <IntlProvider locale="us" messages={us}>
      {node}
    </IntlProvider>,
  );

const output = (index: number): InterfaceInfo =>
  ({
    interfaceId: 101 + index,
    index,
    interfaceIdObj: { slotId: 2, connectorId: index },
    auxiliaryInfo: {
      connectorInfo: {
        type: InterfaceType.HDMI_2_0,
        interfaceType: InterfaceCategory.Output,
        workMode: 1,
        capacity: 0,
      },
    },
  }) as InterfaceInfo;

describe('the card connector panel', () => {
  it('a capacity the device refuses with 8289 says so and shows the loaded capacity again', async () => {
    const card = {
      slotId: 2,
      modelId: 15728897,
      cardType: InterfaceCategory.Output,
      logicGroupType: InterfaceCategory.Output,
      online: 1,
      connectors: Array.from({ length: 8 }, (_, i) => output(i)),
    } as unknown as SubcardInfo;
    const device = { sn: 'CARD-8289', modelId: DeviceModelId.FyrloBel, subcards: [card] } as unknown as DeviceData;
    const clicked: ClickedEntity = { type: DevicePanelClickEvent.clickSubcard, payload: card };
    answers.routes.requestResourceUseList = { code: 0, data: [] };
    answers.routes.checkOutputCapacity = { code: 0, data: { allowed: true } };
    answers.routes.requestSetSubcard = { code: 8289 };
    const { container } = inIntl(
      <SubcardConnectorPanel
        device={device}
        clickedEntity={clicked}
        clickedInterface={undefined}
        activeTab={undefined}
        eventInterfaceList={undefined}
      />,
    );
    const select = container.querySelector(tid('subcard-capacity')) as HTMLElement;
    expect(select.dataset.value).toBe('SL');
    fireEvent.mouseDown(
      select.querySelector('.ant-select-selector') ?? (select.querySelector('.ant-select') as HTMLElement),
    );
    const option = await waitFor(() => {
      const found = [...document.querySelectorAll('.ant-select-item-option')].find((o) => o.textContent === '4K');
      if (!found) throw new Error('no option 4K');
      return found;
    });
    await act(async () => {
      fireEvent.click(option);
    });
    await waitFor(() => expect(answers.calls.map((c) => c.route)).toContain('requestSetSubcard'));
    // The resize check asks about the card's interfaces by their resource kind.
    const asked = answers.calls.find((c) => c.route === 'requestResourceUseList')?.body as { list: string };
    expect(JSON.parse(asked.list)[0]).toEqual({ resourceType: 0, resoureId: 101 });
    await waitFor(() =>
      expect(document.querySelector(tid('subcard-forbidden-tip'))?.getAttribute('data-tip')).toBe(
        'forbidden-capacity-change-tips',
      ),
    );
    expect(select.dataset.value).toBe('SL');
    expect(select.querySelector('.ant-select')?.textContent).toContain('SL');
    // The loading mark is gone once the answer has come.
    expect(select.getAttribute('aria-disabled')).toBe('false');
  });
});

describe('the interface name row', () => {
  const iface = {
    interfaceId: 3,
    general: { name: 'In 1' },
    auxiliaryInfo: { connectorInfo: { type: InterfaceType.HDMI_2_0 } },
  } as unknown as InterfaceInfo;

  it('a name another input carries is refused: the old name comes back, the field keeps the focus, nothing is sent', async () => {
    answers.repeated = true;
    const { container } = inIntl(<InterfaceNameTypeRows sn="NAME-1" clickedInterface={iface} />);
    const field = container.querySelector(tid('interface-name-field')) as HTMLInputElement;
    field.focus();
    fireEvent.change(field, { target: { value: 'In 2' } });
    await act(async () => {
      fireEvent.blur(field);
    });
    await waitFor(() => expect(field.value).toBe('In 1'));
    expect(document.activeElement).toBe(field);
    expect(answers.calls.some((c) => c.route === 'renameInterface')).toBe(false);
  });

  it('a new name is sent; an empty one restores without a request', async () => {
    const { container } = inIntl(<InterfaceNameTypeRows sn="NAME-1" clickedInterface={iface} />);
    const field = container.querySelector(tid('interface-name-field')) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '  ' } });
    await act(async () => {
      fireEvent.blur(field);
    });
    expect(field.value).toBe('In 1');
    expect(answers.calls).toEqual([]);
    fireEvent.change(field, { target: { value: ' Camera ' } });
    await act(async () => {
      fireEvent.blur(field);
    });
    await waitFor(() =>
      expect(answers.calls.find((c) => c.route === 'renameInterface')?.body).toEqual([
        { interfaceId: 3, general: { name: 'Camera' } },
      ]),
    );
  });
});
