import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { type ReactNode, useContext } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { OsdTextAttrForm } from '../osd/forms/OsdTextAttrForm';
import { OsdTimeZoneForm } from '../osd/forms/OsdTimePanel';
import { OsdComponentType } from '../osd/osdRecords';
import { OSD_TIME_ZONES } from '../osd/osdTables';
import { OsdComponentAttrContainer } from './OsdComponentAttrContainer';
import { buildOsdAttrFormValues, toFormColor } from './osdAttrFormValues';
import { createOsdChangeGatherer } from './osdChangeDebounce';
import { OsdFlushPendingContext } from './osdPendingChanges';
import { useTouchDoubleTap } from './useTouchDoubleTap';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
const Wrap = ({ children }: { children: ReactNode }) => (
  <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
    {children}
  </IntlProvider>
);
const wrap = (node: ReactNode) => render(<Wrap>{node}</Wrap>);
const input = (id: string) =>
  (document.querySelector(`[data-tester-id="${id}"] input`) ??
    document.querySelector(`input[data-tester-id="${id}"]`)) as HTMLInputElement;
const commit = (id: string, text: string) => {
  const el = input(id);
  act(() => el.focus());
  fireEvent.change(el, { target: { value: text } });
  fireEvent.keyUp(el, { key: 'Enter' });
};

const layerInfo = { layerId: 18, sn: 'SN', enabled: 1, isLock: 0, window: { x: 100, y: 50, width: 640, height: 360 } };

describe('buildOsdAttrFormValues', () => {
  it('fills what the component lacks', () => {
    expect(buildOsdAttrFormValues({ componentId: 'c', componentType: OsdComponentType.dynamicText })).toMatchObject({
      content: '',
      textSpeed: 1,
      textDirection: 0,
      fontId: '',
      fontSize: 8,
      wordSpace: 0,
      lineSpace: 0,
      bold: 0,
      horizontalAlign: 0,
      position: {},
      layerInfo: {},
      language: 0,
    });
    expect(
      buildOsdAttrFormValues({ componentType: OsdComponentType.text, staticText: { word: 'w', direction: 2 } }),
    ).toMatchObject({ content: 'w', textDirection: 2 });
    expect(toFormColor({ R: 1, G: 2, B: 3, Alpha: 30 })).toEqual({ r: 1, g: 2, b: 3, a: 70 });
    expect(toFormColor(undefined)).toEqual({ r: 0, g: 0, b: 0, a: 100 });
  });
});

