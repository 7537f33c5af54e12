/*
 * Tests the OSD views from the style builder up to the whole component box. Pure functions are
 * checked by their return values, and the views are rendered and read back from the DOM. Whatever
 * depends on time is driven by hand: the scroller gets a fake frame clock, and the time view gets
 * fake timers and a clock whose counter the test sets.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../../base';
import { createOsdClock } from '../osdClock';
import { OsdComponentType, OsdTextDirection, OsdVerticalAlign } from '../osdRecords';
import { OSD_TIME_ZONES } from '../osdTables';
import { OsdComponentView } from './OsdComponentView';
import { OsdTextView } from './OsdTextView';
import { OsdTimeView } from './OsdTimeView';
import { osdWeatherText } from './OsdWeatherView';
import { createOsdTextScroller } from './osdTextScroller';
import { buildOsdTextStyle } from './osdTextStyle';

afterEach(cleanup);
/**
 * Gives the views the message context with the 'us' table. A test that rerenders has to pass a
 * provider again, because `rerender` replaces the whole tree.
 */
const wrap = (node: ReactNode) =>
  render(
    <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
      {node}
    </IntlProvider>,
  );

describe('buildOsdTextStyle', () => {
  // All four rows are italic, bottom-aligned and without `wordSpace`. That is why `horizontal_R2L`
  // expects `translateY(0px)` and no right padding, and why the italic room turns up as bottom
  // padding in the vertical case. No underline is set, so `vertical_L2R` expects the offset to be
  // unset.
  it.each([
    [OsdTextDirection.horizontal, { flexDirection: 'row', paddingRight: '0.2em', transform: 'translateZ(0)' }],
    [
      OsdTextDirection.horizontal_R2L,
      { flexDirection: 'row', paddingRight: 0, textOrientation: 'mixed', transform: 'translateY(0px)' },
    ],
    [
      OsdTextDirection.vertical_R2L,
      { flexDirection: 'column-reverse', writingMode: 'vertical-rl', paddingBottom: '0.2em' },
    ],
    [
      OsdTextDirection.vertical_L2R,
      { flexDirection: 'column', writingMode: 'vertical-lr', textUnderlineOffset: 'unset' },
    ],
  ])('direction %s, italic', (fontDirection, expected) => {
    const style = buildOsdTextStyle({ fontDirection, italic: 1, fontSize: 50, verticalAlign: OsdVerticalAlign.bottom });
    expect(style).toMatchObject({ fontStyle: 'italic', fontSize: '50px', textDecorationThickness: '2px', ...expected });
  });

  it('line height is lineSpace / 100 + 0.5 em, 2 em without it; a device font is named in quotes', () => {
    // 50 / 100 + 0.5 = 1; the empty record below falls back to 1.5 + 0.5 = 2.
    expect(buildOsdTextStyle({ lineSpace: 50 }).lineHeight).toBe('1em');
    expect(buildOsdTextStyle({}).lineHeight).toBe('2em');
    expect(
      buildOsdTextStyle({ fontId: 'f1' }, [{ id: 1, fontId: 'f1', name: 'Noto Sans', url: '/f' }]).fontFamily,
    ).toBe("'Noto Sans'");
    expect(buildOsdTextStyle(undefined)).toEqual({});
  });
});

describe('OsdTextView', () => {
  it('draws nothing without a font size; rows per line and spacers between form-feed parts', () => {
    // The style record has no `fontSize`, so the view returns null.
    const { container, rerender } = wrap(<OsdTextView text={{ word: 'a' }} fontStyles={{}} />);
    expect(container.textContent).toBe('');
    rerender(
      <IntlProvider locale="en">
        <OsdTextView
          text={{ word: 'one\n\nthree \fx \fy' }}
          fontStyles={{ fontSize: 20, componentSpace: 7 }}
          componentId="c"
        />
      </IntlProvider>,
    );
    const rows = container.querySelectorAll('.osd-text-row');
    // The empty middle line holds a zero-width space. The last row reads as plain words because
    // the spacers have no text; the blanks come from the parts 'three ' and 'x '.
    expect([...rows].map((r) => r.textContent)).toEqual(['one', '\u200b', 'three x y']);
    const gaps = container.querySelectorAll('.osd-text-gap');
    // Three parts have two spacers between them, each padded by `componentSpace` on both sides.
    expect(gaps).toHaveLength(2);
    expect((gaps[0] as HTMLElement).style.padding).toBe('0px 7px');
  });

  it('a font whose file fails is drawn under its cleaned name', async () => {
    const onFontLoad = vi.fn().mockRejectedValue(new Error('404'));
    const { container } = wrap(
      <OsdTextView
        text={{ word: 'a' }}
        fontStyles={{ fontSize: 20, fontId: 'f' }}
        fontList={[{ id: 1, fontId: 'f', name: 'My Font, Bold', url: '/x.ttf' }]}
        onFontLoad={onFontLoad}
      />,
    );
    expect(onFontLoad).toHaveBeenCalledWith({ name: 'My Font, Bold', path: '/x.ttf' });
    // Lets the rejected promise settle inside `act`, so the fallback family is in the DOM before
    // it is read.
    await act(async () => {});
    expect((container.querySelector('.text-container') as HTMLElement).style.fontFamily).toContain('MyFont-Bold');
  });
});

