/*
 * Provides the two tables of the library: models grouped by manufacturer, and the list of packs
 * and files. Both derive their filter choices from the rows through filterOptions, which turns
 * values into strings, so the matching filters compare strings too. The model table mixes group
 * and model rows in the same columns: a group row stretches its first cell across the table and
 * passes every filter, while model rows are tested. The pack table keeps no selection or active
 * row of its own; it reports clicks, ticks, edits and deletions through callbacks and draws what
 * the parent passes back.
 */
import { Button, Popconfirm, Table, type TableProps, Tooltip } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { IconFont } from '../../kit';
import { compareCabinetSize } from './cabinetFileRules';
import { CabinetFileKind, type CabinetPackRow, cabinetKindLabel } from './cabinetLibraryRecords';

/**
 * Shown in model cells that have no usable value.
 */
const DASHES = '- -';

/** The distinct values of one field over the rows, as filter options. */
function filterOptions<T>(rows: readonly T[], read: (row: T) => unknown, label: (value: string) => string = (v) => v) {
  // Empty values are dropped but 0 stays. Values become strings before the Set sees them, so 60
  // and "60" merge: rates 60, 60, undefined and 120 give the options "60" and "120", in order of
  // first appearance.
  const values = [
    ...new Set(
      rows
        .map((row) => read(row))
        .filter((v) => v !== undefined && v !== null && v !== '')
        .map(String),
    ),
  ];
  return values.map((value) => ({ text: label(value), value }));
}

/** A model row of the grouped table, or a manufacturer's group holding them. */
export interface CabinetModelRow {
  /**
   * Serves as the table's row key and as the entry in the list of open groups, so it has to be
   * unique across groups and models.
   */
  id: string;
  manufactureName?: string;
  cabinetName?: string;
  resolution?: string;
  width?: number;
  height?: number;
  maxFrameRate?: number;
  model?: string;
  status?: string;
  version?: string;
  issue?: number | string;
  /**
   * Marks a row that the column filters test; rows without it pass them all.
   */
  isChildren?: boolean;
  /**
   * Drawn with ordinary cells like a model row, but not tested by the filters unless isChildren is
   * set as well.
   */
  isLeaf?: boolean;
  children?: CabinetModelRow[];
}

/**
 * Opens one level of groups; a row without children stands for itself. Filter choices thus come
 * from models, not from group headings.
 */
const leafRows = (rows: readonly CabinetModelRow[]) => rows.flatMap((row) => (row.children ? row.children : [row]));

export interface CabinetLibraryTableProps extends Omit<TableProps<CabinetModelRow>, 'dataSource' | 'columns'> {
  dataSource: CabinetModelRow[];
  /**
   * The rows of all pages, used for the filter choices alone, while dataSource holds the rows to
   * draw.
   */
  allDataSource: CabinetModelRow[];
}

