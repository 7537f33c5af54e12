/*
 * Draws the operation links of one maintenance table row and carries out the one that is clicked.
 * Some keys become plain links and others fold behind a menu, but both kinds of click end in the
 * same function with the same row and the page's shared actions. That function reads the store at
 * click time. Upgrade and restore leave the row or its sn in the store before going on, while
 * export and self-check receive the row as an argument.
 */
import { MoreOutlined } from '@ant-design/icons';
import { Button, Dropdown } from 'antd';
import { useIntl } from 'react-intl';
import { DeviceMaintainStore, type MaintainTableRow } from '../stores/DeviceMaintainStore';
import type { useDeviceMaintainActions } from './useDeviceMaintainActions';

/** Operations a row offers on its own device. */
export const MaintainRowOperation = {
  upgrade: 'upgrade',
  restoreInline: 'restore-inline',
  export: 'export',
  deviceSelf: 'deviceSelf',
} as const;
export type MaintainRowOperationKey = (typeof MaintainRowOperation)[keyof typeof MaintainRowOperation];

/**
 * The Record type makes the compiler ask for a message id whenever an operation is added above.
 */
const labels: Record<MaintainRowOperationKey, string> = {
  upgrade: 'device-update-upgrade-now',
  'restore-inline': 'device-info-reset-title',
  export: 'device-log-export-title',
  deviceSelf: 'device-inspection',
};

/** Runs a row operation on that row alone: the selection becomes the row first. */
export function runRowOperation(
  key: MaintainRowOperationKey,
  row: MaintainTableRow,
  actions: ReturnType<typeof useDeviceMaintainActions>,
): void {
  const store = DeviceMaintainStore.getState();
  switch (key) {
    case 'upgrade':
      // The selection is replaced before the file choice starts, so a selection read from then on
      // holds this row alone.
      store.setSelectedList([row]);
      void actions.chooseUpgradeFile(row);
      return;
    case 'restore-inline':
      // Confirming the restore dialog passes on only the restore type, so the target sn has to be
      // in the store before the dialog opens.
      store.setResetSn(row.sn);
      actions.setRestoreOpen(true);
      return;
    case 'export':
      void actions.exportDeviceLogs(row);
      return;
    case 'deviceSelf':
      void actions.runDeviceSelfCheck([row]);
      return;
  }
}

export function MaintainRowOperations({
  row,
  actions,
  showBtnKeys,
  moreBtnKeys,
}: {
  row: MaintainTableRow;
  actions: ReturnType<typeof useDeviceMaintainActions>;
  showBtnKeys: readonly MaintainRowOperationKey[];
  moreBtnKeys: readonly MaintainRowOperationKey[];
}) {
  const intl = useIntl();
  // Card part rows go with their device; offline devices take no operation.
  if (row.isSubCard || row.online === false) return null;
  const t = (id: string) => intl.formatMessage({ id });
  return (
    <span className="maintain-row-operations">
      {showBtnKeys.map((key) => (
        <Button
          key={key}
          type="link"
          size="small"
          data-tester-id={`maintain-row-${key}`}
          onClick={() => runRowOperation(key, row, actions)}
        >
          {t(labels[key])}
        </Button>
      ))}
      {moreBtnKeys.length > 0 ? (
        <Dropdown
          trigger={['click']}
          menu={{
            items: moreBtnKeys.map((key) => ({ key, label: t(labels[key]) })),
            // The cast holds because the items above take their keys straight from moreBtnKeys.
            onClick: ({ key }) => runRowOperation(key as MaintainRowOperationKey, row, actions),
          }}
        >
          <Button
            type="link"
            size="small"
            aria-label={t('device-upgrade-operate')}
            data-tester-id="maintain-row-more"
            icon={<MoreOutlined />}
          />
        </Dropdown>
      ) : null}
    </span>
  );
}
