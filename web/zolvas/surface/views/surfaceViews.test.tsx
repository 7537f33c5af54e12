/*
 * Renders the LED view-mode toolbar, the screen resource panel and the header pieces with React
 * Testing Library and checks what reaches the DOM and the callbacks. The resource panel takes its
 * data from the shared LayerDataStore, so those tests fill the store before rendering and a common
 * hook resets it afterwards. The toolbar and header tests drive their components through props
 * alone. The name box width is checked as a plain function call, without rendering.
 */
import { configure, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { DeviceWorkMode } from '../../devices';
import { LayerDataStore } from '../canvas/LayerDataStore';
import { LedViewMode, SceneType } from '../canvas/surfaceEnums';
import { LedViewModeToolbar } from './LedViewModeToolbar';
import { ScreenResourcePanel } from './ScreenResourcePanel';
import { nameBoxWidth, ScreenItemIcons, ScreenTopToolbar } from './screenHeaders';
import { NO_SCREEN_GUID } from './surfaceViewRules';

// The library looks for data-testid by default; without this setting the getByTestId and
// queryByTestId calls below would not match these components' data-tester-id attributes.
configure({ testIdAttribute: 'data-tester-id' });
/**
 * The components need an IntlProvider above them. The empty onError keeps react-intl from logging
 * formatting problems, such as a missing message, so those do not show up in the test output.
 */
const withIntl = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>} onError={() => undefined}>
    {node}
  </IntlProvider>
);

// The store outlives a single test, so the four values changed here are put back after each one.
// Later tests rely on this: the two-device case needs the main view off, and the model request
// needs a store without an entry for the screen.
afterEach(() => {
  const s = LayerDataStore.getState();
  s.setScreenResourceModel({});
  s.setResourceSwitch('open');
  s.setShowOutputSlot(false);
  s.setIsMainLayer(false);
});

