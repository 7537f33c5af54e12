/*
 * Renders a test run from its props alone and keeps no state. The raw results are first narrowed
 * to the visible items and their titles resolved; the same narrowed list then feeds both the cards
 * and the overall verdict in the footer, so a hidden item cannot influence the verdict. Operator
 * decisions leave through the two optional callbacks, and a card changes only when the parent
 * passes new results.
 */
import { Button } from 'antd';
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import {
  type FanSpeedSample,
  TestItemKey,
  type TestItemResult,
  TestItemStatus,
  type TestStatisticsEntry,
} from '../results/testResultTypes';
import { FanSpeedTable } from './FanSpeedTable';
import { checkVerdict, levelText, resolveTitle, statisticsColumns, visibleTestItems } from './resultRules';
import './resultViews.css';

/**
 * The operator's answer for one card, distinct from the overall verdict, which is also able to say
 * that testing has not begun or is still going on.
 */
export type ResultVerdict = 'success' | 'failed';

export interface CheckResultsViewProps {
  /**
   * Keys of the items to show; an empty list hides nothing, it means that all items count.
   */
  enabledTestItems?: readonly string[];
  statisticsData?: readonly TestStatisticsEntry[];
  testResults: readonly TestItemResult[];
  /** The operator's verdict on a card that waits for it (the appearance card while it runs). */
  onChangeResultStatus?: (testKey: TestItemKey, verdict: ResultVerdict) => void;
  /** The operator's go on a card that waits for a change on the device (the CXP cable). */
  onConfirmStartTest?: (testKey: TestItemKey) => void;
}

/**
 * Typed as a full record, so a status added to the enum fails to compile until it gets a class
 * here.
 */
const statusClass: Record<TestItemStatus, string> = {
  [TestItemStatus.noTest]: 'is-no-test',
  [TestItemStatus.testing]: 'is-testing',
  [TestItemStatus.waitConfirm]: 'is-wait-confirm',
  [TestItemStatus.success]: 'is-success',
  [TestItemStatus.failed]: 'is-failed',
};

/** The items the operator judges by eye. */
const manualItems: ReadonlySet<string> = new Set([TestItemKey.lcdTest]);

function TestCard({
  item,
  customView,
  onChangeResultStatus,
  onConfirmStartTest,
}: {
  item: TestItemResult;
  customView?: ReactNode;
} & Pick<CheckResultsViewProps, 'onChangeResultStatus' | 'onConfirmStartTest'>) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  // An item with a custom view holds results of another shape (fan samples have no label or
  // result), so they must not be read as lines; the custom view draws them instead.
  const lines = customView ? [] : (item.results as Array<{ result: number; label: string }>);
  // The pass and fail buttons exist only while the item is running. Once the parent moves the
  // status on, they vanish, so a verdict cannot be given twice from a settled card.
  const askVerdict = manualItems.has(item.testKey) && item.testStatus === TestItemStatus.testing;
  // Here the status is waiting, not testing: the button lets the item begin, whereas the verdict
  // buttons above end one.
  const askGo = item.testKey === TestItemKey.cxpLinkDetection && item.testStatus === TestItemStatus.waitConfirm;
  return (
    <article
      className={`test-card ${statusClass[item.testStatus] ?? ''}`}
      data-tester-id={`production-test-card-${item.testKey}`}
      data-status={item.testStatus}
    >
      <h3 className="test-card-title">{item.title}</h3>
      {lines.length > 0 ? (
        <ul className="test-card-lines">
          {lines.map((line, index) => {
            // The level gives both the wording and the colour class, so the two cannot drift apart
            // within a line.
            const level = levelText(line.result);
            return (
              // Lines are replaced as a whole list; their order is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: lines have no key of their own
              <li key={index}>
                <span className={level.className}>{level.text}</span>
                <span className="test-card-label">{resolveTitle(String(line.label ?? ''), text)}</span>
              </li>
            );
          })}
        </ul>
      ) : null}
      {customView}
      {askVerdict ? (
        <div className="test-card-actions">
          <Button
            danger
            data-tester-id="production-test-card-fail"
            onClick={() => onChangeResultStatus?.(item.testKey, 'failed')}
          >
            {text('production-test-result-fail')}
          </Button>
          <Button
            type="primary"
            data-tester-id="production-test-card-pass"
            onClick={() => onChangeResultStatus?.(item.testKey, 'success')}
          >
            {text('production-test-result-pass')}
          </Button>
        </div>
      ) : null}
      {askGo ? (
        <div className="test-card-actions">
          <p>{text('production-test-cxp-waitConfirm')}</p>
          <Button
            type="primary"
            data-tester-id="production-test-card-cxp-start"
            onClick={() => onConfirmStartTest?.(item.testKey)}
          >
            {text('production-btn-start')}
          </Button>
        </div>
      ) : null}
    </article>
  );
}

/**
 * Keyed by the overall verdict. The two unfinished states share one look and have a message id; NG
 * and OK have none, and the footer then prints the verdict key itself, untranslated.
 */
const footerOf = {
  notStarted: { id: 'production-check-results-not-started', className: 'check-results-footer-testing' },
  testing: { id: 'production-check-results-testing', className: 'check-results-footer-testing' },
  NG: { id: undefined, className: 'check-results-footer-ng' },
  OK: { id: undefined, className: 'check-results-footer-ok' },
} as const;

/** The test cards of the visible items, the statistics cards and the overall verdict. */
export function CheckResultsView({
  enabledTestItems,
  statisticsData = [],
  testResults,
  onChangeResultStatus,
  onConfirmStartTest,
}: CheckResultsViewProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  // Each item is copied before its title is replaced, because the results belong to the parent and
  // must not be changed during render.
  const items = visibleTestItems(testResults, enabledTestItems).map((item) => ({
    ...item,
    title: resolveTitle(item.title, text),
  }));
  // Unfinished work outweighs a failure: with one card failed and another still running, the
  // verdict is testing, and NG appears only once all visible items are done.
  const verdict = checkVerdict(items);
  const footer = footerOf[verdict];
  return (
    <section className="check-results" data-tester-id="production-check-results">
      <div className="check-results-cards">
        {items.map((item) => (
          <TestCard
            key={item.testKey}
            item={item}
            customView={
              item.testKey === TestItemKey.fanDetection ? (
                <FanSpeedTable results={item.results as FanSpeedSample[]} />
              ) : undefined
            }
            onChangeResultStatus={onChangeResultStatus}
            onConfirmStartTest={onConfirmStartTest}
          />
        ))}
      </div>
      <div
        className="check-results-statistics"
        data-columns={statisticsColumns(statisticsData)}
        style={{ gridTemplateColumns: `repeat(${statisticsColumns(statisticsData)}, minmax(0, 1fr))` }}
      >
        {statisticsData.map((entry) => (
          <div className="statistics-card" key={entry.key} data-tester-id={`production-statistics-${entry.key}`}>
            <span className="statistics-card-title">{resolveTitle(entry.title, text)}</span>
            <span
              className="statistics-card-context"
              style={entry.contextColor ? { color: entry.contextColor } : undefined}
            >
              {entry.context}
            </span>
          </div>
        ))}
      </div>
      <footer className={`check-results-footer ${footer.className}`} data-tester-id="production-check-results-footer">
        {footer.id ? text(footer.id) : verdict}
      </footer>
    </section>
  );
}
