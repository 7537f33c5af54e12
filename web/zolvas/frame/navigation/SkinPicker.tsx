import { lazy, Suspense, useState } from 'react';
import { useIntl } from 'react-intl';
import { getKitSettingsStore, useTheme } from '../../base';
import { useRootPainted } from '../views/firstPageShown';
import { navPictureUrl } from './navigationPictures';
import { storedSkin } from './skinChoice';

// The list and the tip open under the pointer: their code comes after the first paint.
const SkinPickerPopups = lazy(() => import('./SkinPickerPopups'));

export function SkinPicker() {
  const intl = useIntl();
  const { theme } = useTheme();
  const [chosen, setChosen] = useState(() => (getKitSettingsStore() ? storedSkin() : theme));
  const [open, setOpen] = useState(false);
  const popupsReady = useRootPainted();
  const label = intl.formatMessage({ id: 'console-tab-peeling' });
  const icon = <img src={navPictureUrl('theme-icon')} alt="" />;
  const button = (onClick?: () => void) => (
    <button type="button" className="nav-icon-button" aria-label={label} data-tester-id="skin-picker" onClick={onClick}>
      {icon}
    </button>
  );
  // A press before the pop-ups are there opens the list as soon as it is.
  const plain = <span>{button(() => setOpen(true))}</span>;
  if (!popupsReady) return plain;
  return (
    <Suspense fallback={plain}>
      <SkinPickerPopups
        button={button()}
        label={label}
        chosen={chosen}
        setChosen={setChosen}
        open={open}
        setOpen={setOpen}
      />
    </Suspense>
  );
}
