/*
 * Renders the advanced feather form, the panels that hold it and the edge mark panel, then checks
 * what they show and what they report to their callbacks. The builders at the top supply area data
 * and a wrapper for translations, and elements are found by tester id or class name. Clicks that
 * change a form value run inside an async `act`, so the form's watchers have rendered again before
 * the next query.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdvancedFeatherForm, AdvancedFeatherFormController } from './AdvancedFeatherForm';
import type { AdvancedAreaValues } from './advancedAreaValues';
import { EdgeBlendPanel } from './EdgeBlendPanel';
import { EdgeMarkPanel, edgeMarkColorText, parseEdgeMarkColor } from './EdgeMarkPanel';
import { ScreenOverlapPanel } from './ScreenOverlapPanel';

// Testing Library sets up its own cleanup only when a global `afterEach` exists. Here it is
// imported from vitest, so unmounting is registered by hand.
afterEach(cleanup);

/**
 * With no messages, `formatMessage` falls back to the id as its text, and the empty `onError`
 * keeps the missing translations out of the console.
 */
const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={{}} onError={() => {}}>
    {node}
  </IntlProvider>
);

/**
 * `feathers([2])` gives types 0 to 3 in order with only type 2 enabled. Position and type agree,
 * so a side index can be used for either.
 */
const feathers = (enabled: number[] = []) =>
  [0, 1, 2, 3].map((type) => ({ type, enable: enabled.includes(type) ? 1 : 0, gamma: 2.2, width: 40, areaIndex: 0 }));

/**
 * A function rather than a constant, so that a test can change its own copy, such as `next[0].x`,
 * without affecting another. The first area is on with its left feather enabled; the second is off
 * and has no size.
 */
const areas = (): AdvancedAreaValues[] => [
  { index: 0, enable: 1, x: 0, y: 0, width: 400, height: 300, feather: feathers([2]) },
  { index: 1, enable: 0, x: 0, y: 0, width: 0, height: 0, feather: feathers() },
];

const config = [0, 1].map(() => ({
  x: { min: 0, max: 1000 },
  y: { min: 0, max: 1000 },
  width: { min: 64, max: 1920 },
  height: { min: 64, max: 1080 },
  feather: { gamma: { min: 1, max: 5 }, width: { min: 0, max: 540 } },
}));

const tabs = (root: HTMLElement) => [...root.querySelectorAll('[data-tester-id="feather-side-tabs"]')];
/**
 * Each area has its own row of tabs, so the first index picks the area and the tile index is the
 * side: 0 top, 1 bottom, 2 left, 3 right.
 */
const sideTiles = (root: HTMLElement, area: number) => [...tabs(root)[area].querySelectorAll('.panel-radio-item')];

