/*
 * Shows the check items as a table inside a fixed frame and moves the table by a pixel offset
 * instead of native scrolling. A wheel turn goes through a listener on the frame, the shared rule
 * computes the next offset, and the new state shifts the body with a CSS transform. A new list
 * puts the offset back to zero.
 */
import { Table } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import type { TestResultLevel } from '../results/testResultTypes';
import { levelText, nextWheelOffset } from './resultRules';
import './resultViews.css';

export interface CheckListItem {
  id: string;
  name: string;
  result: TestResultLevel | number;
}

/** One wheel turn moves the list by about two rows. */
export const checkListWheelStep = 60;

/** The self-check items; the body is moved by the wheel, not scrolled, so the header stays. */
export function CheckListView({ checkList }: { checkList: readonly CheckListItem[] }) {
  const intl = useIntl();
  const viewRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // The wheel listener is attached once, so its closure would keep seeing the first render's
  // offset of 0. The ref, refreshed on each render, hands it the current value.
  const offsetRef = useRef(0);
  offsetRef.current = offset;

  // The dependency is compared by identity: a parent passing a fresh array on each render would
  // send the operator back to the top every time.
  useEffect(() => {
    if (checkList) setOffset(0);
  }, [checkList]);

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    // A passive listener could not keep the page from scrolling along.
    const onWheel = (event: WheelEvent) => {
      const body = bodyRef.current;
      if (!body) return;
      const next = nextWheelOffset(
        offsetRef.current,
        event.deltaY,
        body.offsetHeight,
        view.clientHeight,
        checkListWheelStep,
      );
      // With no new offset the event is left alone, so the browser may scroll the page as usual.
      if (next === undefined) return;
      event.preventDefault();
      setOffset(next);
    };
    view.addEventListener('wheel', onWheel, { passive: false });
    // The same function reference must be passed here, or the listener would stay on the element
    // after unmount.
    return () => view.removeEventListener('wheel', onWheel);
  }, []);

  const columns = [
    {
      title: intl.formatMessage({ id: 'production-check-list-item' }),
      dataIndex: 'name',
      key: 'name',
      align: 'center' as const,
    },
    {
      title: intl.formatMessage({ id: 'maintain-table-column-result' }),
      dataIndex: 'result',
      key: 'result',
      width: 94,
      align: 'center' as const,
      render: (value: unknown) => {
        const { text, className } = levelText(value);
        return <span className={className}>{text}</span>;
      },
    },
  ];
  return (
    <div className="check-list-view" ref={viewRef} data-tester-id="production-check-list">
      <div
        className="check-list-body"
        ref={bodyRef}
        data-offset={offset}
        style={{ transform: `translateY(${offset}px)`, transition: 'transform 0.2s ease-out' }}
      >
        <Table columns={columns} dataSource={[...checkList]} rowKey="id" pagination={false} size="small" />
      </div>
    </div>
  );
}