export function CabinetLibraryTable({ dataSource, allDataSource, ...rest }: CabinetLibraryTableProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [expanded, setExpanded] = useState<string[]>([]);
  // Each new dataSource array opens all its groups again, so a group closed by a click stays
  // closed only as long as the same array is passed.
  useEffect(() => setExpanded(dataSource.map((row) => row.id)), [dataSource]);
  const all = leafRows(allDataSource);
  // A state without a translation shows dashes: formatMessage falls back to the default message,
  // and the comparison with the id covers the case where the id itself comes back as the text.
  const stateText = (state: unknown) => {
    const id = `qvb-cabinet-publish-state-${state}`;
    const text = intl.formatMessage({ id, defaultMessage: DASHES });
    return text === id ? DASHES : text;
  };
  // A group's first cell spans the whole table and the helper below gives its other cells a span
  // of 0, which antd does not draw. The span passed in must equal the number of columns, here 7:
  // one heading cell plus six hidden ones. Adding or removing a column means changing it.
  const groupCell = (row: CabinetModelRow, columns: number) =>
    row.isChildren || row.isLeaf ? {} : { colSpan: columns };
  const hidden = (row: CabinetModelRow) => (row.isChildren || row.isLeaf ? {} : { colSpan: 0 });
  const columns: ColumnsType<CabinetModelRow> = [
    {
      dataIndex: 'cabinetName',
      title: t('cabinet-modelName'),
      ellipsis: true,
      filterSearch: true,
      filters: filterOptions(all, (r) => r.cabinetName),
      // Group rows pass so that the heading is not filtered out for lacking a model name of its
      // own.
      onFilter: (value, row) => !row.isChildren || row.cabinetName === value,
      render: (_, row) => (row.isChildren || row.isLeaf ? row.cabinetName : row.manufactureName),
      onCell: (row) => groupCell(row, 7),
    },
    {
      dataIndex: 'resolution',
      title: t('led-cabinet-qvb-resolution'),
      ellipsis: true,
      filterSearch: true,
      filters: filterOptions(all, (r) => r.resolution),
      onFilter: (value, row) => !row.isChildren || row.resolution === value,
      // A missing width or height counts as 0, so group rows and incomplete models can be compared
      // too.
      sorter: (a, b) =>
        compareCabinetSize(
          { width: a.width ?? 0, height: a.height ?? 0 },
          { width: b.width ?? 0, height: b.height ?? 0 },
        ),
      onCell: hidden,
    },
    {
      dataIndex: 'maxFrameRate',
      title: t('led-cabinet-qvb-maxFrameRate'),
      ellipsis: true,
      filterSearch: true,
      filters: filterOptions(
        all,
        (r) => r.maxFrameRate,
        (v) => `${v}Hz`,
      ),
      // The option values are strings while the rate is a number, hence the conversion: 60 becomes
      // "60" before the strict comparison.
      onFilter: (value, row) => !row.isChildren || String(row.maxFrameRate) === value,
      sorter: (a, b) => (a.maxFrameRate ?? 0) - (b.maxFrameRate ?? 0),
      // Tests for missing values, not falsy ones, so a rate of 0 would read 0Hz.
      render: (value) => (value === undefined || value === null ? DASHES : `${value}Hz`),
      onCell: hidden,
    },
    {
      dataIndex: 'model',
      title: t('led-cabinet-qvb-cardModel'),
      ellipsis: true,
      filterSearch: true,
      filters: filterOptions(all, (r) => r.model),
      onFilter: (value, row) => !row.isChildren || row.model === value,
      render: (value) => value || DASHES,
      onCell: hidden,
    },
    {
      dataIndex: 'status',
      title: t('led-cabinet-qvb-publish-state'),
      ellipsis: true,
      filterSearch: true,
      filters: filterOptions(all, (r) => r.status, stateText),
      onFilter: (value, row) => !row.isChildren || String(row.status) === value,
      // Sorts by the raw state value, not by the translated text in the cell.
      sorter: (a, b) => String(a.status ?? '').localeCompare(String(b.status ?? '')),
      render: stateText,
      onCell: hidden,
    },
    {
      dataIndex: 'version',
      title: t('led-cabinet-qvb-version'),
      ellipsis: true,
      filterSearch: true,
      filters: filterOptions(all, (r) => r.version),
      onFilter: (value, row) => !row.isChildren || row.version === value,
      sorter: (a, b) => String(a.version ?? '').localeCompare(String(b.version ?? '')),
      onCell: hidden,
    },
    {
      dataIndex: 'issue',
      title: t('led-cabinet-qvb-issue-number'),
      ellipsis: true,
      filterSearch: true,
      filters: filterOptions(all, (r) => r.issue),
      onFilter: (value, row) => !row.isChildren || String(row.issue) === value,
      sorter: (a, b) => Number(a.issue ?? 0) - Number(b.issue ?? 0),
      // Number('') and Number(null) are both 0 and would pass as finite, so these two are excluded
      // by name. Undefined becomes NaN and shows dashes, while a real 0 is shown.
      render: (value) => (Number.isFinite(Number(value)) && value !== '' && value !== null ? value : DASHES),
      onCell: hidden,
    },
  ];
  return (
    <Table<CabinetModelRow>
      {...rest}
      data-tester-id="cabinet-library-table"
      rowKey="id"
      size="small"
      pagination={false}
      indentSize={0}
      columns={columns}
      dataSource={dataSource}
      expandable={{ expandedRowKeys: expanded, showExpandColumn: false }}
      onRow={(row) => ({
        // The expand column is switched off, so clicking the row is how a group opens and closes:
        // an id already in the list is removed, any other is added.
        onClick: () =>
          setExpanded((keys) => (keys.includes(row.id) ? keys.filter((k) => k !== row.id) : [...keys, row.id])),
      })}
    />
  );
}

export interface CabinetPackTableProps {
  dataSource: CabinetPackRow[];
  onClickRow?: (row: CabinetPackRow) => void;
  activeRow?: CabinetPackRow;
  selectedRows?: CabinetPackRow[];
  /**
   * Receives the complete new selection, not just the row that was ticked or unticked.
   */
  onSelectedRows?: (rows: CabinetPackRow[]) => void;
  onEditRow?: (row: CabinetPackRow) => void;
  onDeleteRow?: (row: CabinetPackRow) => void;
  /**
   * Rows with these keys cannot be ticked, but clicking, editing and deleting them still work.
   */
  disabledKeys?: string[];
  testerId?: string;
}

