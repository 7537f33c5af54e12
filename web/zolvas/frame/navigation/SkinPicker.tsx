import { Popover, Tooltip } from 'antd';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { getKitSettingsStore, useTheme } from '../../base';
import { findKitLocale, kitFullLocaleTable, toKitLocale } from '../../kit';
import { useRootPainted } from '../views/firstPageShown';
import { navPictureUrl } from './navigationPictures';
import { chooseSkin, skinChoices, storedSkin } from './skinChoice';

/** Skin names live in the kit's own tables, not in the page catalogue. */
export function skinLabel(key: string, language: string): string {
  const id = `enum.theme.${key}`;
  const table = findKitLocale(kitFullLocaleTable, toKitLocale(language))?.value ?? {};
  const fallback = findKitLocale(kitFullLocaleTable, toKitLocale('us'))?.value ?? {};
  return String((table as Record<string, unknown>)[id] ?? (fallback as Record<string, unknown>)[id] ?? id);
}

export function SkinPicker() {
  const intl = useIntl();
  const { theme, setTheme } = useTheme();
  const [chosen, setChosen] = useState(() => (getKitSettingsStore() ? storedSkin() : theme));
  const [open, setOpen] = useState(false);
  const [tipShown, setTipShown] = useState(false);
  const popupsReady = useRootPainted();
  const label = intl.formatMessage({ id: 'console-tab-peeling' });
  const buttonProps = {
    type: 'button',
    className: 'nav-icon-button',
    'aria-label': label,
    'data-tester-id': 'skin-picker',
  } as const;
  const icon = <img src={navPictureUrl('theme-icon')} alt="" />;

  // The list and the tip open under the pointer: the first paint goes without them. A press before
  // they are there opens the list as soon as it is.
  if (!popupsReady) {
    return (
      <span>
        <button {...buttonProps} onClick={() => setOpen(true)}>
          {icon}
        </button>
      </span>
    );
  }

  const content = (
    <div className="nav-skin-list" data-tester-id="skin-picker-list">
      {skinChoices.map((skin) => (
        <button
          type="button"
          key={skin.key}
          className={`nav-skin-tile${chosen === skin.value ? ' chosen' : ''}`}
          data-tester-id={`skin-${skin.key}`}
          onClick={() => {
            setChosen(skin.value);
            chooseSkin(skin.value, setTheme);
          }}
        >
          <span className="nav-skin-preview">
            <img src={navPictureUrl(skin.preview)} alt="" />
            {chosen === skin.value ? <img className="nav-skin-check" src={navPictureUrl('skin-check')} alt="" /> : null}
          </span>
          <span className="nav-skin-label">{skinLabel(skin.key, intl.locale)}</span>
        </button>
      ))}
    </div>
  );

  return (
    <Popover
      content={content}
      trigger="click"
      placement="bottom"
      open={open}
      onOpenChange={(next) => {
        setOpen(next);
        if (next) setTipShown(false);
      }}
    >
      <span>
        {/* The tip names the button; once the list it opens is shown, the tip would only cover it. */}
        <Tooltip
          title={label}
          placement="bottomRight"
          open={tipShown && !open}
          onOpenChange={(next) => setTipShown(next && !open)}
        >
          <button {...buttonProps}>{icon}</button>
        </Tooltip>
      </span>
    </Popover>
  );
}