describe('AdvancedFeatherForm', () => {
  it('a side tab click sends nothing; a feather switch sends the areas without the tab', async () => {
    const onValueChange = vi.fn();
    const controller = new AdvancedFeatherFormController();
    const view = render(
      wrap(
        <AdvancedFeatherForm
          initialValues={areas()}
          featherConfigParams={config}
          isSupportShowArea
          controller={controller}
          onValueChange={onValueChange}
        />,
      ),
    );
    // The enabled left feather marks its tile as used.
    expect(sideTiles(view.container, 0)[2].className).toContain('panel-radio-item-used');
    await act(async () => {
      fireEvent.click(sideTiles(view.container, 0)[3]);
    });
    // The click did change the form, from side 0 to side 3, but a change that holds `featherSide`
    // must not reach the callback.
    expect(onValueChange).not.toHaveBeenCalled();
    expect(view.container.querySelector('.base-edge-feather-side')?.getAttribute('data-side')).toBe('3');
    // One enable switch is on show per area, bound to the side its tab picks. Index 0 is therefore
    // feather 3 of the first area, which goes from 0 to 1.
    const switches = view.container.querySelectorAll('[data-tester-id="advanced-feather-enable"]');
    await act(async () => {
      fireEvent.click(switches[0]);
    });
    expect(onValueChange).toHaveBeenCalledTimes(1);
    const [changed, all] = onValueChange.mock.calls[0];
    // The changed values keep their list positions, so the feather is found at entry 0, feather 3,
    // and not at the front of a shortened list.
    expect(changed[0].feather[3].enable).toBe(1);
    expect(all).toHaveLength(2);
    for (const area of all) expect(area).not.toHaveProperty('featherSide');
    // Fields not on show go along: the area's index and all four feathers with their types.
    expect(all.map((a: AdvancedAreaValues) => a.index)).toEqual([0, 1]);
    expect(all[0].feather.map((f: { type: number }) => f.type)).toEqual([0, 1, 2, 3]);
    // The controller has to leave out the side tab just as the callback does.
    expect(controller.getFormData()[0].feather[3].enable).toBe(1);
    expect(controller.getFormData()[0]).not.toHaveProperty('featherSide');
  });

  it('new areas from the logic keep the side tab each area shows', async () => {
    const controller = new AdvancedFeatherFormController();
    const view = render(
      wrap(<AdvancedFeatherForm initialValues={areas()} isSupportShowArea controller={controller} />),
    );
    await act(async () => {
      fireEvent.click(sideTiles(view.container, 0)[1]);
    });
    // This list carries no `featherSide`, so the form has to bring the tab over from its present
    // values; otherwise area 0 would fall back to the first tab.
    const next = areas();
    next[0].x = 120;
    await act(async () => {
      controller.setFormData(next);
    });
    expect(controller.getFormData()[0].x).toBe(120);
    expect(sideTiles(view.container, 0)[1].getAttribute('aria-checked')).toBe('true');
  });

  // The counts follow from two areas: one switch and one position block each make 2, and four
  // sliders each make 8. Without area adjustment these all vanish, while the two rows of side tabs
  // stay.
  it.each([
    [true, 2, 8],
    [false, 0, 0],
  ])(
    'with area adjustment %s: %i area switches and position blocks, %i position sliders',
    (adjust, switches, positions) => {
      const view = render(wrap(<AdvancedFeatherForm initialValues={areas()} isSupportShowArea={adjust} />));
      expect(view.container.querySelectorAll('[data-tester-id="feather-area-enable"]')).toHaveLength(switches);
      expect(view.container.querySelectorAll('.base-edge-feather-position')).toHaveLength(switches);
      // Joins the four selectors with commas, so one query counts the sliders of all four fields.
      const sliders = ['x', 'y', 'width', 'height'].map((f) => `[data-tester-id="feather-area-${f}"]`).join(',');
      expect(view.container.querySelectorAll(sliders)).toHaveLength(positions);
      expect(tabs(view.container)).toHaveLength(2);
      expect(view.container.querySelectorAll('.base-edge-feather-no-area')).toHaveLength(adjust ? 0 : 2);
    },
  );

  it('the resets name the kind, the feather type and the area index', async () => {
    const resetFeatherData = vi.fn();
    const resetAreaPosition = vi.fn();
    const list = areas();
    list[1].enable = 1;
    // The index differs from the list position 1, so a reset that reported the position would fail
    // here.
    list[1].index = 7;
    const view = render(
      wrap(
        <AdvancedFeatherForm
          initialValues={list}
          isSupportShowArea
          resetFeatherData={resetFeatherData}
          resetAreaPosition={resetAreaPosition}
        />,
      ),
    );
    await act(async () => {
      fireEvent.click(sideTiles(view.container, 1)[2]);
    });
    // The second position reset belongs to the second area. It only calls the mock, so there is no
    // form update to wait for.
    fireEvent.click(view.container.querySelectorAll('.base-edge-feather-position-reset')[1]);
    expect(resetAreaPosition).toHaveBeenCalledWith(7);
    // The second area's left feather is off: its own resets sit disabled, so switch it on first.
    await act(async () => {
      fireEvent.click(view.container.querySelectorAll('[data-tester-id="advanced-feather-enable"]')[1]);
    });
    fireEvent.click(view.container.querySelectorAll('.base-edge-feather-side .reset-btn')[1]);
    // The arguments are the kind sent by the combined reset button, the type of the left feather
    // and the area's index. The two values of 2 are thus unrelated.
    expect(resetFeatherData).toHaveBeenLastCalledWith(2, 2, 7);
  });
});

describe('EdgeBlendPanel in advanced mode', () => {
  it('with blending off, the advanced fields are disabled and the header switch is not', () => {
    const view = render(
      wrap(
        <EdgeBlendPanel
          enableProps={{ enable: 0 }}
          modeProps={{ mode: 1 }}
          advancedProps={{ initialValues: areas(), isSupportShowArea: true, outputName: 'OUT 1' }}
        />,
      ),
    );
    expect(view.container.querySelector('.base-edge-advanced-disabled')).not.toBeNull();
    const areaSwitches = [...view.container.querySelectorAll('[data-tester-id="feather-area-enable"]')];
    expect(areaSwitches.every((s) => (s as HTMLButtonElement).disabled)).toBe(true);
    expect((view.container.querySelector('[data-tester-id="edge-blend-switch"]') as HTMLButtonElement).disabled).toBe(
      false,
    );
    expect(view.container.querySelector('[data-tester-id="advanced-output-name"]')?.textContent).toBe('OUT 1');
  });

  it('shows the edge mark only when the capability has one', () => {
    const props = { enableProps: { enable: 1 }, modeProps: { mode: 0 } };
    const without = render(wrap(<EdgeBlendPanel {...props} markProps={{ isSupportEdgeMark: false }} />));
    expect(without.container.querySelector('.edge-mark-attribute-collapse')).toBeNull();
    // Unmounts the first panel before the second is rendered, so that the two cases do not share
    // the document.
    cleanup();
    const withMark = render(wrap(<EdgeBlendPanel {...props} markProps={{ isSupportEdgeMark: true }} />));
    expect(withMark.container.querySelector('.edge-mark-attribute-collapse')).not.toBeNull();
  });
});

