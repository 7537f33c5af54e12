/*
 * Chooses what a companion window shows from the companionTag query parameter. A missing or
 * different tag gives the companion page, with the export mounted beside it so that a download
 * made there is noticed.
 */
import { useLocation } from 'react-router';
import { CompanionWindowType } from '../companionWindows';
import { CompanionConfigExport } from './CompanionConfigExport';
import { CompanionPluginManager } from './CompanionPluginManager';
import { CompanionPluginView } from './CompanionPluginView';
import './companionPage.css';

/** The companion windows' page: the manager for the manager window, the companion page otherwise. */
export default function CompanionConsolePage() {
  const { search } = useLocation();
  const tag = new URLSearchParams(search).get('companionTag');
  if (tag === CompanionWindowType.COMPANION_MANAGER) return <CompanionPluginManager />;
  return (
    <div className="companion-setting" data-tester-id="companion-setting">
      <CompanionPluginView />
      <CompanionConfigExport />
    </div>
  );
}
