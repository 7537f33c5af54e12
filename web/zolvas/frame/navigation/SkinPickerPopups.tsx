import { Popover, Tooltip } from 'antd';
import { type ReactNode, useState } from 'react';
import { useIntl } from 'react-intl';
import { useTheme } from '../../base';
import { findKitLocale, kitFullLocaleTable, toKitLocale } from '../../kit';
import { navPictureUrl } from './navigationPictures';
import { chooseSkin, skinChoices } from './skinChoice';

/** Skin names live in the kit's own tables, not in the page catalogue. */
export function skinLabel(key: string, language: string): string {
  const id = `enum.theme.${key}`;
  const table = findKitLocale(kitFullLocaleTable, toKitLocale(language))?.value ?? {};
  const fallback = findKitLocale(kitFullLocaleTable, toKitLocale('us'))?.value ?? {};
  return String((table as Record<string, unknown>)[id] ?? (fallback as Record<string, unknown>)[id] ?? id);
}

export interface SkinPickerPopupsProps {
  /** The plain button's own look and name, the same before and after the pop-ups are there. */
  button: ReactNode;
  label: string;
  chosen: number;
  setChosen: (skin: number) => void;
  open: boolean;
  setOpen: (open: boolean) => void;
}

/** The skin button with its list and tip: loaded once the first view has painted. */
export default function SkinPickerPopups({ button, label, chosen, setChosen, open, setOpen }: SkinPickerPopupsProps) {
  const intl = useIntl();
  const { setTheme } = useTheme();
  const [tipShown, setTipShown] = useState(false);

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
          {button}
        </Tooltip>
      </span>
    </Popover>
  );
}
