import { useIntl } from 'react-intl';
import { navPictureUrl } from '../navigation/navigationPictures';

let clickedEarly = false;

/** Whether the menu's button was pressed before its drop-down had loaded; asked once. */
export function takeEarlyMenuClick(): boolean {
  const clicked = clickedEarly;
  clickedEarly = false;
  return clicked;
}

/**
 * The menu's button as it stands until its drop-down has loaded (with the link and device layers):
 * the same button, and a press on it opens the menu once it is there.
 */
export function MainMenuTrigger() {
  const intl = useIntl();
  return (
    <button
      type="button"
      className="nav-menu-button"
      aria-label={intl.formatMessage({ id: 'common-menu-main' })}
      aria-haspopup="menu"
      aria-expanded={false}
      data-tester-id="main-menu"
      onClick={() => {
        clickedEarly = true;
      }}
    >
      <img src={navPictureUrl('nav-menu')} alt="" />
    </button>
  );
}
