/*
 * Covers the OSD attribute column at two levels. The range helpers are called directly with plain
 * numbers, while the panel is rendered with one text component to follow an edit from its input to
 * the dispatcher. The chosen component is set through the shared EditorModel, and the change is
 * caught by a callback registered with setOsdComponentAttrDispatcher. Both outlive a test, as do
 * fake timers, so they are put back after each one.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base/messages/messageTables';
import { EditorModel } from '../../screens';
import { OsdComponentType } from '../osd/osdRecords';
import { setOsdComponentAttrDispatcher } from '../panels/LayerAttrActions';
import { OsdLayerAttr, osdMoveLeavesRange, osdWindowLimitsOf } from './OsdLayerAttr';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setOsdComponentAttrDispatcher(undefined);
  EditorModel.getState().setSelectedComponentIds(undefined);
});

const Wrap = ({ children }: { children: ReactNode }) => (
  <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
    {children}
  </IntlProvider>
);
const shown = (id: string) => document.querySelector(`[data-tester-id="${id}"]`) !== null;

const limits = {
  X: { Min: -1920, Max: 1920 },
  Y: { Min: -1080, Max: 1080 },
  Width: { Min: 16, Max: 1920 },
  Height: { Min: 16, Max: 1080 },
  MaxLoad: 1920 * 1080,
};
const screen = { width: 1920, height: 1080 };
/**
 * Together the two span x 100 to 500 and y 100 to 400, which is where the group moves below start.
 */
const components = [
  { componentId: '1', position: { x: 100, y: 100, width: 400, height: 100 } },
  { componentId: '2', position: { x: 100, y: 300, width: 400, height: 100 } },
];

describe('the OSD range of the column', () => {
  it('takes the capability limits only when every bound and the load are given', () => {
    expect(osdWindowLimitsOf(limits)).toEqual(limits);
    expect(osdWindowLimitsOf({ Support: 1, Editable: 1 })).toBeUndefined();
    expect(osdWindowLimitsOf({ ...limits, MaxLoad: undefined })).toBeUndefined();
    expect(osdWindowLimitsOf(undefined)).toBeUndefined();
  });

  // With dx 1600 the group covers x 1700 to 2100, past the 1920 edge although 1700 itself is
  // within the X limits. With dy -200 component 1 starts at y -100, and component 2 placed at y
  // 1000 ends at 1100, below 1080. With dx 200 the right side ends at 700.
  it.each([
    ['all moved right within the screen', { dx: 200, dy: 0 }, false],
    ['all moved past the right edge', { dx: 1600, dy: 0 }, true],
    ['all moved above the top', { dx: 0, dy: -200 }, true],
    [
      'one component placed past the bottom',
      { componentId: '2', rect: { x: 100, y: 1000, width: 400, height: 100 } },
      true,
    ],
  ])('%s', (_name, move, out) => {
    expect(osdMoveLeavesRange(components, move, limits, screen, 'A')).toBe(out);
  });

  // The screen is still passed and 99999 lies far outside it, so the missing limits alone decide
  // the answer.
  it('without limits from the device any move is allowed', () => {
    expect(osdMoveLeavesRange(components, { dx: 99999, dy: 0 }, undefined, screen, 'A')).toBe(false);
  });
});

describe('the OSD panel in the column', () => {
  const layer = {
    layerId: 18,
    sn: 'A',
    window: { x: 0, y: 0, width: 1920, height: 1080 },
    osd: {
      osdType: 1,
      osdInfo: {
        text: {
          components: [
            {
              componentId: '1',
              componentType: OsdComponentType.text,
              position: { x: 80, y: 900, width: 800, height: 100 },
              staticText: { word: 'Welcome' },
            },
          ],
        },
      },
    },
  };

  it('shows the guide until a component is chosen, then its text settings; a move goes through the attribute controller', () => {
    vi.useFakeTimers();
    const loadFonts = vi.fn();
    render(
      <Wrap>
        <OsdLayerAttr layer={layer} screenWindow={{ x: 0, y: 0, width: 1920, height: 1080 }} loadFonts={loadFonts} />
      </Wrap>,
    );
    expect(shown('osd-tips-panel')).toBe(true);
    expect(shown('osd-layer-position')).toBe(true);
    // The device holds no fonts yet: they are read once.
    expect(loadFonts.mock.calls).toEqual([['A']]);
    act(() => EditorModel.getState().setSelectedComponentIds(['1']));
    expect(shown('osd-tips-panel')).toBe(false);
    expect(shown('osd-color-fontColor')).toBe(true);
    const got: unknown[] = [];
    setOsdComponentAttrDispatcher((change) => got.push(change));
    // The tester id may sit on a wrapper or on the input itself, so both are tried.
    const x = (document.querySelector('[data-tester-id="osd-layer-x"] input') ??
      document.querySelector('input[data-tester-id="osd-layer-x"]')) as HTMLInputElement;
    fireEvent.change(x, { target: { value: '40' } });
    // Faked time stands still until advanced, so a delayed send would not arrive without this
    // step.
    act(() => {
      vi.advanceTimersByTime(150);
    });
    // Comparing the whole array also fails on a second dispatch.
    expect(got).toEqual([
      { sn: 'A', layerId: 18, componentId: '1', changedValue: { offset: { x: 40, y: 0 } }, isStop: false },
    ]);
  });
});
