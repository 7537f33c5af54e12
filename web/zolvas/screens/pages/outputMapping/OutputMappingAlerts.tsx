import { Alert } from 'antd';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { ScreenType } from '../../../devices';
import { ScreenStore } from '../../model/screenStoreInstance';

/** Shown while the devices of the screen do not match in version, model or modes. */
export function VersionMatchAlert() {
  const intl = useIntl();
  const versionMatch = useStore(ScreenStore, (s) => s.versionMatch);
  const type = useStore(ScreenStore, (s) => s.currentScreen?.screenIdObj?.type);
  if (!versionMatch) return null;
  return (
    <Alert
      className={Number(type) === ScreenType.normal ? 'versionMatch alertPos' : 'versionMatch'}
      data-tester-id="version-match-alert"
      type="info"
      showIcon
      closable={{ onClose: () => ScreenStore.getState().setVersionMatch(false), 'aria-label': 'close' }}
      title={intl.formatMessage({ id: 'screen-empty-match-version' })}
    />
  );
}

/** Over a canvas whose screen shows a full-screen test pattern: the screen cannot be edited. */
export function TestPatternAlert({ isFullScreenTestPattern }: { isFullScreenTestPattern: boolean }) {
  const intl = useIntl();
  if (!isFullScreenTestPattern) return null;
  return (
    <Alert
      className="test-pattern-alert"
      data-tester-id="test-pattern-alert"
      type="warning"
      showIcon
      title={intl.formatMessage({ id: 'device-testPattern-screen-msg' })}
    />
  );
}
