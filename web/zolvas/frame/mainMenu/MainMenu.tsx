import { CheckOutlined } from '@ant-design/icons';
import { Dropdown, type MenuProps } from 'antd';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { navPictureUrl } from '../navigation/navigationPictures';
import { getCompanionMenuItems } from './companionMenu';
import { clearEarlyMenuAsk, menuAskedEarly, takeMenuButtonFocus } from './MainMenuTrigger';
import type { MainMenuEntry } from './mainMenuEntries';

export interface MainMenuProps {
  entries: MainMenuEntry[];
  onClick: (event: { key: string }) => void;
}

/** The drop-down of the menu area. */
export function MainMenu({ entries, onClick }: MainMenuProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  const companion = getCompanionMenuItems();
  const [open, setOpen] = useState(menuAskedEarly);
  // Taken over once committed: a render that is thrown away must not lose the ask, nor one made on
  // the old button between this render and its commit.
  useEffect(() => {
    if (menuAskedEarly()) setOpen(true);
    clearEarlyMenuAsk();
  }, []);
  const button = useRef<HTMLButtonElement>(null);
  // In the commit that replaced the early button: the focus it had moves here before another key.
  useLayoutEffect(() => {
    if (!takeMenuButtonFocus()) return;
    const active = document.activeElement;
    if (!active || active === document.body) button.current?.focus();
  }, []);
  const items: MenuProps['items'] = [
    ...entries.map((entry) => ({
      key: entry.key,
      label:
        entry.checked === undefined ? (
          <span data-tester-id={`menu-${entry.key}`}>{text(entry.label)}</span>
        ) : (
          // A switch shows whether it is on.
          <span className="nav-menu-switch" data-tester-id={`menu-${entry.key}`} data-checked={String(entry.checked)}>
            <span className="nav-menu-switch-mark">{entry.checked ? <CheckOutlined /> : null}</span>
            {text(entry.label)}
          </span>
        ),
    })),
    {
      key: 'companion',
      label: <span data-tester-id="menu-companion">{text('companion-title')}</span>,
      children: companion.map((entry) => ({
        key: entry.key,
        disabled: entry.disabled,
        label: entry.withPicture ? (
          <span className="nav-plugin-none" data-tester-id="menu-plug-in-none">
            <img src={navPictureUrl('nav-panel')} alt="" width={45} height={35} />
            {text(entry.label)}
          </span>
        ) : (
          <span data-tester-id={`menu-${entry.key}`}>{text(entry.label)}</span>
        ),
      })),
    },
  ];
  return (
    <Dropdown
      menu={{
        items,
        onClick: ({ key }) => {
          setOpen(false);
          // The closed menu hands the focus back to its button first: a dialog the entry opens then
          // returns it there when it closes, rather than to the page body.
          button.current?.focus();
          onClick({ key });
        },
      }}
      trigger={['click']}
      placement="bottomLeft"
      open={open}
      onOpenChange={setOpen}
      // Opened from the keyboard, the menu takes the focus so that the arrows walk its entries.
      autoFocus
    >
      <button
        ref={button}
        type="button"
        className="nav-menu-button"
        aria-label={text('common-menu-main')}
        aria-haspopup="menu"
        aria-expanded={open}
        data-tester-id="main-menu"
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' && !open) {
            event.preventDefault();
            setOpen(true);
          }
        }}
      >
        <img src={navPictureUrl('nav-menu')} alt="" />
      </button>
    </Dropdown>
  );
}
