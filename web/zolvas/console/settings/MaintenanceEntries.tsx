/*
 * Draws the maintenance block of the console settings: one button per row of a small table, with
 * the label looked up by message id. A click hands the row's kind to the opener from the hook,
 * which logs it and navigates to the maintenance route.
 */
import { Divider } from 'antd';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { MaintenanceKind, maintenanceRoute } from './settingsModel';

/**
 * The key also ends up in the tester id, so renaming 'upgrade' changes the selector
 * console-maintain-upgrade.
 */
const entries = [
  { key: 'maintain', label: 'common-nav-maintain', kind: MaintenanceKind.ORVALE },
  { key: 'upgrade', label: 'device-upgrade-version', kind: MaintenanceKind.UPGRADE },
] as const;

/** Both open the console's maintenance page: the station and the upgrade are there. */
export function useOpenMaintenanceEntry(): (kind: MaintenanceKind) => void {
  const navigate = useNavigate();
  return (kind) => {
    // The kind goes no further than this log line; the route carries nothing of it.
    console.info('[控台设置] 打开维护', kind);
    navigate(maintenanceRoute);
  };
}

export function MaintenanceEntries() {
  const intl = useIntl();
  const open = useOpenMaintenanceEntry();
  return (
    <div className="console-maintain" data-tester-id="console-maintain">
      <Divider />
      <div className="console-settings-title">{intl.formatMessage({ id: 'panel-maintain-set' })}</div>
      <div className="console-maintain-entries">
        {entries.map((entry) => (
          <button
            type="button"
            key={entry.key}
            className="console-maintain-entry"
            data-tester-id={`console-maintain-${entry.key}`}
            onClick={() => open(entry.kind)}
          >
            {intl.formatMessage({ id: entry.label })}
          </button>
        ))}
      </div>
    </div>
  );
}