describe('the change gatherer', () => {
  it('x 100 then 140 within 150 ms gives one change of the full move; other fields keep their last value', () => {
    vi.useFakeTimers();
    const send = vi.fn();
    const g = createOsdChangeGatherer(send);
    g.push({ offset: { x: 100, y: 0 } }, 'a');
    vi.advanceTimersByTime(100);
    g.push({ offset: { x: 40, y: 0 }, fontSize: 9 }, 'a');
    g.push({ fontSize: 12 }, 'a');
    g.push('not a record', 'a');
    vi.advanceTimersByTime(149);
    expect(send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith({ offset: { x: 140, y: 0 }, fontSize: 12 }, 'a');
    g.push({ bold: 1 }, 'a');
    g.push({ bold: 0 }, 'b');
    expect(send).toHaveBeenLastCalledWith({ bold: 1 }, 'a');
  });
});

/** A panel action as the text panel's Apply does it: gathered changes first, then the send. */
function ApplyButton({ onApply }: { onApply(): void }) {
  const flush = useContext(OsdFlushPendingContext);
  return (
    <button
      type="button"
      data-tester-id="apply"
      onClick={() => {
        flush();
        onApply();
      }}
    />
  );
}

describe('OsdComponentAttrContainer', () => {
  it('without a component: the guide and the position only; a time component: the time panel and the colours', () => {
    const { rerender } = wrap(<OsdComponentAttrContainer layerInfo={layerInfo} sn="SN" />);
    expect(document.querySelector('[data-tester-id="osd-tips-panel"]')).not.toBeNull();
    expect(document.querySelector('[data-tester-id="osd-layer-position"]')).not.toBeNull();
    expect(document.querySelector('[data-tester-id="osd-color-fontColor"]')).toBeNull();
    rerender(
      <Wrap>
        <OsdComponentAttrContainer
          layerInfo={layerInfo}
          sn="SN"
          componentId="t"
          componentType={OsdComponentType.time}
          position={{ x: 0, y: 0, width: 100, height: 60 }}
          osdTimeZoneList={OSD_TIME_ZONES}
        />
      </Wrap>,
    );
    expect(document.querySelector('[data-tester-id="osd-tips-panel"]')).toBeNull();
    expect(document.querySelector('.osd-time-panel')).not.toBeNull();
    expect(document.querySelector('[data-tester-id="osd-color-fontColor"]')).not.toBeNull();
    // The text colour has no switch; the background has one.
    expect(document.querySelector('[data-tester-id="osd-color-fontColor-enable"]')).toBeNull();
    expect(document.querySelector('[data-tester-id="osd-color-background-enable"]')).not.toBeNull();
  });

  it('typing x 100 then 140 sends one offset of 40 against the shown 100, then nothing more', () => {
    vi.useFakeTimers();
    const handleValueChange = vi.fn();
    wrap(<OsdComponentAttrContainer layerInfo={layerInfo} sn="SN" handleValueChange={handleValueChange} />);
    fireEvent.change(input('osd-layer-x'), { target: { value: '200' } });
    fireEvent.change(input('osd-layer-x'), { target: { value: '240' } });
    act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(handleValueChange).toHaveBeenCalledTimes(1);
    expect(handleValueChange.mock.calls[0][0]).toMatchObject({
      sn: 'SN',
      layerId: 18,
      changedValue: { offset: { x: 140, y: 0 } },
    });
  });

  it('Apply hands a change still in its debounce on first, so the store it sends from holds it', () => {
    vi.useFakeTimers();
    const handled: string[] = [];
    wrap(
      <OsdComponentAttrContainer
        layerInfo={layerInfo}
        sn="SN"
        textPanel={<ApplyButton onApply={() => handled.push('apply')} />}
        handleValueChange={(c) => handled.push(JSON.stringify(c.changedValue))}
      />,
    );
    fireEvent.change(input('osd-layer-x'), { target: { value: '200' } });
    fireEvent.click(document.querySelector('[data-tester-id="apply"]') as HTMLElement);
    expect(handled).toEqual([JSON.stringify({ offset: { x: 100, y: 0 } }), 'apply']);
    act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(handled).toHaveLength(2);
  });

  it('a move out of range is refused: nothing is sent and the shown x comes back', () => {
    vi.useFakeTimers();
    const handleValueChange = vi.fn();
    const check = vi.fn(() => true);
    wrap(
      <OsdComponentAttrContainer
        layerInfo={layerInfo}
        sn="SN"
        handleValueChange={handleValueChange}
        checkOsdLayerOuterRangeLimit={check}
      />,
    );
    commit('osd-layer-x', '9000');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(check).toHaveBeenCalledWith(8900, 0, 'SN');
    expect(handleValueChange).not.toHaveBeenCalled();
    expect(input('osd-layer-x').value).toBe('100');
  });

  it('a locked layer disables the position form, the time panel and the colours; width and height never edit', () => {
    wrap(
      <OsdComponentAttrContainer
        layerInfo={{ ...layerInfo, isLock: 1 }}
        sn="SN"
        componentId="t"
        componentType={OsdComponentType.time}
        position={{ x: 0, y: 0, width: 100, height: 60 }}
      />,
    );
    expect(input('osd-layer-x').disabled).toBe(true);
    expect(input('osd-time-offset').disabled).toBe(true);
    expect(document.querySelector('.osd-color-form.disabled')).not.toBeNull();
    cleanup();
    wrap(<OsdComponentAttrContainer layerInfo={layerInfo} sn="SN" />);
    expect(input('osd-layer-x').disabled).toBe(false);
    expect(input('osd-layer-width').disabled).toBe(true);
  });
});

describe('the OSD forms', () => {
  it.each([
    ['osd-text-speed', '11', 10, 'textSpeed', OsdComponentType.dynamicText],
    ['osd-text-speed', '-1', 0, 'textSpeed', OsdComponentType.dynamicText],
    ['osd-font-size', '4', 8, 'fontSize', OsdComponentType.text],
    ['osd-font-size', '900', 512, 'fontSize', OsdComponentType.text],
  ])('%s given %s keeps %s', (id, typed, kept, field, componentType) => {
    const handleValueChange = vi.fn();
    wrap(
      <OsdTextAttrForm
        values={{ textSpeed: 5, fontSize: 20 }}
        componentType={componentType}
        handleValueChange={handleValueChange}
      />,
    );
    commit(id, typed);
    expect(handleValueChange).toHaveBeenLastCalledWith({ [field]: kept }, expect.anything());
  });

  it('the offset keeps to -2..2 with "h"; new zone values show without a change event; disabled fields do not edit', () => {
    const onChange = vi.fn();
    const { rerender } = wrap(
      <OsdTimeZoneForm timeZoneAttr={{ timeOffset: 0 }} timezoneOption={OSD_TIME_ZONES} onChange={onChange} />,
    );
    expect(
      input('osd-time-offset').closest('.ant-input-affix-wrapper, .ant-input-number, span')?.textContent,
    ).toContain('h');
    commit('osd-time-offset', '3');
    expect(onChange).toHaveBeenLastCalledWith({ timeOffset: 2 }, expect.objectContaining({ timeOffset: 2 }));
    onChange.mockClear();
    rerender(
      <Wrap>
        <OsdTimeZoneForm timeZoneAttr={{ timeOffset: -1 }} timezoneOption={OSD_TIME_ZONES} onChange={onChange} />
      </Wrap>,
    );
    expect(input('osd-time-offset').value).toBe('-1');
    expect(onChange).not.toHaveBeenCalled();
    rerender(
      <Wrap>
        <OsdTimeZoneForm isDisabled timeZoneAttr={{ timeOffset: -1 }} onChange={onChange} />
      </Wrap>,
    );
    expect(input('osd-time-offset').disabled).toBe(true);
  });
});

function Tapper({ onDoubleClick }: { onDoubleClick: () => void }) {
  const onTouchEnd = useTouchDoubleTap({ onDoubleClick });
  return <div data-tester-id="tap" onTouchEnd={onTouchEnd} />;
}

describe('useTouchDoubleTap', () => {
  it.each([
    [250, 5, 1],
    [350, 0, 0],
    [100, 12, 0],
  ])('taps %i ms and %i px apart: %i double taps', (gap, dx, expected) => {
    vi.useFakeTimers();
    const onDoubleClick = vi.fn();
    wrap(<Tapper onDoubleClick={onDoubleClick} />);
    const el = document.querySelector('[data-tester-id="tap"]') as HTMLElement;
    fireEvent.touchEnd(el, { changedTouches: [{ clientX: 10, clientY: 10 }] });
    act(() => {
      vi.advanceTimersByTime(gap);
    });
    fireEvent.touchEnd(el, { changedTouches: [{ clientX: 10 + dx, clientY: 10 }] });
    expect(onDoubleClick).toHaveBeenCalledTimes(expected);
  });
});
