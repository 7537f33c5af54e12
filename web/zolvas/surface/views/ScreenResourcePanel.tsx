/*
 * Shows how many layer resources each device and slot uses for one screen and scene. The figures
 * come from LayerDataStore and are narrowed by guid and scene; when nothing matches, an effect
 * calls getScreenResourceModel. The outer memo compares props by their text, while the store
 * subscriptions sit inside the view, so store changes redraw it even when the props compare equal.
 */
import { DownOutlined, UpOutlined } from '@ant-design/icons';
import { memo, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { LayerDataStore } from '../canvas/LayerDataStore';
import type { SceneType } from '../canvas/surfaceEnums';
import {
  CAPACITY_MODE_LABELS,
  type DeviceResourceEntry,
  NO_RESOURCE_PANEL_MODELS,
  resourceEntriesOf,
  resourceTotals,
  slotListStartsOpen,
} from './resourcePanelModel';

export interface ScreenResourcePanelProps {
  guid: string;
  type: number | undefined;
  sceneType: SceneType;
  height: number;
  deviceType?: number;
  getScreenFeaturesSupport?: (screenType: number | undefined) => { resourceDisplay?: boolean } | undefined;
  getScreenResourceModel?: () => void;
}

/**
 * One device's totals and its slot list. The parent sets foldIcon only when there are several
 * devices, so a single device has no toggle.
 */
function DeviceGroup({
  entry,
  isMainLayer,
  showOutputSlot,
  foldIcon,
}: {
  entry: DeviceResourceEntry;
  isMainLayer: boolean;
  showOutputSlot: boolean;
  foldIcon: boolean;
}) {
  // The rule is applied once, when the group mounts. Later changes to its arguments leave the
  // user's open or closed choice alone.
  const [open, setOpen] = useState(() => slotListStartsOpen(foldIcon, showOutputSlot, isMainLayer));
  const totals = resourceTotals(entry.subCardsData);
  const showToggle = showOutputSlot && foldIcon && entry.subCardsData.length > 0;
  // Without a fold icon the open state is ignored, since no button could bring a closed list back.
  const listShown = showOutputSlot && (foldIcon ? open : true);
  return (
    <div className="screen-resource-device" data-tester-id={`resource-device-${entry.sn}`}>
      <div className="screen-resource-device-line">
        <span className="screen-resource-device-name">{entry.deviceName}</span>
        <span data-tester-id={`resource-total-${entry.sn}`}>
          {`${totals.used}/${totals.total}`}
          {isMainLayer ? `(Main${totals.mainUsed}/${totals.mainTotal})` : ''}
        </span>
        {showToggle ? (
          <button
            type="button"
            className="screen-resource-toggle"
            data-tester-id={`resource-toggle-${entry.sn}`}
            onClick={() => setOpen((o) => !o)}
            onTouchEnd={(e) => {
              // Stops the browser from following the touch with an emulated click, which would run
              // onClick and toggle the list straight back.
              e.preventDefault();
              setOpen((o) => !o);
            }}
          >
            {open ? <UpOutlined /> : <DownOutlined />}
          </button>
        ) : null}
      </div>
      {listShown ? (
        <ul className="screen-resource-slots" data-tester-id={`resource-slots-${entry.sn}`}>
          {entry.subCardsData.map((slot) => (
            <li key={`${slot.slotId}_${slot.capacityMode}`}>
              <span>{slot.slotName}</span>
              <span>{`${slot.usedCount ?? 0}/${slot.totalCount ?? 0}`}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

function ScreenResourcePanelView({
  guid,
  type,
  sceneType,
  height,
  deviceType,
  getScreenFeaturesSupport,
  getScreenResourceModel,
}: ScreenResourcePanelProps) {
  const intl = useIntl();
  // Separate selectors redraw the view only when one of these values changes, not on each store
  // update.
  const model = useStore(LayerDataStore, (s) => s.screenResourceModel);
  const resourceSwitch = useStore(LayerDataStore, (s) => s.resourceSwitch);
  const isMainLayer = useStore(LayerDataStore, (s) => s.isMainLayer);
  const showOutputSlot = useStore(LayerDataStore, (s) => s.showOutputSlot);
  const { devices, capacityMode } = resourceEntriesOf(model, guid, sceneType);
  const empty = devices.length === 0;
  // Runs on mount, when the entries become empty and when the callback changes identity, so an
  // answer that is still empty does not start a loop. It does not check visibility: a hidden panel
  // asks too.
  useEffect(() => {
    if (empty) getScreenResourceModel?.();
  }, [empty, getScreenResourceModel]);
  // All four conditions must hold. A missing feature function or a missing answer hides the panel,
  // while an unknown deviceType does not.
  const visible =
    resourceSwitch === 'open' &&
    !!getScreenFeaturesSupport?.(type)?.resourceDisplay &&
    height > 0 &&
    !(deviceType !== undefined && NO_RESOURCE_PANEL_MODELS.includes(deviceType));
  // Must stay below the hooks, as React needs the same hooks to run on each render.
  if (!visible || empty) return null;
  const label = capacityMode === undefined ? undefined : CAPACITY_MODE_LABELS[capacityMode];
  return (
    <div
      className="screen-resource-panel"
      data-tester-id={`resource-panel-${guid}-${sceneType}`}
      style={{ maxHeight: height }}
    >
      <div className="screen-resource-heading">
        {intl.formatMessage({ id: 'resources' })} {label ?? ''}
      </div>
      <div className="screen-resource-divider" />
      <div className="screen-resource-list">
        {devices.map((d) => (
          <DeviceGroup
            key={d.sn}
            entry={d}
            isMainLayer={isMainLayer}
            showOutputSlot={showOutputSlot}
            foldIcon={devices.length > 1}
          />
        ))}
      </div>
    </div>
  );
}

/** Layer resources in use per device and slot for one view; redrawn only when its inputs' text changes. */
export const ScreenResourcePanel = memo(
  ScreenResourcePanelView,
  (a, b) =>
    JSON.stringify({ ...a, getScreenFeaturesSupport: 0, getScreenResourceModel: 0 }) ===
      JSON.stringify({ ...b, getScreenFeaturesSupport: 0, getScreenResourceModel: 0 }) &&
    String(a.getScreenFeaturesSupport) === String(b.getScreenFeaturesSupport),
);