describe('LED show-type toolbar', () => {
  it('starts at video, reports a click, and follows a new val without reporting it', () => {
    const onChange = vi.fn();
    const view = render(withIntl(<LedViewModeToolbar onChange={onChange} />));
    // Queries the DOM afresh on every call, so the same helper works before and after the
    // rerender. It gives undefined when no button is pressed.
    const pressed = () => view.container.querySelector('[aria-pressed="true"]')?.getAttribute('data-tester-id');
    expect(pressed()).toBe(`led-view-mode-${LedViewMode.video}`);
    fireEvent.click(view.getByTestId(`led-view-mode-${LedViewMode.cabinet}`));
    expect(onChange).toHaveBeenCalledWith(LedViewMode.cabinet);
    view.rerender(withIntl(<LedViewModeToolbar onChange={onChange} val={LedViewMode.all} />));
    expect(pressed()).toBe(`led-view-mode-${LedViewMode.all}`);
    // Still one call, the earlier click: changing val from outside moved the pressed button
    // without firing onChange.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

/**
 * Every slot has the same counts, so n slots add up to 2n/8n overall and n/4n for the main counts.
 */
const slots = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    slotId: i + 1,
    slotName: `Slot ${i + 1}`,
    capacityMode: 1,
    usedCount: 2,
    totalCount: 8,
    mainUsedCount: 1,
    mainTotalCount: 4,
  }));
/**
 * The PVW and PGM entries differ in slot count, so a panel that picked the wrong scene or mixed
 * both would show other totals: PGM alone gives 2/8, both together 6/24.
 */
const model = (devices: number) => [
  {
    guid: 'g',
    deviceList: Array.from({ length: devices }, (_, d) => ({
      sn: `D${d}`,
      deviceName: `Dev ${d}`,
      resourceList: [
        {
          screenId: 1,
          resources: [
            { sceneType: SceneType.PVW, subcards: slots(2) },
            { sceneType: SceneType.PGM, subcards: slots(1) },
          ],
        },
      ],
    })),
  },
];

describe('resource panel', () => {
  const panel = (height = 200, support = true) =>
    withIntl(
      <ScreenResourcePanel
        guid="g"
        type={2}
        sceneType={SceneType.PVW}
        height={height}
        getScreenFeaturesSupport={() => ({ resourceDisplay: support })}
      />,
    );

  it('one device: no toggle, the slot list follows showOutputSlot; totals with the main counts', () => {
    LayerDataStore.getState().setScreenResourceModel(model(1));
    LayerDataStore.getState().setShowOutputSlot(true);
    LayerDataStore.getState().setIsMainLayer(true);
    const view = render(panel());
    // Two PVW slots give 2+2 used of 8+8, and main counts of 1+1 used of 4+4.
    expect(view.getByTestId('resource-total-D0').textContent).toBe('4/16(Main2/8)');
    expect(view.queryByTestId('resource-toggle-D0')).toBeNull();
    expect(view.getByTestId('resource-slots-D0').querySelectorAll('li')).toHaveLength(2);
    expect(view.container.textContent).toContain('DL');
  });

  it('two devices with the slot view on and the main view off: both open, each with a toggle', () => {
    LayerDataStore.getState().setScreenResourceModel(model(2));
    LayerDataStore.getState().setShowOutputSlot(true);
    const view = render(panel());
    for (const sn of ['D0', 'D1']) {
      expect(view.getByTestId(`resource-slots-${sn}`)).toBeTruthy();
      expect(view.getByTestId(`resource-toggle-${sn}`)).toBeTruthy();
    }
    fireEvent.click(view.getByTestId('resource-toggle-D1'));
    expect(view.queryByTestId('resource-slots-D1')).toBeNull();
  });

  // The model is stored before arrange runs, so the panel has data to show and only the named
  // condition can hide it.
  it.each([
    ['switch closed', () => LayerDataStore.getState().setResourceSwitch('close'), 200, true],
    ['height 0', () => undefined, 0, true],
    ['screen type without resources', () => undefined, 200, false],
  ])('hides with %s', (_name, arrange, height, support) => {
    LayerDataStore.getState().setScreenResourceModel(model(1));
    arrange();
    const view = render(panel(height, support));
    expect(view.queryByTestId(`resource-panel-g-${SceneType.PVW}`)).toBeNull();
  });

  it('asks for the model while it has no entry for the screen', () => {
    const ask = vi.fn();
    render(
      withIntl(
        <ScreenResourcePanel guid="g" type={2} sceneType={SceneType.PVW} height={100} getScreenResourceModel={ask} />,
      ),
    );
    expect(ask).toHaveBeenCalled();
  });
});

describe('view header pieces', () => {
  const info = { guid: 'g', pgmEdit: 0 };
  // With one screen the toggle depends on the LCD flag; with two it appears for PVW but not for
  // PGM while pgmEdit is 0.
  it.each([
    ['one screen, not LCD', { visualListLen: 1, sceneType: SceneType.PVW }, false],
    ['one screen, LCD', { visualListLen: 1, sceneType: SceneType.PVW, isLCDScreen: true }, true],
    ['two screens, PVW', { visualListLen: 2, sceneType: SceneType.PVW }, true],
    ['two screens, PGM without PGM edit', { visualListLen: 2, sceneType: SceneType.PGM }, false],
  ] as const)('full-view toggle: %s', (_name, p, shown) => {
    const view = render(withIntl(<ScreenItemIcons isSelected screenInfo={info} {...p} />));
    expect(view.queryByTestId(`screen-full-toggle-g-${p.sceneType}`) !== null).toBe(shown);
  });

  it('the toggle hands the no-screen guid back while the view fills the surface', () => {
    const click = vi.fn();
    const view = render(
      withIntl(
        <ScreenItemIcons
          isSelected
          isFullScreen
          visualListLen={2}
          sceneType={SceneType.PVW}
          screenInfo={info}
          onFullScreenClick={click}
        />,
      ),
    );
    fireEvent.click(view.getByTestId(`screen-full-toggle-g-${SceneType.PVW}`));
    // Since isFullScreen is set, the click must report NO_SCREEN_GUID instead of the screen's own
    // guid 'g'.
    expect(click).toHaveBeenCalledWith(NO_SCREEN_GUID, SceneType.PVW);
  });

  it('a super screen shows an empty badge on both views; a switch-mode PGM shows its audio output', () => {
    for (const scene of [SceneType.PGM, SceneType.PVW]) {
      const view = render(
        withIntl(
          <ScreenItemIcons visualListLen={1} sceneType={scene} screenInfo={{ guid: 's', isSuperScreen: true }} />,
        ),
      );
      // getByTestId throws when nothing matches, so this proves the badge is present yet has no
      // child elements.
      expect(view.getByTestId(`screen-badge-${scene}`).childElementCount).toBe(0);
      view.unmount();
    }
    const audio = render(
      withIntl(
        <ScreenItemIcons
          visualListLen={1}
          sceneType={SceneType.PGM}
          deviceWorkMode={DeviceWorkMode.switch}
          screenInfo={{ guid: 's' }}
        />,
      ),
    );
    // This screenInfo carries nothing but a guid, so the text ends in a dash after the colon.
    expect(audio.container.textContent).toMatch(/:-$/);
  });

  it('capture on an empty LCD screen does nothing; on an empty LED screen it captures', () => {
    const capture = vi.fn();
    const lcd = render(withIntl(<ScreenTopToolbar visibleCapture isEmptyScreen isLcd onPgmCapture={capture} />));
    fireEvent.click(lcd.getByTestId('screen-top-capture'));
    expect(capture).not.toHaveBeenCalled();
    // Queries search the whole document body, so a toolbar left mounted would give two matches for
    // the same id and make the next getByTestId throw.
    lcd.unmount();
    const led = render(withIntl(<ScreenTopToolbar visibleCapture isEmptyScreen onPgmCapture={capture} />));
    fireEvent.click(led.getByTestId('screen-top-capture'));
    // Both toolbars share one mock, so a single call comes from the LED click alone.
    expect(capture).toHaveBeenCalledTimes(1);
  });

  // At title width 400 the results are 30% (120) or 40% (160). The first runtime drops to the
  // narrower box between five and six screens, while 'pc' stays at 120 for one screen as well as
  // six.
  it.each([
    ['loriatmax', 6, 120],
    ['loriatmax', 5, 160],
    ['maelismax', 1, 160],
    ['pc', 6, 120],
    ['pc', 1, 120],
  ])('name box on %s with %s screens selected is %s wide (title 400)', (runtime, n, width) => {
    expect(nameBoxWidth(runtime, n, 400)).toBe(width);
  });
});
