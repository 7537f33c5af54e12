import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { AboutModal } from '../about/AboutModal';
import { ClockDisplay } from '../about/ClockDisplay';
import { setNavigationSlots } from '../navigation/navigationSeams';
import { neutralConfigRoutePath } from './brandingRoute';
import { brandingStore, currentBrandingAtom } from './currentBranding';
import { ManagementToolsModal } from './ManagementToolsModal';

function openNeutralConfigPage(): void {
  window.location.hash = `#${neutralConfigRoutePath}`;
}

function NavManagementTools({ visible, onChange }: { visible: boolean; onChange: (open: boolean) => void }) {
  return (
    <ManagementToolsModal
      visible={visible}
      onChange={onChange}
      onToolItemClick={() => {
        onChange(false);
        openNeutralConfigPage();
      }}
    />
  );
}

/** About with the current branding; its hidden keyword opens the management tools. */
function NavAboutModal({ visible, onChange }: { visible: boolean; onChange: (open: boolean) => void }) {
  const branding = useAtomValue(currentBrandingAtom, { store: brandingStore });
  const [toolsOpen, setToolsOpen] = useState(false);
  return (
    <>
      <AboutModal
        visible={visible}
        softwareName={branding.softwareName || document.title}
        logoPath={branding.logoUrl}
        aboutUsList={branding.aboutUsList}
        onChange={onChange}
        onCustomToolChange={() => setToolsOpen(true)}
      />
      <NavManagementTools visible={toolsOpen} onChange={setToolsOpen} />
    </>
  );
}

/**
 * Puts About, the management tools and the clock into the navigation bar's slots. Called when the
 * link and device layers start (`installPages`), once the whole message table is in: put in when this
 * module loaded, the bar rendered the two dialogs (closed, their titles asked for) while only the
 * start-up part was there.
 */
export function installFrameDialogSlots(): void {
  setNavigationSlots({
    Clock: ClockDisplay,
    brandingLogo: () => brandingStore.get(currentBrandingAtom).logoUrl || undefined,
    dialogs: { AboutModal: NavAboutModal, ManagementToolsDialog: NavManagementTools },
  });
}
