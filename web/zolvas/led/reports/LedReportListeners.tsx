import { useLedBackupReports } from './backupReports';
import { useNetPortReports } from './netPortReports';
import { useScreenColourReports } from './screenColourReports';
import { useTopologyReports } from './useTopologyReports';

/** The LED subsystems' page-wide report listeners. */
export function LedReportListeners(): null {
  useTopologyReports();
  useNetPortReports();
  useLedBackupReports();
  useScreenColourReports();
  return null;
}
