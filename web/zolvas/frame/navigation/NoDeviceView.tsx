/*
 * Shows a picture, a hint and a button that leads back to the start page. The hint depends on
 * whether the project's device list is empty, and the button's handler also drops the current
 * project and runs a reset hook held at module level, which other code registers through the
 * exported setter.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { currentProjectAtom, projectDeviceListAtom } from '../../devices';
import { navPictureUrl } from './navigationPictures';

/** Clears the editing pages' screen list; filled by the editor model. */
let clearScreenList: (() => void) | undefined;

/**
 * There is one slot for the whole module: a later call replaces the earlier hook, and undefined
 * empties it, which goHome tolerates.
 */
export function setNoDeviceScreenListReset(reset: (() => void) | undefined): void {
  clearScreenList = reset;
}

/** The placeholder of pages that need a selected device. */
export function NoDeviceView() {
  const intl = useIntl();
  const navigate = useNavigate();
  const projectDevices = useAtomValue(projectDeviceListAtom);
  const setProject = useSetAtom(currentProjectAtom);
  const goHome = () => {
    navigate('/engineering');
    setProject(undefined);
    clearScreenList?.();
  };
  return (
    <div className="nav-no-device" data-tester-id="no-device-view">
      <img src={navPictureUrl('no-device')} alt="" />
      <div className="nav-no-device-text">
        {intl.formatMessage({ id: projectDevices.length > 0 ? 'no-device-top-msg' : 'no-device-discovered-tips' })}
      </div>
      <button type="button" className="nav-link-button" data-tester-id="no-device-home" onClick={goHome}>
        {intl.formatMessage({ id: 'device-upgrade-back-home' })}
      </button>
    </div>
  );
}
