import { useTopologyReports } from './useTopologyReports';

/** The LED subsystems' page-wide report listeners. */
export function LedReportListeners(): null {
  useTopologyReports();
  return null;
}