export function CabinetPackTable({
  dataSource,
  onClickRow,
  activeRow,
  selectedRows = [],
  onSelectedRows,
  onEditRow,
  onDeleteRow,
  disabledKeys = [],
  testerId = 'cabinet-pack-table',
}: CabinetPackTableProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const rows = useMemo(() => {
    const seen = new Set<string>();
    // Keeps the first row for each key, since antd needs unique row keys. Set.add returns the set,
    // which is truthy, so a new key is recorded and kept in one expression: keys a, b, a leave a
    // and b.
    return dataSource.filter((row) => !seen.has(row.key) && seen.add(row.key));
  }, [dataSource]);
  // A row without a type is labelled as QVB. The type filter uses this same text as its option
  // value, so both sides must go through this function.
  const kindText = (row: CabinetPackRow) => t(cabinetKindLabel(row.type ?? CabinetFileKind.QVB));
  const columns: ColumnsType<CabinetPackRow> = [
    {
      dataIndex: 'name',
      title: t('led-cabinet-qvb-pack-name'),
      ellipsis: true,
      filterSearch: true,
      filters: filterOptions(rows, (r) => r.name),
      // Matches part of the name: choosing "Wall" also keeps "Wall 2".
      onFilter: (value, row) => row.name.includes(String(value)),
    },
    {
      dataIndex: 'resolution',
      title: t('led-cabinet-qvb-resolution'),
      width: 150,
      ellipsis: true,
      filterSearch: true,
      filters: filterOptions(rows, (r) => r.resolution),
      onFilter: (value, row) => row.resolution.includes(String(value)),
    },
    {
      dataIndex: 'type',
      title: t('common-check-type'),
      width: 110,
      filters: filterOptions(rows, kindText),
      onFilter: (value, row) => kindText(row) === value,
      render: (_, row) => kindText(row),
    },
    {
      key: 'actions',
      title: t('common-operate'),
      width: 150,
      // Editing is offered for RCFGX and virtual entries, deleting for every row.
      render: (_, row) => (
        <span className="cabinet-pack-actions">
          {row.type === CabinetFileKind.RCFGX || row.type === CabinetFileKind.VIRTUAL ? (
            <Tooltip title={t('common-action-edit')}>
              <Button
                type="text"
                size="small"
                aria-label={t('common-action-edit')}
                data-tester-id={`cabinet-pack-edit-${row.key}`}
                icon={<IconFont type="icon-bianji" />}
                onClick={(event) => {
                  // Without this the click would also reach the row and make it the active one.
                  event.stopPropagation();
                  onEditRow?.(row);
                }}
              />
            </Tooltip>
          ) : null}
          <Popconfirm
            title={t('confirm-delete-the-data')}
            okText={t('common-action-confirm')}
            cancelText={t('common-action-cancel')}
            placement="topLeft"
            onConfirm={(event) => {
              // React events bubble through the component tree even from a popup drawn elsewhere
              // in the page, so confirming would otherwise count as a click on the row. The event
              // is optional in this callback.
              event?.stopPropagation();
              onDeleteRow?.(row);
            }}
            onCancel={(event) => event?.stopPropagation()}
          >
            <Button
              type="text"
              size="small"
              aria-label={t('delete')}
              data-tester-id={`cabinet-pack-delete-${row.key}`}
              icon={<IconFont type="icon-shanchu" />}
              onClick={(event) => event.stopPropagation()}
            />
          </Popconfirm>
        </span>
      ),
    },
  ];
  return (
    <Table<CabinetPackRow>
      data-tester-id={testerId}
      rowKey="key"
      size="small"
      pagination={false}
      columns={columns}
      dataSource={rows}
      rowClassName={(row) => (row.key === activeRow?.key ? 'qvb_pack_selected_row' : '')}
      onRow={(row) => ({ onClick: () => onClickRow?.(row), 'data-row-key': row.key }) as never}
      rowSelection={{
        selectedRowKeys: selectedRows.map((row) => row.key),
        // Passes on the row objects instead of the keys, because the parent stores whole rows and
        // the selected keys are derived from them above.
        onChange: (_, chosen) => onSelectedRows?.(chosen),
        getCheckboxProps: (row) => ({ disabled: disabledKeys.includes(row.key) }),
      }}
    />
  );
}
