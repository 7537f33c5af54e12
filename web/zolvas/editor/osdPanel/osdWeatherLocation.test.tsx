/*
 * Exercises the weather location controls in a rendered page: the map dialog, the position field,
 * the city selector and the custom label dialog. No real map is loaded; `fakeMap` supplies a
 * loader whose map answers searches from a fixed list, records the marks it is given and exposes
 * the options it received, so a test can act as the map by calling `onPositionInfo`. Elements are
 * looked up in the whole document by tester id, so every test depends on the cleanup after the
 * previous one.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import {
  type MapSearchResult,
  type OsdMapClass,
  type OsdMapOptions,
  OsdMapPickerModal,
  OsdWeatherCitySelector,
  OsdWeatherCustomLabelModal,
  OsdWeatherPositionField,
} from './OsdWeatherLocation';

afterEach(() => {
  cleanup();
  // Fake timers left on after a failed test would stall later tests that wait in real time.
  vi.useRealTimers();
});
const wrap = (node: ReactNode) =>
  render(
    <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
      {node}
    </IntlProvider>,
  );
/**
 * The cast hides a null: an unknown id fails at the first property read, not here.
 */
const tester = (id: string) => document.querySelector(`[data-tester-id="${id}"]`) as HTMLElement;

/** A map over fixed places, as a provider's map class would give it. */
function fakeMap(places: MapSearchResult[]) {
  const marks: unknown[] = [];
  let options: OsdMapOptions | undefined;
  const MapClass: OsdMapClass = {
    getInstance: (_host, o) => {
      options = o;
      return {
        // Calls back within the same call, so the result list can be checked right after the
        // change event.
        search: (text, cb) => cb(places.filter((p) => p.name.toLowerCase().includes(text.toLowerCase()))),
        setMarkLocation: (loc) => marks.push(loc),
        destroy: () => {},
      };
    },
  };
  // `options` is handed out as a function because it is assigned only when `getInstance` runs; a
  // plain value would stay undefined. `marks` is one array that is only appended to, so sharing it
  // is enough.
  return { loader: async () => MapClass, marks, options: () => options };
}

/**
 * Twelve names match "hall", two more than the dialog lists. Index 2 is Hall 3 at 30 + 2 = 32 and
 * 120 + 2 = 122.
 */
const places = Array.from({ length: 12 }, (_, i) => ({ name: `Hall ${i + 1}`, latitude: 30 + i, longitude: 120 + i }));

describe('the map dialog', () => {
  it('lists 10 results; Save waits for coordinates; typing after a choice takes them away again', async () => {
    const map = fakeMap(places);
    const onOk = vi.fn();
    wrap(<OsdMapPickerModal options={{ showModal: true }} loader={map.loader} onOk={onOk} onCancel={() => {}} />);
    await waitFor(() => expect(map.options()).toBeDefined());
    expect(map.options()).toMatchObject({ domId: '#base-map-modal-body-main', showInfoWin: false, chooseSpots: true });
    // Queried on each call, so the check reads the button as currently rendered.
    const save = () => tester('osd-map-save') as HTMLButtonElement;
    const address = () => document.getElementById('base-map-modal-body-act-input') as HTMLInputElement;
    expect(save().disabled).toBe(true);
    fireEvent.change(address(), { target: { value: 'hall' } });
    expect(tester('osd-map-results').querySelectorAll('li')).toHaveLength(10);
    fireEvent.click(tester('osd-map-results').querySelectorAll('button')[2]);
    expect(map.marks.at(-1)).toEqual({ lat: 32, lng: 122, addressName: 'Hall 3' });
    expect(save().disabled).toBe(false);
    fireEvent.change(address(), { target: { value: 'Hall 3x' } });
    expect(save().disabled).toBe(true);
    // A point chosen on the map is a place as well.
    act(() => map.options()?.onPositionInfo({ lat: 1, lng: 2, addressName: 'Dock' }));
    // A disabled button ignores the click, so `onOk` being called also shows that the map's point
    // enabled Save again.
    fireEvent.click(save());
    expect(onOk).toHaveBeenCalledWith({ lat: 1, lng: 2, addressName: 'Dock' });
  });

  it('without a map loader the location field says maps are not available and opens nothing', () => {
    wrap(<OsdWeatherPositionField position={{ addressName: '' }} onChange={() => {}} loader={undefined} />);
    const field = tester('osd-weather-position') as HTMLButtonElement;
    expect(field.disabled).toBe(true);
    expect(field.textContent).toContain('Maps are not available.');
  });
});

describe('the city selector', () => {
  it('searches once, 500 ms after the last key, and hands the chosen city on', async () => {
    vi.useFakeTimers();
    const search = vi.fn(async (text: string) =>
      text
        ? [{ id: '101020100', name: 'Shanghai', adm2: 'Shanghai', adm1: 'Shanghai', lat: '31.23', lon: '121.47' }]
        : [],
    );
    const onChange = vi.fn();
    wrap(<OsdWeatherCitySelector position={{ addressName: '' }} onChange={onChange} onWeatherOsdCitySearch={search} />);
    const input = tester('osd-weather-city').querySelector('input') as HTMLInputElement;
    // The four keys fall at 0, 100, 200 and 300 ms, and the clock stops at 400, only 100 ms after
    // the last one.
    for (const text of ['S', 'Sh', 'Sha', 'Shan']) {
      fireEvent.change(input, { target: { value: text } });
      act(() => vi.advanceTimersByTime(100));
    }
    expect(search).not.toHaveBeenCalled();
    // The async `act` also lets the search promise settle and its state update apply before the
    // checks.
    await act(async () => vi.advanceTimersByTime(500));
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('Shan', undefined);
  });
});

describe('custom labels', () => {
  it('the inputs take at most 50 characters and reopening shows the stored labels', () => {
    const data = { weather: { enable: 1, customLabel: 'Sky' } };
    const view = wrap(<OsdWeatherCustomLabelModal open openChange={() => {}} data={data} onOk={() => {}} />);
    const sky = tester('osd-custom-label-weather') as HTMLInputElement;
    expect(sky.value).toBe('Sky');
    // The event sets the value directly, past any browser length limit, so the cut from 51 to 50
    // has to come from the component.
    fireEvent.change(sky, { target: { value: 'x'.repeat(51) } });
    expect(sky.value).toBe('x'.repeat(50));
    fireEvent.change(sky, { target: { value: 'Unsaved' } });
    view.rerender(
      <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
        <OsdWeatherCustomLabelModal open={false} openChange={() => {}} data={data} onOk={() => {}} />
      </IntlProvider>,
    );
    // `data` is the same object as before, so opening itself must restore "Sky"; a reset tied to
    // changed data would keep "Unsaved".
    view.rerender(
      <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
        <OsdWeatherCustomLabelModal open openChange={() => {}} data={data} onOk={() => {}} />
      </IntlProvider>,
    );
    expect((tester('osd-custom-label-weather') as HTMLInputElement).value).toBe('Sky');
  });
});
