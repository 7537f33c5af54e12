/*
 * Lets the operator choose a weather component's place, either in a map dialog or from a searched
 * city list, and edit the labels of the weather items. Both ways of choosing end in the same
 * record of latitude, longitude and address name, handed to the caller's change callback. Map
 * providers come through a loader held in module state, which must be installed before the field
 * renders for the field to be usable. The dialog works on its own copy of the place, so nothing
 * reaches the caller until Save.
 */
import { EnvironmentOutlined, SearchOutlined } from '@ant-design/icons';
import { Button, Form, Input, Modal, Select } from 'antd';
import { debounce } from 'es-toolkit';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { hostIsMacOS, LimitedInput } from '../../kit';
import type { OsdWeatherCity } from '../../link';
import { OSD_CUSTOM_LABEL_MAX, type OsdLanguage, type OsdWeatherSettings } from '../osd/osdRecords';
import { OSD_WEATHER_ITEMS } from '../osd/osdTables';

/** A chosen place; `lat` and `lng` are the empty text until a result or a map point gives them. */
export interface OsdLocation {
  /**
   * Empty text rather than 0 stands for "not known", because 0 is a real latitude and longitude.
   */
  lat: number | '';
  lng: number | '';
  addressName: string;
}

/**
 * The field and the dialog both fall back to bing when the caller names no provider.
 */
export enum MapType {
  baidu = 'baidu',
  bing = 'bing',
}

/**
 * Applied when the list is drawn; the state keeps the whole answer of the provider.
 */
export const OSD_MAP_RESULTS_SHOWN = 10;
export const OSD_CITY_SEARCH_DEBOUNCE_MS = 500;
/**
 * The result list outlives the input's blur by this long, so that a click on a result lands before
 * the list is taken away.
 */
const MAP_HIDE_RESULTS_MS = 300;

/** One search result of a map provider. */
export interface MapSearchResult {
  name: string;
  latitude: number;
  longitude: number;
}

/** A map as the dialog drives it; the provider's own view stands behind it. */
export interface OsdMapInstance {
  /**
   * Answers through the callback, possibly with an empty list, which the dialog takes as a reason
   * to hide its results.
   */
  search(text: string, callback: (results: MapSearchResult[]) => void): void;
  setMarkLocation(location: OsdLocation, zoom: number): void;
  /**
   * The dialog calls this when it closes, unmounts or changes provider, and drops its reference
   * right after.
   */
  destroy(): void;
}

/**
 * The flags are literal types, so only the values the dialog passes will compile.
 */
export interface OsdMapOptions {
  domId: string;
  search: { initVal: string; domId: string };
  showInfoWin: false;
  chooseSpots: true;
  /**
   * The reported location replaces the dialog's working place whole, so it has to carry the
   * address name as well as the coordinates.
   */
  onPositionInfo(location: OsdLocation): void;
  onMapClick(): void;
  isEditMap: true;
}

/** A provider's map class, as its loader yields it. */
export interface OsdMapClass {
  /**
   * The formatter turns a message id into text, which spares the map view a dependency on
   * react-intl.
   */
  getInstance(host: HTMLElement, options: OsdMapOptions, formatter: (id: string) => string): OsdMapInstance;
}

/**
 * The two providers' loaders belong to the layer attributes and the operations pages; until they
 * are installed the location field says maps are not available.
 */
export type OsdMapLoader = ((type: MapType) => Promise<OsdMapClass>) & {
  /** False when the provider is not configured: the field then says maps are not available. */
  isAvailable?: (type: MapType) => boolean;
};
/**
 * Plain module state, not React state: components read it while rendering, so installing a loader
 * does not by itself redraw a field already on screen.
 */
let mapLoader: OsdMapLoader | undefined;
/**
 * Returns an undo that clears the loader only while it is still the installed one. If A is
 * installed and then B, calling A's undo leaves B in place.
 */
