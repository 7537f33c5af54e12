import { useNetPortReports } from './netPortReports';
import { useTopologyReports } from './useTopologyReports';

/** The LED subsystems' page-wide report listeners. */
export function LedReportListeners(): null {
  useTopologyReports();
  useNetPortReports();
  return null;
}
