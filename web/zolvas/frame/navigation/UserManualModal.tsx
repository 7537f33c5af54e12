/*
 * Shows the user manual's QR picture in a dialog, with a button that opens the manual's address
 * where the runtime is not a console. The link is worked out again on each render from the
 * runtime, the interface language and, in the web runtime, the device list. The parent owns the
 * visibility, so closing only reports false through the setter.
 */
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { configManage, LanguageType, RuntimeType } from '../../base';
import { DeviceListStore } from '../../devices';
import { KitModal } from '../../kit';
import { getUserManualLink, openUserManualLink, type UserManualLink, webUserManualLink } from './getUserManualLink';

export interface UserManualModalProps {
  userManualModalVisible: boolean;
  setUserManualModalVisible: (open: boolean) => void;
  currentSoftwareName: string;
}

const consoleRuntimes: readonly string[] = [
  RuntimeType.loriat,
  RuntimeType.loriatmax,
  RuntimeType.maelis,
  RuntimeType.maelismax,
];

export function UserManualModal({
  userManualModalVisible,
  setUserManualModalVisible,
  currentSoftwareName,
}: UserManualModalProps) {
  const intl = useIntl();
  const allDevices = useStore(DeviceListStore, (state) => state.allDeviceList);
  const runtime = String(configManage.getCfg()?.runtime ?? '');
  const language = intl.locale;
  // Stays undefined when getUserManualLink knows no manual for the runtime; the picture is then
  // left out and a press on the link button only logs.
  let link: UserManualLink | undefined;
  if (runtime === RuntimeType.web) {
    // The page's host name is matched against the devices' ip values, so a page opened under
    // another name finds no entry and passes an undefined model.
    const host = typeof location === 'undefined' ? '' : location.hostname;
    link = webUserManualLink(allDevices.find((entry) => entry.ip === host)?.modelId, language);
  } else {
    link = getUserManualLink(currentSoftwareName, language);
  }
  // Console links carry a picture but no linkSrc, so the text and its button would have nothing to
  // open there.
  const onConsole = consoleRuntimes.includes(runtime);
  return (
    <KitModal
      isModalVisible={userManualModalVisible}
      title={intl.formatMessage({ id: 'common-nav-user-manual' })}
      width={379}
      isHideFooter
      isMaskClosable={false}
      closeOnEsc
      dimmed
      handleCancel={() => setUserManualModalVisible(false)}
      data-tester-id="user-manual-modal"
      content={
        <div className="nav-user-manual">
          {link?.imgSrc ? (
            <img className="nav-user-manual-qr" src={link.imgSrc} alt="" data-tester-id="user-manual-qr" />
          ) : null}
          {onConsole ? null : (
            <div className="nav-user-manual-text">
              {intl.formatMessage({ id: 'user-manual-link-text-left' })} {language === LanguageType.us ? <br /> : null}
              <button
                type="button"
                className="nav-link-button"
                data-tester-id="user-manual-link"
                onClick={() => openUserManualLink(link)}
              >
                {intl.formatMessage({ id: 'user-manual-link-text-right' })}
              </button>
            </div>
          )}
        </div>
      }
    />
  );
}