describe('ScreenOverlapPanel', () => {
  it('places the outputs element inside the advanced panel with its disabled and controller', () => {
    const controller = { name: 'attr' };
    // The panel may render more than once, so every call is recorded and only the last one is
    // compared.
    const seen: Array<{ disabled: boolean; controller?: unknown }> = [];
    const view = render(
      wrap(
        <ScreenOverlapPanel
          disabled
          controller={controller}
          enableProps={{ enable: 1 }}
          modeProps={{ mode: 1 }}
          advancedProps={{ initialValues: areas(), isSupportShowArea: true }}
          renderOutputs={(props) => {
            seen.push(props);
            return <span className="outputs-probe" />;
          }}
        />,
      ),
    );
    expect(view.container.querySelector('.screen-overlap .base-edge-advanced .outputs-probe')).not.toBeNull();
    expect(seen.at(-1)).toEqual({ disabled: true, controller });
    // Blending is on and only the panel's own `disabled` is set, so the class must come from that
    // prop.
    expect(view.container.querySelector('.base-edge-advanced-disabled')).not.toBeNull();
  });
});

describe('EdgeMarkPanel', () => {
  // Three digits are doubled, so '#0a0' reads as 00, aa, 00 and green is 170. In the eight-digit
  // and rgba forms the alpha part is dropped. Four digits and colour names give undefined.
  it.each([
    ['#0a0', { R: 0, G: 170, B: 0 }],
    ['#FF8000', { R: 255, G: 128, B: 0 }],
    ['#ff800080', { R: 255, G: 128, B: 0 }],
    ['rgb(1, 2, 3)', { R: 1, G: 2, B: 3 }],
    ['rgba(1, 2, 3, 0.5)', { R: 1, G: 2, B: 3 }],
    ['#ff80', undefined],
    ['red', undefined],
  ])('reads %s', (text, color) => {
    expect(parseEdgeMarkColor(text)).toEqual(color);
  });

  it('writes two lower-case digits per channel, nothing without a colour', () => {
    // The 10 becomes '0a': without the leading zero the text would be one digit short and could
    // not be read back.
    expect(edgeMarkColorText({ R: 255, G: 10, B: 0 })).toBe('#ff0a00');
    expect(edgeMarkColorText(undefined)).toBe('');
  });

  it('the colour reset does nothing while the mark is off; with the mark on it reports the default', async () => {
    // The panel hands over a setter instead of expecting a return value. The mock calls it at once
    // with red, so the new colour travels through the panel's own change path.
    const onResetItem = vi.fn((_field: 'color', set: (c: { R: number; G: number; B: number }) => void) =>
      set({ R: 255, G: 0, B: 0 }),
    );
    const onFormValuesChange = vi.fn();
    const view = render(
      wrap(
        <EdgeMarkPanel
          initialValues={{ enable: 0, color: { R: 0, G: 255, B: 0 } }}
          onResetItem={onResetItem}
          onFormValuesChange={onFormValuesChange}
        />,
      ),
    );
    // Looked up anew on each call, because the panel renders again between the clicks.
    const reset = () => view.container.querySelector('[data-tester-id="edge-mark-color-reset"]') as HTMLButtonElement;
    fireEvent.click(reset());
    expect(onResetItem).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(view.container.querySelector('.zoom-area-switch') as HTMLElement);
    });
    expect(onFormValuesChange).toHaveBeenLastCalledWith({ enable: 1 }, expect.objectContaining({ enable: 1 }));
    // The section stays open: the switch's click does not reach the header.
    expect(view.container.querySelector('.ant-collapse-item-active')).not.toBeNull();
    await act(async () => {
      fireEvent.click(reset());
    });
    expect(onResetItem).toHaveBeenCalledWith('color', expect.any(Function));
    // The first argument holds only the changed field. The second holds the whole form, where
    // `enable` is still 1 from the earlier click.
    expect(onFormValuesChange).toHaveBeenLastCalledWith(
      { color: { R: 255, G: 0, B: 0 } },
      expect.objectContaining({ enable: 1, color: { R: 255, G: 0, B: 0 } }),
    );
  });
});
