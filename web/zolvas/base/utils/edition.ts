import { configManage } from '../configManage';

/**
 * The edition that offers no fallback language: set by the application
 * section's `isVask` flag.
 */
export function getIsVask(): boolean {
  return configManage.getCfg()?.isVask === true;
}
