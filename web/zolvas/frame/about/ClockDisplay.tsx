import { atom, useAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { lockPanelStore } from '../lock/lockPanelState';

/** The console's panel time record; only `hourMode` is read here (1: 24-hour). */
export interface PanelTimeRecord {
  hourMode?: unknown;
  [field: string]: unknown;
}

export const panelTimeAtom = atom<PanelTimeRecord | undefined>(undefined);

export type PanelTimeFetcher = () => Promise<{ data?: PanelTimeRecord | null } | undefined>;

let panelTimeFetcher: PanelTimeFetcher | undefined;
let fetcherMissingLogged = false;

/** The console settings install their panel time request here. */
export function setPanelTimeFetcher(fetcher: PanelTimeFetcher | undefined): void {
  panelTimeFetcher = fetcher;
}

export function isTwentyFourHour(record: PanelTimeRecord | undefined): boolean {
  const mode = record?.hourMode;
  if (typeof mode !== 'number' || Number.isNaN(mode)) return true;
  return mode === 1;
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatClock(date: Date, twentyFourHour: boolean): string {
  const hours = twentyFourHour ? date.getHours() : date.getHours() % 12 || 12;
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(hours)}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export function ClockDisplay() {
  const [panelTime, setPanelTime] = useAtom(panelTimeAtom, { store: lockPanelStore });
  const twentyFourHour = isTwentyFourHour(panelTime);
  const [text, setText] = useState(() => formatClock(new Date(), twentyFourHour));

  useEffect(() => {
    if (panelTime !== undefined) return;
    if (!panelTimeFetcher) {
      if (!fetcherMissingLogged) {
        fetcherMissingLogged = true;
        console.warn('时钟：控制台时间设置不可用，按24小时制显示');
      }
      return;
    }
    let live = true;
    panelTimeFetcher()
      .then((answer) => {
        if (live && answer?.data) setPanelTime(answer.data);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [panelTime, setPanelTime]);

  useEffect(() => {
    setText(formatClock(new Date(), twentyFourHour));
    const timer = setInterval(() => setText(formatClock(new Date(), twentyFourHour)), 1000);
    return () => clearInterval(timer);
  }, [twentyFourHour]);

  return (
    <span className="nav-clock-display" data-tester-id="clock-display">
      {text}
    </span>
  );
}