export function setOsdMapLoader(loader: OsdMapLoader | undefined): () => void {
  mapLoader = loader;
  return () => {
    if (mapLoader === loader) mapLoader = undefined;
  };
}
export const osdMapLoader = (): OsdMapLoader | undefined => mapLoader;

/**
 * Compares against the empty text and undefined instead of testing truthiness, so a place at
 * latitude 0 and longitude 0 counts as complete.
 */
const hasCoordinates = (p: Partial<OsdLocation> | undefined) =>
  !!p && p.lat !== '' && p.lng !== '' && p.lat !== undefined && p.lng !== undefined;

/**
 * The frame of the map dialog, with its own Cancel and Save buttons in place of the default
 * footer. A click on the mask does not close it, and its content is destroyed once hidden. It
 * never closes itself: the caller must change showModal in answer to onOk or onCancel.
 */
export function OsdMapModalShell(props: {
  title: ReactNode;
  showModal: boolean;
  width?: number;
  okDisabled?: boolean;
  onOk(): void;
  onCancel(): void;
  children?: ReactNode;
}) {
  const intl = useIntl();
  const mac = hostIsMacOS();
  return (
    <Modal
      open={props.showModal}
      title={props.title}
      width={props.width ?? 960}
      centered
      mask={{ closable: false }}
      destroyOnHidden
      className={mac ? 'base-common-modal mac-modal' : 'base-common-modal'}
      onCancel={props.onCancel}
      footer={[
        <Button key="cancel" data-tester-id="osd-map-cancel" onClick={props.onCancel}>
          {intl.formatMessage({ id: 'common-action-cancel' })}
        </Button>,
        <Button
          key="save"
          type="primary"
          data-tester-id="osd-map-save"
          disabled={props.okDisabled}
          onClick={props.onOk}
        >
          {intl.formatMessage({ id: 'common-action-save' })}
        </Button>,
      ]}
    >
      {props.children}
    </Modal>
  );
}

