import { useLayoutEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { navPictureUrl } from '../navigation/navigationPictures';

let askedEarly = false;

/** Whether the menu was asked for (a press, or the down arrow) before its drop-down had loaded. */
export function menuAskedEarly(): boolean {
  return askedEarly;
}

let focusedAtSwap = false;

/** Whether this button had the focus when the loaded menu took its place; answered once. */
export function takeMenuButtonFocus(): boolean {
  const had = focusedAtSwap;
  focusedAtSwap = false;
  return had;
}

/** Called once the drop-down has taken the early ask over. */
export function clearEarlyMenuAsk(): void {
  askedEarly = false;
}

/**
 * The menu's button as it stands until its drop-down has loaded (with the link and device layers):
 * the same button, and a press on it (or the down arrow) opens the menu once it is there.
 */
export function MainMenuTrigger() {
  const intl = useIntl();
  const own = useRef<HTMLButtonElement>(null);
  // Read as the button leaves, before it is taken out: a focus that went with it would leave the
  // operator's next key (the down arrow) on the page body.
  useLayoutEffect(
    () => () => {
      focusedAtSwap = own.current !== null && document.activeElement === own.current;
    },
    [],
  );
  return (
    <button
      ref={own}
      type="button"
      className="nav-menu-button"
      aria-label={intl.formatMessage({ id: 'common-menu-main' })}
      aria-haspopup="menu"
      aria-expanded={false}
      data-tester-id="main-menu"
      onClick={() => {
        askedEarly = true;
      }}
      onKeyDown={(event) => {
        if (event.key !== 'ArrowDown') return;
        event.preventDefault();
        askedEarly = true;
      }}
    >
      <img src={navPictureUrl('nav-menu')} alt="" />
    </button>
  );
}