describe('the text scroller', () => {
  it('moves at its speed and wraps around; right and left directions', () => {
    // Holds the step the scroller last asked for, so the test plays each frame itself with a
    // chosen time.
    let step: ((now: number) => void) | undefined;
    const clock = {
      request: (s: (n: number) => void) => {
        step = s;
        return 1;
      },
      cancel: vi.fn(),
    };
    // Detached elements have no layout, so the box width of 500 and the text width of 200 are set
    // by hand; the text's home position counts as 0.
    const outer = Object.defineProperty(document.createElement('div'), 'clientWidth', { value: 500 });
    const inner = Object.defineProperty(document.createElement('div'), 'scrollWidth', { value: 200 });
    const s = createOsdTextScroller(outer, inner, 360, 'left', clock);
    s.start();
    // The first frame only records its time. The second comes 500 ms later: 360 × 500 / 1000 = 180
    // px to the left.
    step?.(0);
    step?.(500);
    expect(s.offset()).toBe(-180);
    // Another 180 px makes the shift -360; -360 + 200 is below 0, so the text restarts at the box
    // width, 500.
    step?.(1000);
    // Wholly out on the left (shift below -200): back in from the right edge.
    expect(s.offset()).toBe(500);
    s.changeDirection('right');
    s.changeSpeed(120);
    // 1000 ms at 120 px per second takes 500 to 620, beyond the box, so the shift becomes minus
    // the text width.
    step?.(2000);
    // Rightwards past the right edge: back in from the left.
    expect(s.offset()).toBe(-200);
    // Destroying has to cancel the pending frame and clear the transform, which leaves the element
    // unshifted.
    s.destroy();
    expect(clock.cancel).toHaveBeenCalled();
    expect(inner.style.transform).toBe('');
  });
});

describe('weather and time views', () => {
  // The stored temperatures are in ℉ while the expected texts are in ℃, so the conversion is
  // tested too: 50℉ is 10℃ and 68℉ is 20℃.
  const weather = {
    weather: { enable: 1, value: 'Sunny' },
    temp: { enable: 1, value: '50℉~68℉' },
    wind: { enable: 1, value: '3' },
    temperatureUnit: 0 as const,
  };

  it('three items in single-line mode join with a blank and a form feed; a Chinese component in "us" shows Chinese labels', () => {
    // The lookup returns empty strings, so a label taken from the catalogue by mistake would show
    // up as missing.
    expect(osdWeatherText(weather, 0, 'us', () => '')).toBe('天气：Sunny \f温度：10.0℃~20.0℃ \f风力：3');
    // Language 1 gives English labels even under a 'zh' interface, and `isMultiLine: 1` joins with
    // line breaks.
    expect(osdWeatherText({ ...weather, isMultiLine: 1 }, 1, 'zh', () => '')).toBe(
      'Weather：Sunny\nTemperature：10.0℃~20.0℃\nWind Speed：3',
    );
    expect(osdWeatherText({}, 1, 'zh', () => '')).toBe('');
  });

  it('the time view shows the device clock in its zone and advances each second', async () => {
    // Has to come before the render, so that the view's interval is created on the fake timers.
    vi.useFakeTimers();
    try {
      // The clock's running time, which stands still until the test moves it.
      let mono = 0;
      const clock = createOsdClock({
        read: async () => ({ time: { timestamp: Date.UTC(2026, 11, 28, 9, 0, 0) } }),
        routingOf: () => undefined,
        mono: () => mono,
        wall: () => Date.UTC(2026, 11, 28, 9, 0, 0),
      });
      const { container } = wrap(
        <OsdTimeView
          date={{ isDisplayDate: 0, isDisplayWeek: 1, isDisplayTime: 1, hourly: 1, timeFormat: 0, timeZone: 12 }}
          language={1}
          osdTimeZoneList={OSD_TIME_ZONES}
          clock={clock}
          sn="SN"
          fontStyles={{ fontSize: 20 }}
        />,
      );
      // The clock stands at 09:00 UTC and the chosen zone is eight hours ahead, hence 17:00. This
      // is checked before the pending device read is flushed.
      expect(container.textContent).toBe('Monday 17:00:00');
      await act(async () => {});
      // Set before the timers advance, because the interval's tick forms the text from the clock
      // at that moment.
      mono = 1000;
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(container.textContent).toBe('Monday 17:00:01');
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('OsdComponentView', () => {
  it('the box carries its id and the overlap border only while overlapped; a double click hands the component on', () => {
    const data = {
      componentId: 'c7',
      componentType: OsdComponentType.text,
      position: { x: 0, y: 0, width: 100, height: 40 },
      staticText: { word: 'Hi' },
      fontSize: 20,
    };
    const onDoubleClick = vi.fn();
    const { container, rerender } = wrap(
      <OsdComponentView data={data} overlapped={['c7']} background={{ enable: 1 }} onDoubleClick={onDoubleClick} />,
    );
    const box = container.querySelector('#layer_osd_c7') as HTMLElement;
    expect(box.className).toBe('base-layer-info osd-base-layer-info intersect-border');
    // Has to bubble, since React listens at the root container and not on the box itself.
    box.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    // The handler gets the component record, not the mouse event.
    expect(onDoubleClick).toHaveBeenCalledWith(data);
    rerender(
      <IntlProvider locale="en">
        <OsdComponentView data={data} overlapped={[]} />
      </IntlProvider>,
    );
    // Only the overlap border goes; the two base classes stay.
    expect((container.querySelector('#layer_osd_c7') as HTMLElement).className).toBe(
      'base-layer-info osd-base-layer-info',
    );
    expect(container.textContent).toBe('Hi');
  });
});
