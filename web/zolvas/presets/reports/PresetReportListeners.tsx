import { useConfigFileReports } from './configFileReports';
import { useProjectProgressReports } from './projectProgressReports';

/** Project progress and console configuration reports; mounted once by the frame. */
export function PresetReportListeners() {
  useProjectProgressReports();
  useConfigFileReports();
  return null;
}
