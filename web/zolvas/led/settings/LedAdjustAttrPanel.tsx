/*
 * Draws the tabs allowed for the current view and device, then the panels of the active one. The
 * stored tab choice passes through a check against the allowed tabs before it picks the panels.
 */
import { Fragment } from 'react';
import { useIntl } from 'react-intl';
import { AdjustTargetBar } from './AdjustTargetBar';
import {
  ledAttrTabs,
  shownLedAttrTabs,
  useLedAttrPanels,
  useLedAttrTabState,
  useSplicerDevice,
} from './useLedAdjustPanels';

/** The adjust page's attribute side: image quality, output, or the image booster beside the gamut view. */
export function LedAdjustAttrPanel() {
  const intl = useIntl();
  const { activeSidebarType, setActiveSidebarType, isGamut } = useLedAttrTabState();
  const { isSplicerDevice } = useSplicerDevice();
  const tabs = shownLedAttrTabs(isGamut, isSplicerDevice);
  // A stored tab that is not allowed now gives way to the first allowed one. The stored choice is
  // left as it is, so it applies again once its tab returns.
  const active = tabs.includes(activeSidebarType) ? activeSidebarType : tabs[0];
  // Takes the checked tab, not the stored one, so the panels match the highlighted tab.
  const panels = useLedAttrPanels(active);
  // Hidden panels are filtered out before numbering, so a divider stands only between shown
  // panels.
  return (
    <div className="content-right led-adjust-attr" data-capture-exclude="true" data-tester-id="led-adjust-attr">
      <div className="led-adjust-tabs" role="tablist">
        {ledAttrTabs
          .filter((t) => tabs.includes(t.key))
          .map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={t.key === active}
              className={t.key === active ? 'led-adjust-tab led-adjust-tab-active' : 'led-adjust-tab'}
              data-tester-id={`led-adjust-tab-${t.key}`}
              onClick={() => setActiveSidebarType(t.key)}
            >
              {intl.formatMessage({ id: t.labelId })}
            </button>
          ))}
      </div>
      <AdjustTargetBar />
      <div className="led-adjust-panels">
        {panels
          .filter((p) => p.show)
          .map((p, i) => (
            <Fragment key={p.key}>
              {i > 0 ? <div className="divider-line-class" /> : null}
              <p.component disabled={p.disabled} />
            </Fragment>
          ))}
      </div>
    </div>
  );
}
