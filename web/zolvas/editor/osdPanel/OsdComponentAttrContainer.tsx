/*
 * Assembles the attribute panel of an OSD layer and funnels the edits of its child forms to the
 * page. The props are turned into form values, and the component type picks the form shown between
 * the position panel and the shared colours. Each child reports to one onChange, which pushes the
 * change into a gatherer together with the layer and component it belongs to. The gatherer later
 * calls the page's handleValueChange, and its flush is offered through context so that children
 * can send waiting edits before acting on the layer.
 */
import { memo, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { OsdTimePanel } from '../osd/forms/OsdTimePanel';
import {
  DEFAULT_OSD_FONT_COLOR,
  type OsdComponent,
  OsdComponentType,
  type OsdFont,
  type OsdLanguage,
} from '../osd/osdRecords';
import type { OsdTimeZoneEntry } from '../osd/osdStore';
import { OsdCommonAttrPanel } from './OsdColorSettingForm';
import { OsdLayerPositionPanel } from './OsdLayerPositionPanel';
import { OsdTextSettingsPanel } from './OsdTextSettingsPanel';
import { OsdTipsPanel } from './OsdTipsPanel';
import { OsdWeatherPanel } from './OsdWeatherPanel';
import { buildOsdAttrFormValues, isLockedLayer, type OsdPanelLayerInfo, toFormColor } from './osdAttrFormValues';
import { createOsdChangeGatherer, OSD_PANEL_DEBOUNCE_MS } from './osdChangeDebounce';
import { OsdFlushPendingContext } from './osdPendingChanges';
import './osdPanel.css';

/** What the panel hands the page for each change. */
export interface OsdPanelChange extends OsdPanelLayerInfo {
  sn?: string;
  /**
   * Holds only the fields that were edited, keyed as the child forms report them, not the whole
   * component.
   */
  changedValue: Record<string, unknown>;
  componentId?: string | number;
  componentType?: OsdComponentType;
}

/**
 * The selected component's own fields arrive as direct props. A missing componentId means that
 * nothing is selected, and then only the layer's position and the tips are shown.
 */
export interface OsdComponentAttrContainerProps extends Partial<OsdComponent> {
  layerInfo?: OsdPanelLayerInfo;
  sn?: string;
  /**
   * Rendered inside the flush provider, so its content can read the flush function from context.
   */
  textPanel?: ReactNode;
  fontList?: readonly OsdFont[];
  osdTimeZoneList?: readonly OsdTimeZoneEntry[];
  isVirtualDevice?: boolean;
  isSupportQWeather?: boolean;
  OsdWeatherRefreshTimeDefault?: number;
  handleValueChange?: (change: OsdPanelChange) => void;
  /**
   * Receives the distance of the move, not the new position; a true result makes the position
   * panel refuse the move.
   */
  checkOsdLayerOuterRangeLimit?: (dx: number, dy: number, sn: string) => boolean;
  checkInterSect?: (
    rect: { x: number; y: number; width: number; height: number },
    componentId: string | number,
  ) => boolean;
  checkOuterRangeLimit?: (rect: { x: number; y: number; width: number; height: number }) => boolean;
  onWeatherOsdCitySearch?: (text: string, language: OsdLanguage | undefined) => Promise<unknown[]>;
  handleFontDelete?: (fontIds: ReadonlyArray<string | number>) => void | Promise<void>;
  handleFontImport?: (upload: { file?: File | null }) => void | Promise<void>;
}

function OsdComponentAttrContainerView(props: OsdComponentAttrContainerProps) {
  const { componentId, componentType, layerInfo, sn, textPanel, fontList, osdTimeZoneList } = props;
  const values = useMemo(
    () => (componentId !== undefined ? buildOsdAttrFormValues(props) : { layerInfo: { ...layerInfo } }),
    [props, componentId, layerInfo],
  );
  // Disables the component forms and the shared colours. The position panel is not given this flag
  // and works out its own from the layer info.
  const locked = isLockedLayer(layerInfo);

  // Created once per mount, because a new gatherer on each render would lose track of the edits
  // waiting in the old one. Two targets count as the same when device, layer and component ids all
  // match; the component type is not compared.
  const gatherer = useMemo(
    () =>
      createOsdChangeGatherer<Omit<OsdPanelChange, 'changedValue'>>(
        (changedValue, target) => latest.current.handleValueChange?.({ ...target, changedValue }),
        OSD_PANEL_DEBOUNCE_MS,
        (a, b) => a?.sn === b?.sn && a?.layerId === b?.layerId && a?.componentId === b?.componentId,
      ),
    [],
  );
  // The gatherer's callback above names this ref before it is declared. That works as long as the
  // callback runs only after this line, when a change is sent, and not while the gatherer is being
  // created.
  const latest = useRef(props);
  // Refreshed on each render so that the long-lived callback reaches the page's current handler
  // instead of the one from the first render.
  latest.current = props;
  // What was gathered still goes out when the panel closes.
  useEffect(() => () => gatherer.flush(), [gatherer]);
  // The target is taken when the edit happens, not when it is sent. If component 3 is edited and
  // component 5 is selected before the delay ends, the edit was still pushed with componentId 3.
  const onChange = (changed: unknown) => {
    const p = latest.current;
    gatherer.push(changed, {
      ...(p.layerInfo ?? {}),
      sn: p.sn,
      componentId: p.componentId,
      componentType: p.componentType,
    });
  };

  const fontColor = values.fontColor as OsdComponent['font'] | undefined;
  const background = values.background as OsdComponent['background'] | undefined;
  // A component type without a branch below leaves the body empty, while the shared colours still
  // appear because they depend only on componentId.
  let body: ReactNode = null;
  if (componentId === undefined) body = <OsdTipsPanel />;
  else if (componentType === OsdComponentType.text || componentType === OsdComponentType.dynamicText)
    body = (
      <OsdTextSettingsPanel
        values={values}
        componentType={componentType}
        fontList={fontList}
        disabled={locked}
        isVirtualDevice={props.isVirtualDevice}
        checkInterSect={props.checkInterSect}
        checkOuterRangeLimit={props.checkOuterRangeLimit}
        handleValueChange={onChange}
      />
    );
  else if (componentType === OsdComponentType.time)
    body = (
      <OsdTimePanel
        isDisabled={locked}
        data={props.date}
        language={props.language}
        timezoneOption={osdTimeZoneList}
        onChange={onChange}
        values={values}
        componentType={componentType}
        fontList={fontList}
      />
    );
  else if (componentType === OsdComponentType.weather)
    body = (
      <OsdWeatherPanel
        isDisabled={locked}
        values={values}
        componentType={componentType}
        fontList={fontList}
        language={props.language}
        data={props.weather}
        isSupportQWeather={props.isSupportQWeather}
        OsdWeatherRefreshTimeDefault={props.OsdWeatherRefreshTimeDefault}
        onWeatherOsdCitySearch={props.onWeatherOsdCitySearch}
        onChange={onChange}
      />
    );
  // The text panel calls this flush before applying or saving, so edits still inside the debounce
  // delay are not left out.
  return (
    <OsdFlushPendingContext.Provider value={gatherer.flush}>
      <div className="osd-layer-attr" data-tester-id="osd-layer-attr">
        {textPanel}
        <OsdLayerPositionPanel
          {...(layerInfo ?? {})}
          sn={sn}
          checkOsdLayerOuterRangeLimit={props.checkOsdLayerOuterRangeLimit}
          onChange={onChange}
        />
        {body}
        {componentId !== undefined ? (
          <OsdCommonAttrPanel
            disabled={locked}
            commonFont={toFormColor(fontColor?.color ?? DEFAULT_OSD_FONT_COLOR)}
            background={{ enable: background?.enable, color: toFormColor(background?.color) }}
            onChange={onChange}
          />
        ) : null}
      </div>
    </OsdFlushPendingContext.Provider>
  );
}

/** The OSD layer's attribute panel: its position, the selected component's settings and the shared colours. */
export const OsdComponentAttrContainer = memo(OsdComponentAttrContainerView);
