/*
 * Renders the head of the screen list from props, while the panel store's showMultiDeviceScreen
 * flag decides whether the actions and the add button appear at all. Actions are passed up through
 * optional callbacks, so a missing one makes its control do nothing. The add button's main action
 * depends on sender card support, and its group option depends on the first identified device.
 */
import { Checkbox } from 'antd';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceManager, isScreenGroupSupported, isSenderCardSupported } from '../../../devices';
import { IconFont, KitPopConfirm } from '../../../kit';
import { ScreenListPanelStore } from '../../list/ScreenListPanelStore';
import type { ScreenListItem } from '../../model/screenTypes';
import { screenPageSeam } from '../screenConfig/screenPageSeams';
import { AddScreenButton } from '../screenTabs/AddScreenButton';
import { headerDeleteAllText } from '../screenTabs/screenTabModel';

export interface ScreenListHeaderProps {
  screenList?: readonly ScreenListItem[];
  showMultiCheck?: boolean;
  /**
   * Falsy only adds the display-none class to the delete-all button; the button is still rendered.
   */
  showAllClear?: boolean;
  showCreate?: boolean;
  /**
   * Runs after the operator confirms the pop-up, not on the first click.
   */
  onClear?: () => void;
  /**
   * Receives 'screen' from the main add action and 'superscreen' from the group one.
   */
  onCreate?: (key: string) => void;
  multiCheck?: boolean;
  onMultiCheck?: (value: boolean) => void;
  isTabrenDevice?: boolean;
  /**
   * Takes the place of onCreate('screen') when sender cards are not supported.
   */
  onCreateNullScreen?: () => void;
}

function firstDeviceSn(): string | undefined {
  // Picks the first current engine device whose project info carries an identify value; undefined
  // when none does.
  return DeviceManager.getInstance()
    .getCurrentEngineDevices()
    .find((device) => !!device.projectInfo?.identify)?.sn;
}

/** The head of the left screen list: title, delete-all, multi-selection and the add button. */
export function ScreenListHeader({
  screenList = [],
  showMultiCheck = false,
  showAllClear,
  showCreate,
  onClear,
  onCreate,
  multiCheck,
  onMultiCheck,
  isTabrenDevice = false,
  onCreateNullScreen,
}: ScreenListHeaderProps) {
  const intl = useIntl();
  const showMultiDeviceScreen = useStore(ScreenListPanelStore, (s) => s.showMultiDeviceScreen);
  // Asked on every render, not once on mount: the device's capabilities may be read after the
  // page opened, and the screen group menu must then still appear.
  const sn = firstDeviceSn();
  // With no identified device there is nothing to ask, so the group option stays available.
  const supportScreenGroup = sn ? isScreenGroupSupported(sn) : true;
  // Holds both the message id and its values, since the confirmation text depends on the listed
  // screens.
  const text = headerDeleteAllText(screenList);
  return (
    <div className="screen-list-header" data-tester-id="screen-list-header">
      <div className="screen-list-header-top">
        <span className="screen-list-title">{intl.formatMessage({ id: 'screen-list' })}</span>
        {showMultiDeviceScreen ? (
          <span className="screen-list-header-actions">
            <KitPopConfirm title={intl.formatMessage({ id: text.id }, text.values)} onConfirm={() => onClear?.()}>
              <button
                type="button"
                className={`screen-list-clear${showAllClear ? '' : ' display-none'}`}
                data-tester-id="screen-list-clear"
                aria-label={intl.formatMessage({ id: 'delete-all' })}
                title={intl.formatMessage({ id: 'delete-all' })}
              >
                <IconFont type="icon-qingkong" />
              </button>
            </KitPopConfirm>
            {showMultiCheck ? (
              <Checkbox
                checked={!!multiCheck}
                onChange={(event) => {
                  // The owner of the list is told first, then the layerMultiSelect seam gets the
                  // same boolean, so both follow one checkbox.
                  onMultiCheck?.(event.target.checked);
                  screenPageSeam('layerMultiSelect')?.(event.target.checked);
                }}
              >
                {intl.formatMessage({ id: 'checkbox' })}
              </Checkbox>
            ) : null}
          </span>
        ) : null}
      </div>
      {showCreate && showMultiDeviceScreen ? (
        <div className="screen-list-header-bottom">
          <AddScreenButton
            data-tester-id="screen-list-add"
            label={intl.formatMessage({ id: 'panel-out-screen-add' })}
            supportScreenGroup={supportScreenGroup}
            isTabrenDevice={isTabrenDevice}
            onMain={() => (isSenderCardSupported() ? onCreate?.('screen') : onCreateNullScreen?.())}
            onSuper={() => onCreate?.('superscreen')}
          />
        </div>
      ) : null}
    </div>
  );
}