/** The map dialog: a place found by name or pointed at on the map. */
export function OsdMapPickerModal({
  options,
  onOk,
  onCancel,
  loader = osdMapLoader(),
}: {
  /**
   * A partial position is enough; fields it lacks start as the empty text.
   */
  options: { showModal: boolean; position?: Partial<OsdLocation>; mapType?: MapType };
  onOk(location: OsdLocation): void;
  onCancel(): void;
  loader?: OsdMapLoader;
}) {
  const intl = useIntl();
  const mapType = options.mapType ?? MapType.bing;
  // The blanks come first and the position is spread over them: a position of only an address name
  // keeps both coordinates empty, and Save stays disabled.
  const [working, setWorking] = useState<OsdLocation>({ lat: '', lng: '', addressName: '', ...options.position });
  const [results, setResults] = useState<MapSearchResult[]>([]);
  // Kept apart from the results, so the list can be hidden on blur or after a choice without
  // losing what was found.
  const [shown, setShown] = useState(false);
  const [failed, setFailed] = useState(false);
  const map = useRef<OsdMapInstance | undefined>(undefined);
  const host = useRef<HTMLDivElement>(null);
  // Mirrors the latest working place for the loader's callback, which runs later. Putting the
  // state itself in the effect's dependencies would destroy and rebuild the map at each keystroke.
  const workingRef = useRef(working);
  workingRef.current = working;
  // The position is compared by its text because a caller may build a new object on each render.
  // Depending on the object would then reset the operator's typing whenever the parent renders.
  const positionKey = JSON.stringify(options.position ?? null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the position follows its own text
  useEffect(() => setWorking({ lat: '', lng: '', addressName: '', ...options.position }), [positionKey]);
  // Builds the map while the dialog is open, and builds it anew when the provider, the loader or
  // the intl object changes. A missing loader and a rejected load both end in the message that
  // maps are unavailable.
  useEffect(() => {
    if (!options.showModal) return;
    map.current?.destroy();
    map.current = undefined;
    // Belongs to this run of the effect alone; the cleanup turns it off, so a load that finishes
    // late cannot attach a map to a closed dialog or to another provider's host.
    let live = true;
    if (!loader) {
      setFailed(true);
      return;
    }
    setFailed(false);
    loader(mapType).then(
      (MapClass) => {
        // The host element can also be gone by the time the class arrives, and getInstance needs a
        // real element.
        if (!live || !host.current) return;
        // Bing receives the host's id as a selector with a leading #, the other provider as a bare
        // id. Both forms must match the id of the div rendered below, and the search id must match
        // that of the address input.
        const instance = MapClass.getInstance(
          host.current,
          {
            domId: mapType === MapType.bing ? '#base-map-modal-body-main' : 'base-map-modal-body-main',
            search: { initVal: workingRef.current.addressName ?? '', domId: 'base-map-modal-body-act-input' },
            showInfoWin: false,
            chooseSpots: true,
            // Copied into a fresh object, so the state does not share a reference with the
            // provider.
            onPositionInfo: (location) => setWorking({ ...location }),
            onMapClick: () => {},
            isEditMap: true,
          },
          (id) => intl.formatMessage({ id }),
        );
        map.current = instance;
        // Only a place with a name is marked at the start; 15 is the same zoom as for a chosen
        // result.
        if (workingRef.current.addressName) instance.setMarkLocation(workingRef.current, 15);
      },
      () => live && setFailed(true),
    );
    // The flag goes down before the map is destroyed, which covers both cases: a load still under
    // way is ignored, and a finished one is released.
    return () => {
      live = false;
      map.current?.destroy();
      map.current = undefined;
    };
  }, [options.showModal, mapType, loader, intl]);

  const onInput = (text: string) => {
    // Typed text no longer describes the old coordinates, so they are cleared and Save is disabled
    // until a result or a map point supplies new ones. Text equal to the current name leaves them
    // alone.
    if (text !== working.addressName) setWorking({ lat: '', lng: '', addressName: text });
    // An emptied input clears and hides the list without asking the provider.
    if (!text) {
      setResults([]);
      setShown(false);
      return;
    }
    // Before the map has loaded there is nothing to search with, so the text is kept but no search
    // runs.
    map.current?.search(text, (list) => {
      setResults(list);
      setShown(list.length > 0);
    });
  };
  // Takes a result as the working place: its coordinates make Save available again, and the map's
  // mark moves to it. The caller hears of it only on Save.
  const choose = (r: MapSearchResult) => {
    const next = { lat: r.latitude, lng: r.longitude, addressName: r.name };
    setWorking(next);
    setShown(false);
    // Uses the new object directly, as the state set above is not readable until the next render.
    map.current?.setMarkLocation(next, 15);
  };
  return (
    <OsdMapModalShell
      title={intl.formatMessage({ id: 'address-select' })}
      showModal={options.showModal}
      okDisabled={!hasCoordinates(working)}
      onOk={() => onOk(working)}
      onCancel={onCancel}
    >
      <div className="base-map-modal-body" data-tester-id="osd-map-modal">
        <div className="base-map-modal-body-act">
          <Input
            id="base-map-modal-body-act-input"
            autoComplete="off"
            prefix={<SearchOutlined />}
            value={working.addressName}
            data-tester-id="osd-map-address"
            onChange={(e) => onInput(e.target.value)}
            onBlur={() => setTimeout(() => setShown(false), MAP_HIDE_RESULTS_MS)}
          />
          {shown ? (
            <ul className="base-map-modal-results" data-tester-id="osd-map-results">
              {results.slice(0, OSD_MAP_RESULTS_SHOWN).map((r) => (
                <li key={`${r.name}-${r.latitude}-${r.longitude}`} title={r.name}>
                  <button type="button" onMouseDown={(e) => e.preventDefault()} onClick={() => choose(r)}>
                    <SearchOutlined /> {r.name}
                  </button>
                </li>
              ))}
            </ul>
          ) : null}
          <div className="base-map-modal-coordinates">
            <span data-tester-id="osd-map-lng">
              {intl.formatMessage({ id: 'map-longitude' })}: {working.lng}
            </span>
            <span data-tester-id="osd-map-lat">
              {intl.formatMessage({ id: 'map-latitude' })}: {working.lat}
            </span>
          </div>
        </div>
        <div id="base-map-modal-body-main" key={mapType} ref={host} className="base-map-modal-body-main">
          {failed ? intl.formatMessage({ id: 'osd-map-unavailable' }) : null}
        </div>
      </div>
    </OsdMapModalShell>
  );
}

/** The place of a weather component; a click opens the map dialog. */
export function OsdWeatherPositionField({
  disabled = false,
  mapType = MapType.bing,
  position,
  onChange,
  loader = osdMapLoader(),
}: {
  disabled?: boolean;
  mapType?: MapType;
  position?: Partial<OsdLocation>;
  onChange(location: OsdLocation): void;
  loader?: OsdMapLoader;
}) {
  const intl = useIntl();
  // The dialog is mounted only while this is true, so each opening starts from the current
  // position and not from an earlier, cancelled choice.
  const [open, setOpen] = useState(false);
  // Only an explicit false from isAvailable blocks the field. A loader without that method yields
  // undefined here and counts as available.
  const unavailable = !loader || loader.isAvailable?.(mapType) === false;
  const off = disabled || unavailable;
  return (
    <>
      <button
        type="button"
        className={off ? 'osd-weather-position osd-weather-pos-disabled' : 'osd-weather-position'}
        data-tester-id="osd-weather-position"
        disabled={off}
        title={unavailable ? intl.formatMessage({ id: 'osd-map-unavailable' }) : undefined}
        onClick={() => !off && setOpen(true)}
      >
        <span>
          {position?.addressName ||
            intl.formatMessage({ id: unavailable ? 'osd-map-unavailable' : 'please-select-placeholder' })}
        </span>
        <EnvironmentOutlined className="icon-dingwei" />
      </button>
      {open ? (
        <OsdMapPickerModal
          options={{ showModal: open, position, mapType }}
          loader={loader}
          onOk={(location) => {
            // The place is handed over first, then the dialog closes; cancelling closes it without
            // this call.
            onChange(location);
            setOpen(false);
          }}
          onCancel={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

/** The option text of a city: its name with its two areas. */
export const cityText = (c: Pick<OsdWeatherCity, 'name' | 'adm2' | 'adm1'>) => `${c.name},${c.adm2},${c.adm1}`;

/** The weather service's city list, searched 500 ms after the last key. */
export function OsdWeatherCitySelector({
  disabled = false,
  position,
  language,
  onChange,
  onWeatherOsdCitySearch,
}: {
  disabled?: boolean;
  position?: Partial<OsdLocation>;
  language?: OsdLanguage;
  onChange(location: OsdLocation): void;
  /**
   * The entries are untyped here; the selector checks only that the answer is an array before
   * using it as a list of cities.
   */
  onWeatherOsdCitySearch?: (text: string, language: OsdLanguage | undefined) => Promise<unknown[]>;
}) {
  const [options, setOptions] = useState<OsdWeatherCity[]>([]);
  // Holds the newest callback and language for the debounced search, which is created once and
  // would otherwise keep the ones of the first render.
  const latest = useRef({ onWeatherOsdCitySearch, language });
  latest.current = { onWeatherOsdCitySearch, language };
  // Created once for the component's life. A new debounced function on each render would have its
  // own timer, and earlier keystrokes would no longer be held back by later ones.
  const search = useMemo(
    () =>
      debounce((text: string) => {
        // Empty text empties the list without a request, also after the wait.
        if (!text) {
          setOptions([]);
          return;
        }
        // Read when the wait ends, so a language changed within those 500 ms is already the one
        // used.
        const ask = latest.current.onWeatherOsdCitySearch;
        if (!ask) return;
        // A rejected search ends as an empty list, just like an answer that is not an array, so no
        // rejection is left unhandled.
        void ask(text, latest.current.language).then(
          (list) => setOptions(Array.isArray(list) ? (list as OsdWeatherCity[]) : []),
          () => setOptions([]),
        );
      }, OSD_CITY_SEARCH_DEBOUNCE_MS),
    [],
  );
  // Stops a search still waiting when the component unmounts.
  useEffect(() => () => search.cancel(), [search]);
  // The select's value is this address text while its options carry city ids, so antd finds no
  // matching option and shows the text itself. An empty address becomes undefined, which the
  // select treats as nothing chosen.
  const address = position?.addressName ?? '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first search is for the place shown at mount
  useEffect(() => search(address), []);
  return (
    <span data-tester-id="osd-weather-city">
      <Select
        showSearch
        filterOption={false}
        defaultActiveFirstOption={false}
        notFoundContent={null}
        suffix={<SearchOutlined />}
        className="weather-city-selector"
        style={{ width: 180 }}
        disabled={disabled}
        value={address || undefined}
        onSearch={search}
        onBlur={() => {
          // When the last search left no cities, the list is filled again from the stored address,
          // after the usual wait.
          if (options.length === 0) search(address);
        }}
        options={options.map((c) => ({ value: c.id, label: cityText(c) }))}
        onChange={(id: string) => {
          // The select reports only the id, so the city is looked up in the current options; an id
          // no longer among them changes nothing.
          const city = options.find((c) => c.id === id);
          // Coordinates delivered as text become numbers, for instance '22.5' becomes 22.5. The
          // full option text is stored as the address, which is what the select then shows.
          if (city) onChange({ lat: Number(city.lat), lng: Number(city.lon), addressName: cityText(city) });
        }}
      />
    </span>
  );
}

/** The operator's own labels of the weather items, at most 50 characters each. */
export function OsdWeatherCustomLabelModal({
  open,
  openChange,
  data,
  onOk,
}: {
  open: boolean;
  openChange(open: boolean): void;
  data?: OsdWeatherSettings;
  /**
   * Keyed by weather item, each with its customLabel, because the form fields are named by the
   * path of item value and customLabel.
   */
  onOk(values: Record<string, { customLabel?: string }>): void;
}) {
  const intl = useIntl();
  const [form] = Form.useForm();
  // Lets the effect read the current data without depending on it: a device update arriving while
  // the dialog is open does not overwrite what is being typed.
  const dataRef = useRef(data);
  dataRef.current = data;
  // Reopening shows what the component holds, not what was typed and cancelled.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening takes the stored labels again
  useEffect(() => {
    // Every item gets a value, the empty text if it has no label, because setFieldsValue leaves
    // unnamed fields as they were and cancelled text would survive.
    form.setFieldsValue(
      Object.fromEntries(
        OSD_WEATHER_ITEMS.map((i) => [i.value, { customLabel: dataRef.current?.[i.value]?.customLabel ?? '' }]),
      ),
    );
  }, [open, form]);
  return (
    <Modal
      open={open}
      centered
      width="526px"
      title={intl.formatMessage({ id: 'custom-tags' })}
      className={hostIsMacOS() ? 'layer-weather-custom-modal mac-modal' : 'layer-weather-custom-modal'}
      destroyOnHidden
      forceRender
      okText={intl.formatMessage({ id: 'common-action-ok' })}
      cancelText={intl.formatMessage({ id: 'common-action-cancel' })}
      onCancel={() => openChange(false)}
      onOk={() => onOk(form.getFieldsValue())}
    >
      <Form form={form} colon={false} labelCol={{ span: 8 }}>
        {OSD_WEATHER_ITEMS.map((item) => (
          <Form.Item key={item.value} name={[item.value, 'customLabel']} label={intl.formatMessage({ id: item.label })}>
            <LimitedInput limit={OSD_CUSTOM_LABEL_MAX} data-tester-id={`osd-custom-label-${item.value}`} />
          </Form.Item>
        ))}
      </Form>
    </Modal>
  );
}
