/*
 * Edits one key's label, font size, background colour and picture. Each render reads the key's
 * current style through the editor passed in, and each change writes back a complete style built
 * from that reading plus the changed field. Text and size are held by the inputs until they lose
 * focus, whereas colour and a finished picture import are written at once. The picture travels
 * through the editor's imagePath, which an effect here turns into the background and then clears.
 */
import { ColorPicker, Input, Spin } from 'antd';
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { KitButton, LimitedInput } from '../../../kit';
import { serviceBaseUrl } from '../../../link';
import type { KeyStyle } from '../../model/keyConfig';
import { useServicePicture } from '../../settings/useServicePicture';
import type { SelectedControl } from './keyFunctionRecords';
import { keyPictureUrl, type useKeyStyleEditor } from './keyStyleEditor';

// The key's appearance: title, font size, background colour and picture.

/** The size a key's label takes while its style names none. */
export const DEFAULT_KEY_FONT_SIZE = 12;

export function KeyStyleEditor({
  keyboard,
  editor,
  functionName,
}: {
  keyboard: SelectedControl;
  /**
   * The caller may override parts of this; the settings panel swaps in its own onImportImage.
   */
  editor: ReturnType<typeof useKeyStyleEditor>;
  /** What the key reads while it has no title of its own. */
  functionName?: string;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // Reduced to the common style fields on reading and again on writing, so both directions handle
  // the same set of fields.
  const style = editor.getCommonStyleFields(editor.getStyles(keyboard));
  // Takes a whole style, not a patch. Callers must spread the present style first, or the fields
  // they leave out are lost.
  const write = (next: KeyStyle) => editor.updateStyles(keyboard, JSON.stringify(editor.getCommonStyleFields(next)));
  const { imagePath, setImagePath } = editor;
  // A new picture becomes the key's background at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new import writes
  useEffect(() => {
    // Clearing the path below triggers this effect a second time; the guard ends that run without
    // another write.
    if (!imagePath) return;
    write({ ...editor.getStyles(keyboard), backgroundImage: imagePath });
    // Cleared after use so that importing the same path again still counts as a change and runs
    // the effect.
    setImagePath('');
  }, [imagePath]);
  // Without a background image no address is asked for. Until the hook yields a picture, the
  // preview shows just the colour and the title.
  const picture = useServicePicture(
    style.backgroundImage ? keyPictureUrl(serviceBaseUrl(), style.backgroundImage) : undefined,
    '[自定义按键] 图片读取失败',
  );
  return (
    <div className="key-style-editor" data-tester-id="key-style-editor">
      <div className="key-style-heading">{t('common-style')}</div>
      <div className="key-style-field">
        <span>{t('common-style-title')}</span>
        <LimitedInput
          key={`${keyboard.key}-${keyboard.pageIndex}-${style.title ?? ''}`}
          size="small"
          limit={32}
          defaultValue={style.title ?? ''}
          // Empty, the key reads its function's name: the field says so.
          placeholder={functionName}
          data-tester-id="key-style-title"
          onBlur={(e) => {
            // Leaving the field untouched writes nothing. A missing title compares as an empty
            // one, so merely focusing an untitled key does not alter its style. Enter blurs the
            // input and so takes this same route.
            if (e.currentTarget.value !== (style.title ?? '')) write({ ...style, title: e.currentTarget.value });
          }}
          onPressEnter={(e) => e.currentTarget.blur()}
          aria-label={t('common-style-title')}
        />
      </div>
      <div className="key-style-field">
        <span>{t('common-style-font')}</span>
        <Input
          key={`font-${keyboard.key}-${style.fontSize ?? ''}`}
          size="small"
          type="number"
          min={8}
          max={48}
          defaultValue={style.fontSize === undefined ? '' : String(style.fontSize)}
          placeholder={`${t('common-style-font-size-placeholder')} ${DEFAULT_KEY_FONT_SIZE}`}
          suffix="px"
          data-tester-id="key-style-font-size"
          onBlur={(e) => {
            // An emptied field writes nothing and the saved size stays. Other input is held
            // between 8 and 48: 60 is stored as 48 and 3 as 8. The min and max on the input do not
            // stop typed values, so the clamp is needed here. With no saved size the comparison is
            // against NaN, which differs from any number, so the first size is written.
            const size = Number(e.currentTarget.value);
            if (e.currentTarget.value && size !== Number(style.fontSize))
              write({ ...style, fontSize: Math.max(8, Math.min(48, size)) });
          }}
          aria-label={t('common-style-font')}
        />
      </div>
      <div className="key-style-heading">{t('common-style-background')}</div>
      <div className="key-style-field">
        <span>{t('common-style-background-color')}</span>
        <ColorPicker
          size="small"
          value={style.backgroundColor || undefined}
          allowClear
          disabledAlpha
          data-tester-id="key-style-background-color"
          onChangeComplete={(color) => write({ ...style, backgroundColor: color.toHexString() })}
          onClear={() => write({ ...style, backgroundColor: undefined })}
        />
        <span className="key-style-color-text" data-tester-id="key-style-background-color-text">
          {style.backgroundColor ?? ''}
        </span>
      </div>
      <div className="key-style-field">
        <KitButton
          size="small"
          disabled={editor.isImgUploading}
          data-tester-id="key-style-upload"
          onClick={() => void editor.onImportImage()}
        >
          {t('upload-key-img')}
        </KitButton>
        {editor.isImgUploading && <Spin size="small" />}
      </div>
      {style.backgroundImage && (
        <div
          className="key-style-preview"
          data-tester-id="key-style-preview"
          data-picture={style.backgroundImage}
          style={{
            backgroundColor: style.backgroundColor,
            backgroundImage: picture ? `url(${picture})` : undefined,
          }}
        >
          {picture && <img alt="" src={picture} data-tester-id="key-style-picture" className="key-style-picture" />}
          <span className="key-style-preview-title">{style.title}</span>
        </div>
      )}
    </div>
  );
}
