/*
 * Draws folder entries as a sortable table and reports what the user does, keeping neither the
 * selection nor the open folder itself. Rows and selected indexes arrive as props; a click or a
 * check box hands the row back through `onSelectRows`, and the highlight follows once the parent
 * passes new `selectRows`. Date text and date sorting both read times through `timeOf`, so they
 * agree on which values count as missing.
 */
import { Table, type TableColumnsType } from 'antd';
import dayjs from 'dayjs';
import { useContext, useMemo } from 'react';
import { KitNamedPicture } from '../pictures/KitNamedPicture';
import { fileTypeIconName } from '../pictures/kitPictureUrls';
import { KitLocaleContext } from '../providers/kitContexts';
import { useKitMessage } from '../shared/useKitMessage';
import { type FileManagerRow, formatFileSize } from './fileManagerRows';
import './files.css';

export type FileManagerDisplayType = 'card' | 'list';

export interface FileManagerListProps {
  /**
   * Only changes a class name on the name cell; both values draw the same table.
   */
  type?: FileManagerDisplayType;
  fileList?: FileManagerRow[];
  /**
   * Values of `row.index`, not positions on screen. The table uses the same field as its row key,
   * so a selection stays with its row after sorting.
   */
  selectRows?: number[];
  onFolderDoubleClick?: (folderName: string) => void;
  onSelectRows?: (index: number, row: FileManagerRow) => void;
  /** Check boxes on the file rows, and one in the head that takes or drops every file shown. */
  multiple?: boolean;
  onSelectAll?: (selected: boolean) => void;
}

const noValue = '- -';

/**
 * Gives milliseconds since the epoch, or undefined for a missing, empty or unparsable value. A
 * time of 0 is valid, so callers compare with undefined instead of testing for truth.
 */
function timeOf(value: string | number | undefined): number | undefined {
  if (value === undefined || value === '' || value === null) return undefined;
  const time = dayjs(value);
  return time.isValid() ? time.valueOf() : undefined;
}

export function formatUpdateTime(value: string | number | undefined): string {
  const time = timeOf(value);
  return time === undefined ? '' : dayjs(time).format('YYYY-MM-DD HH:mm');
}

export function FileManagerList({
  type = 'card',
  fileList = [],
  selectRows = [],
  onFolderDoubleClick,
  onSelectRows,
  multiple = false,
  onSelectAll,
}: FileManagerListProps) {
  const format = useKitMessage();
  const { locale: kitLocale } = useContext(KitLocaleContext);
  // With undefined, `localeCompare` falls back to the runtime's default locale.
  const locale = typeof kitLocale === 'string' ? kitLocale : undefined;

  const columns = useMemo<TableColumnsType<FileManagerRow>>(() => {
    // Shared by the type column's sorter and its cells, so the order matches the text shown. The
    // folder test comes first, so a folder's own `type` is ignored; a file of type "png" starts
    // with "PNG".
    const typeText = (row: FileManagerRow) => {
      if (row.isDir) return format('file-mgt-file-folder');
      if (row.type) return `${row.type.toUpperCase()} ${format('file-mgt-file-img')}`;
      return noValue;
    };
    return [
      {
        key: 'name',
        title: format('file-mgt-list-name'),
        width: 288,
        showSorterTooltip: false,
        sorter: (a, b) => a.filePath.localeCompare(b.filePath, locale),
        render: (_, row) => (
          <span className={`file-name-cell file-name-${type}`}>
            {row.isImage ? (
              <img className="img-list-scale" src={row.path} loading="lazy" decoding="async" alt="" />
            ) : (
              <KitNamedPicture name={fileTypeIconName(row.type, row.isDir)} className="file-type-icon" alt="" />
            )}
            <span className="file-name-text">{row.filePath}</span>
          </span>
        ),
      },
      {
        key: 'updateTime',
        title: format('file-mgt-file-updatetime'),
        width: 179,
        showSorterTooltip: false,
        defaultSortOrder: 'ascend',
        sorter: (a, b) => {
          const left = timeOf(a.updateTime);
          const right = timeOf(b.updateTime);
          return left !== undefined && right !== undefined ? left - right : -1;
        },
        render: (_, row) => formatUpdateTime(row.updateTime),
      },
      {
        key: 'type',
        title: format('file-mgt-file-type'),
        width: 118,
        showSorterTooltip: false,
        sorter: (a, b) => typeText(a).localeCompare(typeText(b), locale),
        render: (_, row) => typeText(row),
      },
      {
        key: 'size',
        title: format('file-mgt-file-size'),
        width: 106,
        showSorterTooltip: false,
        sorter: (a, b) => (a.size && b.size ? a.size - b.size : -1),
        // Folders show the dashes even if they carry a size, while an empty file's 0 still goes to
        // `formatFileSize`.
        render: (_, row) => (!row.isDir && row.size !== undefined ? formatFileSize(row.size) : noValue),
      },
    ];
  }, [type, format, locale]);

  return (
    <Table<FileManagerRow>
      className="file-manager-list"
      data-tester-id="file-manager-list"
      size="small"
      rowKey="index"
      columns={columns}
      dataSource={fileList}
      pagination={false}
      scroll={{ y: 472 }}
      rowClassName={(row, position) =>
        [position % 2 === 0 ? 'row-double' : 'row-singular', selectRows.includes(row.index) ? 'highlight-row' : '']
          .filter(Boolean)
          .join(' ')
      }
      rowSelection={
        multiple
          ? {
              type: 'checkbox',
              columnWidth: 36,
              selectedRowKeys: selectRows,
              getCheckboxProps: (row) => ({ disabled: row.isDir }),
              // The new checked state is not passed on, so the parent has to toggle the row by its
              // own record.
              onSelect: (row) => onSelectRows?.(row.index, row),
              // Passes only take or drop; the parent works out which rows that covers and must
              // leave out folders.
              onSelectAll: (selected) => onSelectAll?.(selected),
            }
          : undefined
      }
      onRow={(row) => ({
        onClick: (event) => {
          // The check box reports its own click; the row must not toggle it a second time.
          if (multiple && (event.target as Element).closest?.('.ant-table-selection-column')) return;
          if (!row.isDir) onSelectRows?.(row.index, row);
        },
        onDoubleClick: () => {
          // Hands over the bare name, which the parent joins to its open folder: "docs" inside
          // "D:\" becomes "D:\docs".
          if (row.isDir) onFolderDoubleClick?.(row.filePath);
        },
      })}
    />
  );
}
