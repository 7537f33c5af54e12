/*
 * Raises one alert for each screen whose enabled background layer shows a LiveBKG with an
 * interlaced input, and withdraws it when a later run no longer finds the cause. Each run walks
 * the devices, ties layers to LiveBKG entries by screen and source id, and compares its findings
 * with the ids remembered from earlier runs.
 */
import { appLogger } from '../../base';
import { LayerType, SourceType } from '../../devices';
import { isLiveBKGInterlaced } from './liveBkgInterlace';
import type { LiveBKGItem } from './liveBkgTypes';

type Rec = Record<string, unknown>;
const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);

export const LIVE_BKG_INTERLACED_ALERT = 'liveBKGInterlacedSourceAlert';

/** What one check reads and writes; tests give their own. */
export interface InterlacedAlertSources {
  layers(sn: string): unknown;
  liveBkgs(sn: string): unknown;
  interfaces(sn: string): Rec[];
  screenName(guid: string): string | undefined;
  message(screenName: string): string;
  addAlert(alert: { id: string; msgKey: string; data: Rec }): void;
  removeAlert(id: string): void;
}

/**
 * One warning per screen whose enabled LiveBKG background uses an interlaced input. Remembers the
 * alerts raised so far, also those of a check that failed midway, so that a later check can take
 * each away once its cause is gone.
 */
export class LiveBkgInterlacedAlertCheck {
  private raised = new Set<string>();

  constructor(private readonly sources: InterlacedAlertSources) {}

  run(sns: readonly string[]): void {
    const now = new Set<string>();
    try {
      for (const sn of sns) {
        const liveBkgs = this.sources.liveBkgs(sn);
        // A device whose list is not an array is passed over, so it confirms no alert in this run.
        if (!Array.isArray(liveBkgs)) continue;
        for (const layer of listOf(this.sources.layers(sn))) {
          const obj = layer.layerIdObj as { type?: number; screenGuid?: string } | undefined;
          const general = (layer.source as { general?: Rec } | undefined)?.general;
          const guid = obj?.screenGuid;
          if (Number(layer.enable) !== 1 || obj?.type !== LayerType.bkg) continue;
          if (Number(general?.sourceType) !== SourceType.liveBKG) continue;
          if (!guid || general?.sourceId === undefined || !(layer.sn ?? sn)) continue;
          const id = `${LIVE_BKG_INTERLACED_ALERT}_${guid}`;
          // Several layers or devices may show the same screen; the first hit raises its alert and
          // the rest are skipped.
          if (now.has(id)) continue;
          const live = (liveBkgs as LiveBKGItem[]).find(
            (b) => b.screenGuid === guid && b.id === Number(general.sourceId),
          );
          if (!live || !isLiveBKGInterlaced(live, sn, this.sources.interfaces)) continue;
          now.add(id);
          // Remembered before addAlert is called, so that an id survives in raised even if that
          // call throws.
          this.raised.add(id);
          this.sources.addAlert({
            id,
            msgKey: LIVE_BKG_INTERLACED_ALERT,
            data: {
              message: this.sources.message(this.sources.screenName(guid) ?? guid),
              type: 'warning',
              showIcon: true,
              closable: true,
            },
          });
        }
      }
    } catch (error) {
      console.error('检测 LiveBKG 隔行源时发生错误:', error);
      appLogger.error(`检测 LiveBKG 隔行源时发生错误: ${String(error)}`);
      // Leaving here skips the removal below: now is incomplete after a failure, and comparing
      // with it would withdraw alerts of screens not yet reached.
      return;
    }
    // With raised holding walls A and B and now holding A, B's alert is removed and A's stays.
    for (const id of this.raised) if (!now.has(id)) this.sources.removeAlert(id);
    this.raised = now;
  }
}
