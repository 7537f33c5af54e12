/*
 * Shows the editing bar and passes its clicks to the shared `LiveBKGManager`. The manager writes
 * to `LiveBKGEditStore`, and the bar renders again from what it reads there, so a switch, clear or
 * back needs no callback. A blocking status on one of the screen's devices disables switch, clear
 * and save, but leaving the mode stays possible.
 */
import { ArrowLeftOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { isBlockingStatus } from '../../devices';
import { EditorModel } from '../../screens';
import { LiveBKGEditStore } from './LiveBKGEditStore';
import { LiveBKGManager } from './LiveBKGManager';
import { type FormatMessage, LiveBKGType } from './liveBkgTypes';

type DeviceEntry = { deviceStatus?: unknown };

/** The editing bar above the canvas: back, the kind switch, clear and save. */
export function LiveBKGTopBar() {
  const intl = useIntl();
  const formatMessage = useCallback<FormatMessage>((d, v) => intl.formatMessage(d, v as never), [intl]);
  // These three selectors return plain values, so edits that leave presence, kind and number of
  // sources alone cause no new render through them.
  const hasItem = useStore(LiveBKGEditStore, (s) => s.currentEditItem !== undefined);
  const type = useStore(LiveBKGEditStore, (s) => s.currentEditItem?.type);
  const sourceCount = useStore(LiveBKGEditStore, (s) => s.currentEditItem?.sourceList.length ?? 0);
  const devices = useStore(EditorModel, (s) => (s.activatedScreenData?.deviceList ?? []) as DeviceEntry[]);
  const busy = devices.some((d) => isBlockingStatus(d.deviceStatus));
  // A local copy of the kind marks the clicked segment; without an item it falls back to
  // interface.
  const [shown, setShown] = useState<LiveBKGType>(type ?? LiveBKGType.interface);
  // Brings the mark back in line when the stored kind changes by another way, such as choosing a
  // slot of the other kind.
  useEffect(() => setShown(type ?? LiveBKGType.interface), [type]);
  const manager = LiveBKGManager.getInstance();
  const pick = (kind: LiveBKGType) => {
    // The segments are plain `div` elements that still receive clicks when styled as disabled, so
    // the check has to be here.
    if (busy) return;
    setShown(kind);
    manager.switchLiveBKGType(kind);
  };
  const segment = (kind: LiveBKGType, id: string) => (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a segment of the kind switch
    // biome-ignore lint/a11y/noStaticElementInteractions: a segment of the kind switch
    <div
      className={[
        'livebkg-top-bar-segment',
        shown === kind ? 'livebkg-top-bar-segment--active' : '',
        busy ? 'livebkg-top-bar-segment--disabled' : '',
      ]
        .filter(Boolean)
        .join(' ')}
      data-tester-id={`livebkg-type-${kind === LiveBKGType.screen ? 'screen' : 'interface'}`}
      onClick={() => pick(kind)}
    >
      {intl.formatMessage({ id })}
    </div>
  );
  return (
    <div className="livebkg-top-bar" data-tester-id="livebkg-top-bar">
      <Button
        type="text"
        icon={<ArrowLeftOutlined />}
        data-tester-id="livebkg-back"
        onClick={() => manager.exitEditLiveBKGMode()}
      >
        {intl.formatMessage({ id: 'device-upgrade-back' })}
      </Button>
      <div className="livebkg-top-bar-switch">
        {segment(LiveBKGType.interface, 'livebkg-type-interface')}
        {segment(LiveBKGType.screen, 'screen-name')}
      </div>
      <div className="livebkg-top-bar-actions">
        <Button
          shape="round"
          size="middle"
          disabled={busy || sourceCount === 0}
          data-tester-id="livebkg-clear"
          onClick={() => {
            if (!hasItem) appLogger.warn('LiveBKG 清空：无编辑项');
            else manager.clearLiveBKGSourceList();
          }}
        >
          {intl.formatMessage({ id: 'top-toolbar-clear' })}
        </Button>
        <Button
          type="primary"
          shape="round"
          size="middle"
          disabled={busy}
          data-tester-id="livebkg-save"
          onClick={() => {
            // Unlike clear, save is not disabled by an empty source list, so a cleared item can be
            // stored. Without an edit item the click is only logged.
            if (!hasItem) appLogger.warn('LiveBKG 保存：无编辑项');
            else void manager.saveLiveBKGConfig(formatMessage);
          }}
        >
          {intl.formatMessage({ id: 'common-action-save' })}
        </Button>
      </div>
    </div>
  );
}
