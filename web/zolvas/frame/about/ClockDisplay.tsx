/*
 * Shows the computer's own time as a ticking text; the shared panel time record only decides
 * between the 12-hour and 24-hour form. While that record is undefined, one effect requests it if
 * a fetcher is installed. The other effect redraws each second and restarts when the form changes.
 */
import { useAtom } from 'jotai';
import { useEffect, useState } from 'react';
import {
  fetchPanelTimeOnce,
  hasPanelTimeFetcher,
  isTwentyFourHour,
  panelTimeAtom,
  panelTimeStore,
} from '../../devices';

/**
 * Module-wide, so the warning appears once however many clocks mount.
 */
let fetcherMissingLogged = false;

const two = (n: number) => String(n).padStart(2, '0');

export function formatClock(date: Date, twentyFourHour: boolean): string {
  // 17 % 12 gives 5; midnight and noon both give 0, which `|| 12` turns into 12.
  const hours = twentyFourHour ? date.getHours() : date.getHours() % 12 || 12;
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(hours)}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export function ClockDisplay() {
  const [panelTime] = useAtom(panelTimeAtom, { store: panelTimeStore });
  const twentyFourHour = isTwentyFourHour(panelTime);
  const [text, setText] = useState(() => formatClock(new Date(), twentyFourHour));

  useEffect(() => {
    if (panelTime !== undefined) return;
    if (!hasPanelTimeFetcher()) {
      // The console settings install the request when the console loads; it fills the value then.
      if (!fetcherMissingLogged) {
        fetcherMissingLogged = true;
        console.warn('时钟：控制台时间设置不可用，按24小时制显示');
      }
      return;
    }
    void fetchPanelTimeOnce();
  }, [panelTime]);

  useEffect(() => {
    // Redraws at once, so a change of form does not wait a second for the first tick.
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
