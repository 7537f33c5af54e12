/*
 * Mounts the monitor settings section against the real screen store and a stubbed device route,
 * then checks two helpers of the same module as plain functions. In the rendered tests the screen
 * store supplies the mark, a click sends a body to the stub, and that body lands in a shared array
 * for comparison. The stub answers success without touching the store, so a moved mark can come
 * from a store update alone. The array is emptied after each test, and each rendered test sets the
 * store before it mounts.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { ScreenStore } from '../../screens/index';
import {
  MonitorDisplayMode,
  MonitorSettingsSection,
  type MvrDefinitionOption,
  mvrCardOf,
  shownMvrOutputMode,
} from './MvrSettingsSection';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory closes over has to be hoisted
 * as well.
 */
const sent = vi.hoisted(() => [] as unknown[]);
// The rest of the module stays real; the route call alone is replaced, so routing and stores still
// work as they do outside the test.
vi.mock('../../devices/index', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  callDeviceRoute: vi.fn(async (_route: string, _routing: unknown, body: unknown) => {
    sent.push(body);
    return { code: 0, data: [] };
  }),
}));

afterEach(() => {
  cleanup();
  // Emptied in place because the mocked route keeps a reference to this same array.
  sent.length = 0;
});

const option = (name: string, width: number, height: number): MvrDefinitionOption => ({
  value: name,
  name,
  width,
  height,
  refreshRate: 60,
  interlaced: 0,
  standardType: 2,
});
const options = [option('mvr-attr-flow-smooth', 1280, 720), option('mvr-attr-flow-hd', 1920, 1080)];
/**
 * The height follows the width, so 1920 gives 1920×1080 and 1280 gives 1280×720, the sizes of the
 * two options.
 */
const mvrScreen = (width: number) => ({
  screenId: 3,
  guid: 'mvr',
  sn: 'A',
  screenIdObj: { type: 8 },
  thumbTiming: { width, height: width === 1920 ? 1080 : 720 },
});

function renderMonitor(onModeChange?: (mode: string) => void) {
  return render(
    <IntlProvider locale="en" messages={us}>
      <MonitorSettingsSection
        mode={MonitorDisplayMode.proportion}
        onModeChange={onModeChange}
        sn="A"
        definition={{ isSupport: true, options }}
      />
    </IntlProvider>,
  );
}

const radios = (container: HTMLElement, id: string) =>
  [...container.querySelectorAll(`[data-tester-id="${id}"] [role="radio"]`)] as HTMLElement[];

describe('monitor settings', () => {
  it('marks the definition the MVR screen runs at and sends the chosen one; the mark follows the screen', () => {
    act(() => ScreenStore.setState({ allScreen: [mvrScreen(1920)] as never }));
    const modes: string[] = [];
    const { container } = renderMonitor((mode) => modes.push(mode));
    expect(radios(container, 'device-monitor-mode').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
    ]);
    // Index 0 is full screen. The mode prop is fixed to proportion here, so the callback is
    // checked rather than the mark.
    fireEvent.click(radios(container, 'device-monitor-mode')[0]);
    expect(modes).toEqual(['fullScreen']);
    expect(radios(container, 'device-monitor-definition')[1].getAttribute('aria-checked')).toBe('true');
    fireEvent.click(radios(container, 'device-monitor-definition')[0]);
    expect(sent).toEqual([
      {
        guid: 'mvr',
        list: [{ screenId: 3, thumbTiming: { interlaced: 0, frame: 60, width: 1280, height: 720, standardType: 2 } }],
      },
    ]);
    // The answer moves nothing: the screen's report does.
    expect(radios(container, 'device-monitor-definition')[1].getAttribute('aria-checked')).toBe('true');
    // The store update runs inside act so that the re-render is finished before the mark is read.
    act(() => ScreenStore.setState({ allScreen: [mvrScreen(1280)] as never }));
    expect(radios(container, 'device-monitor-definition')[0].getAttribute('aria-checked')).toBe('true');
  });

  it('sends nothing without an MVR screen of the device, and marks nothing', () => {
    // The screen has the right type and size but belongs to device B, while the section is
    // rendered for A.
    act(() => ScreenStore.setState({ allScreen: [{ ...mvrScreen(1920), sn: 'B' }] as never }));
    const { container } = renderMonitor();
    expect(radios(container, 'device-monitor-definition').some((r) => r.getAttribute('aria-checked') === 'true')).toBe(
      false,
    );
    fireEvent.click(radios(container, 'device-monitor-definition')[0]);
    expect(sent).toEqual([]);
  });
});

describe('the MVR card', () => {
  // The category decides whether a connector counts as an MVR output: 16 by default, and the card
  // test passes 2 for one that must be dropped.
  const connector = (interfaceId: number, workMode: number, category = 16) => ({
    interfaceId,
    index: interfaceId - 201,
    modelId: 31559,
    auxiliaryInfo: { connectorInfo: { type: 6, interfaceType: category, workMode, subCardModelId: 31559 } },
  });

  it('on the main slot takes the MVR card model of its MVR connectors', () => {
    const card = mvrCardOf({ slotId: 100, modelId: 28942, connectors: [connector(201, 1), connector(1, 1, 2)] });
    expect(card.modelId).toBe(31559);
    expect(card.connectors?.map((c) => c.interfaceId)).toEqual([201]);
  });

  it('shows copy while the second output copies the first, else independent; nothing without two', () => {
    // The second connector's work mode decides: 2 gives copy (1), 1 gives independent (0).
    expect(shownMvrOutputMode([connector(201, 1), connector(202, 2)])).toBe(1);
    expect(shownMvrOutputMode([connector(201, 1), connector(202, 1)])).toBe(0);
    expect(shownMvrOutputMode([connector(201, 1)])).toBeUndefined();
  });
});
