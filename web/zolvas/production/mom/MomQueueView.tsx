/*
 * Shows the manufacturing records that still wait to be sent, as a counter button that opens a
 * table, and keeps the resend passes going while it is mounted. The rows come from momQueueStore,
 * which the queue module fills from the database and changes after each upload, so the view
 * follows it without fetching anything. The send button starts a pass by hand, under the same lock
 * check as the timed passes.
 */
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { KitButton } from '../../kit';
import { boardMenuList, consoleMenuList, pcMenuList } from '../shell/productionMenu';
import { holdMomQueue, momQueueStore, sendQueuedMomRecords } from './momQueue';
import { isMomLocked } from './momUpload';
import './momQueue.css';

/**
 * The three menus share one map from test key to message id; where a key stands in more than one
 * menu, the last one's id is kept.
 */
const menuKeys = new Map(
  [...pcMenuList, ...consoleMenuList, ...boardMenuList].map((o) => [o.key as string, o.localeKey]),
);

/**
 * The records the manufacturing service has not taken yet, in the production frame's menu bar:
 * nothing while none waits. Holds the resend passes while the frame is open.
 */
export function MomQueueView() {
  const intl = useIntl();
  const waiting = useStore(momQueueStore, (s) => s.waiting);
  const [open, setOpen] = useState(false);
  const [sending, setSending] = useState(false);
  // The effect returns the release function of holdMomQueue, so unmounting gives the hold back. It
  // has to stand above the early return: the store starts empty, and the first pass started by
  // this hold is what reads the waiting rows from the database.
  useEffect(() => holdMomQueue(isMomLocked), []);
  // The component stays mounted while it shows nothing, so an opened panel is open again when the
  // next record fails.
  if (waiting.length === 0) return null;
  // A record whose process is in none of the menus is shown under its raw key.
  const testName = (key: string) => {
    const localeKey = menuKeys.get(key);
    return localeKey ? intl.formatMessage({ id: localeKey }) : key;
  };
  return (
    <div className="production-mom-queue" data-tester-id="production-mom-queue">
      <button
        type="button"
        className="production-mom-queue-toggle"
        aria-expanded={open}
        data-tester-id="production-mom-queue-toggle"
        onClick={() => setOpen(!open)}
      >
        {intl.formatMessage({ id: 'production-mom-queue-waiting' }, { count: waiting.length })}
      </button>
      {open ? (
        <div className="production-mom-queue-panel" data-tester-id="production-mom-queue-panel">
          <table>
            <thead>
              <tr>
                <th>{intl.formatMessage({ id: 'production-mom-queue-sn' })}</th>
                <th>{intl.formatMessage({ id: 'production-mom-queue-test' })}</th>
                <th>{intl.formatMessage({ id: 'production-mom-queue-since' })}</th>
                <th>{intl.formatMessage({ id: 'production-mom-queue-reason' })}</th>
              </tr>
            </thead>
            <tbody>
              {waiting.map((row) => (
                <tr key={row.key} data-tester-id={`production-mom-queue-row-${row.sn}`}>
                  <td>{row.sn}</td>
                  <td>{testName(row.processKey)}</td>
                  <td>{dayjs(row.since).format('YYYY-MM-DD HH:mm:ss')}</td>
                  <td>{row.reason}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <KitButton
            type="primary"
            loading={sending}
            data-tester-id="production-mom-queue-send"
            onClick={() => {
              setSending(true);
              // If a timed pass is already running, this call gets that pass's promise and starts
              // no second one. The flag is cleared in finally, so the button is freed even when
              // the pass rejects.
              void sendQueuedMomRecords(isMomLocked).finally(() => setSending(false));
            }}
          >
            {intl.formatMessage({ id: 'production-mom-queue-send' })}
          </KitButton>
        </div>
      ) : null}
    </div>
  );
}
