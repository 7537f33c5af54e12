/*
 * Bundles the LED report subscriptions into one component that draws nothing. Its hooks run
 * unconditionally and in a fixed order, as React requires, and the subscriptions they make in
 * effects last while the component stays mounted.
 */
import { useBackupOutputReports } from '../backup/backupOutputReports';
import { useLedBackupReports } from './backupReports';
import { useCabinetDisplayReports, useLedCabinetAttrReports } from './cabinetDisplayReports';
import { useNetPortReports } from './netPortReports';
import { useScreenColourReports } from './screenColourReports';
import { useScreenStateReports } from './screenStateReports';
import { useTopologyReports } from './useTopologyReports';

/** The LED subsystems' page-wide report listeners. */
export function LedReportListeners(): null {
  useTopologyReports();
  useNetPortReports();
  useLedBackupReports();
  useScreenColourReports();
  useCabinetDisplayReports();
  useLedCabinetAttrReports();
  useScreenStateReports();
  useBackupOutputReports();
  return null;
}
