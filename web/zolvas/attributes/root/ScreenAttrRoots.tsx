/*
 * Lays out the attribute column from one list of panel items, filtered by root kind, screen type
 * and, for a normal screen, the active tab. `useScreenAttrRoot` supplies the type, the tab and the
 * disabled flag, and each chosen panel receives that flag with the shared controller.
 */
import { Tabs } from 'antd';
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import type { ScreenSettingFormController } from '../../screens';
import { type AttrTab, buildAttrItems, normalRootTabs, selectAttrItems } from './attrItems';
import { useScreenAttrRoot } from './useScreenAttrRoot';
import './screenAttrRoots.css';

export interface ScreenAttrRootProps {
  controller: ScreenSettingFormController;
}

/**
 * A type of 0 shows the empty message, while an undefined type renders nothing at all, so the two
 * must not be merged into one falsy check.
 */
const NULL_SCREEN_TYPE = 0;

/** The attribute column of a normal screen: its panels by tab. */
export function ScreenAttrRoot({ controller }: ScreenAttrRootProps) {
  const intl = useIntl();
  const root = useScreenAttrRoot();
  // Built once per mounted root and placed above the early returns, because hooks have to run in
  // the same order on every render.
  const items = useMemo(() => buildAttrItems(), []);
  if (root.screenType === undefined) return null;
  if (root.screenType === NULL_SCREEN_TYPE) {
    return (
      <div className="screen-attr-empty" data-tester-id="screen-attr-empty">
        {intl.formatMessage({ id: 'screen-empty-attr-confirm-msg' })}
      </div>
    );
  }
  // Each tab key also forms its label id: `color` becomes `screen-attr-tab-color`. The panels'
  // tester id follows the same pattern from the active tab.
  const tabs = normalRootTabs(items, root.screenType);
  const shown = selectAttrItems(items, 'normal', root.screenType, root.currentAttrIndex);
  return (
    <div className="screen-attr-root" data-tester-id="screen-attr-root" data-disabled={root.disabled}>
      <Tabs
        activeKey={root.currentAttrIndex}
        onChange={(key) => root.setCurrentAttrIndex(key as AttrTab)}
        items={tabs.map((tab) => ({ key: tab, label: intl.formatMessage({ id: `screen-attr-tab-${tab}` }) }))}
      />
      <div className="screen-attr-panels" data-tester-id={`screen-attr-tab-${root.currentAttrIndex}`}>
        {shown.map(({ key, component: Panel }) => (
          <Panel key={key} disabled={root.disabled} controller={controller} />
        ))}
      </div>
    </div>
  );
}

/** The attribute column of a super screen: only panels that work across its screens, no tabs. */
export function SuperScreenAttrRoot({ controller }: ScreenAttrRootProps) {
  const intl = useIntl();
  const root = useScreenAttrRoot();
  const items = useMemo(() => buildAttrItems(), []);
  // No tab is passed, as the single tab here is only a heading. While the type is undefined, that
  // heading stays and the panels are left out, unlike in the normal root.
  const shown = selectAttrItems(items, 'super', root.screenType);
  return (
    <div className="screen-attr-root" data-tester-id="super-screen-attr-root" data-disabled={root.disabled}>
      <Tabs activeKey="screen" items={[{ key: 'screen', label: intl.formatMessage({ id: 'screen-attribute' }) }]} />
      {root.screenType !== undefined && (
        <div className="screen-attr-panels">
          {shown.map(({ key, component: Panel }) => (
            <Panel key={key} disabled={root.disabled} controller={controller} />
          ))}
        </div>
      )}
    </div>
  );
}
