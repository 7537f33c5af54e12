/*
 * Gives the font parts of the OSD forms: a file list to add and delete the device's fonts, and a
 * pair of fields to pick a font and its size. The list keeps its selection as row positions and
 * turns them into font ids for deletion, while the file work itself is left to the callbacks. The
 * pair holds no state and needs an enclosing antd form, which stores its values.
 */
import { Form, Tooltip } from 'antd';
import { useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { FileManagerList, type FileManagerRow, IconFont, KitButton, KitSelect } from '../../../kit';
import { OSD_FONT_EXTENSIONS, type OsdFont } from '../osdRecords';
import { OsdFormNumber } from './OsdFormNumber';
import { OSD_FORM_BOUNDS } from './osdFormOptions';

export interface OsdFontSettingRowProps {
  operationDisabled?: boolean;
  fontList?: readonly OsdFont[];
  handleFontDelete?: (fontIds: ReadonlyArray<string | number>) => void | Promise<void>;
  handleFontImport?: (upload: { file?: File | null }) => void | Promise<void>;
}

/**
 * Takes what follows the last dot, so "a.b.ttf" gives "ttf". Without a dot, lastIndexOf returns
 * -1, the slice starts at 0 and the whole name comes back.
 */
const extensionOf = (name: string) => name.slice(name.lastIndexOf('.') + 1);

/** The device's fonts as rows of the file list. */
export function osdFontRows(fontList: readonly OsdFont[]): FileManagerRow[] {
  // `index` must stay the position in `fontList`, because the selection is looked up there again.
  // The type comes from the name when the url is empty.
  return fontList.map((f, index) => ({
    index,
    path: f.url,
    filePath: f.name,
    isDir: false,
    type: extensionOf(f.url || f.name),
    isImage: false,
  }));
}

/** The device's font files: adding one from this computer, deleting the chosen ones. */
export function OsdFontSettingRow({
  operationDisabled = false,
  fontList = [],
  handleFontDelete,
  handleFontImport,
}: OsdFontSettingRowProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // Row positions in `fontList`, not font ids.
  const [chosen, setChosen] = useState<number[]>([]);
  const picker = useRef<HTMLInputElement>(null);
  const rows = useMemo(() => osdFontRows(fontList), [fontList]);
  // Positions beyond the end of the list yield undefined and are dropped, so delete stays disabled
  // when no chosen row matches a font. These are the `id` values, whereas the select below stores
  // `fontId`.
  const ids = chosen.map((i) => fontList[i]?.id).filter((id) => id !== undefined);
  return (
    <div className="osd-form-row osd-font-setting" data-tester-id="osd-font-setting">
      <div className="osd-form-row-title">{t('font-setting')}</div>
      <FileManagerList
        type="list"
        fileList={rows}
        selectRows={chosen}
        onSelectRows={(index) =>
          setChosen((old) => (old.includes(index) ? old.filter((i) => i !== index) : [...old, index]))
        }
      />
      <div className="osd-font-actions">
        <KitButton
          size="small"
          disabled={operationDisabled}
          onClick={() => picker.current?.click()}
          data-tester-id="osd-font-import"
        >
          {t('common-add')}
        </KitButton>
        <KitButton
          size="small"
          disabled={operationDisabled || ids.length === 0}
          onClick={() => {
            // The ids were worked out during render, so clearing the selection does not change
            // what is handed over. The callback is not awaited: the selection empties at once,
            // however the deletion ends.
            void handleFontDelete?.(ids);
            setChosen([]);
          }}
          data-tester-id="osd-font-delete"
        >
          {t('common-action-delete')}
        </KitButton>
        <input
          ref={picker}
          type="file"
          hidden
          accept={OSD_FONT_EXTENSIONS.join(',')}
          aria-label={t('font-setting')}
          onChange={(e) => {
            const file = e.target.files?.[0];
            // Clearing the input lets the same file be picked twice in a row, as the browser fires
            // no change event for an unchanged value. The file has to be read first, because
            // clearing also empties the input's file list.
            e.target.value = '';
            if (file) void handleFontImport?.({ file });
          }}
        />
      </div>
    </div>
  );
}

export interface OsdFontSelectFieldsProps {
  disabled?: boolean;
  fontList?: readonly OsdFont[];
}

/** The font (`fontId`) and its size (`fontSize`) of the enclosing form. */
export function OsdFontSelectFields({ disabled, fontList = [] }: OsdFontSelectFieldsProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // An item's `name` is the key under which the enclosing form stores the value, so renaming one
  // changes the records the form reports.
  return (
    <div className="osd-form-row osd-font-select">
      <Form.Item name="fontId" noStyle>
        <KitSelect
          style={{ flex: 1, minWidth: 0 }}
          disabled={disabled}
          aria-label={t('font-setting')}
          data-tester-id="osd-font-id"
          placeholder={t('please-select-placeholder')}
          options={fontList.map((f) => ({ value: f.fontId, label: f.name }))}
        />
      </Form.Item>
      <Tooltip title={t('text-font-size')}>
        <IconFont type="icon-font-size-fill" className="osd-font-size-icon" aria-label={t('text-font-size')} />
      </Tooltip>
      <Form.Item name="fontSize" noStyle>
        <OsdFormNumber
          {...OSD_FORM_BOUNDS.fontSize}
          width={70}
          disabled={disabled}
          aria-label={t('text-font-size')}
          data-tester-id="osd-font-size"
        />
      </Form.Item>
    </div>
  );
}
