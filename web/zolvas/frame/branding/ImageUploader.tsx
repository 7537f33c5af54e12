/*
 * Lets the operator pick, delete or reset a picture and hands the result to the parent as a data
 * URL. A picked file is read, decoded, scaled if asked, and checked against the rules; only a
 * picture that passes is shown and reported. The displayed picture and the current problem are
 * local state, while the parent's `url` replaces the displayed one whenever it changes.
 */
import { DeleteOutlined, PlusOutlined, UndoOutlined } from '@ant-design/icons';
import { Tooltip } from 'antd';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  type ImageProblem,
  type ImageValidConfig,
  imageProblem,
  loadImage,
  readFileAsDataUrl,
  scaleImageToDataUrl,
} from './imageRules';

/**
 * `url` is the current picture and `defaultUrl` the one that a reset brings back. `transOptions`
 * replaces its default as a whole, so a caller that passes sizes must set `isTrans` too.
 */
export interface ImageUploaderProps {
  validConfig?: ImageValidConfig;
  className?: string;
  url?: string;
  defaultUrl?: string;
  width?: number;
  height?: number;
  transOptions?: { isTrans: boolean; width?: number; height?: number; targetType?: string };
  onReset?: () => void;
  onChange?: (url: string) => void;
  'data-tester-id'?: string;
}

/**
 * Lets a parent that holds the ref do what the component's own reset button and picture area do.
 */
export interface ImageUploaderHandle {
  handleReset(): void;
  handlleUploadClick(): void;
}

/** Picks one picture from the computer; nothing is uploaded from here. */
export const ImageUploader = forwardRef<ImageUploaderHandle, ImageUploaderProps>(function ImageUploader(
  {
    validConfig,
    className,
    url = '',
    defaultUrl = '',
    width = 160,
    height = 160,
    transOptions = { isTrans: true },
    onReset,
    onChange,
    'data-tester-id': testerId,
  },
  ref,
) {
  const intl = useIntl();
  const input = useRef<HTMLInputElement>(null);
  // A local copy shows a picked picture at once, even when the parent does not pass the new URL
  // back.
  const [shown, setShown] = useState(url);
  const [problem, setProblem] = useState<ImageProblem | undefined>();
  // Runs on a change of `url` only: a parent that keeps passing the same value does not undo a
  // pick or a reset.
  useEffect(() => setShown(url), [url]);

  // A reset is told through onReset and not through onChange, so a parent that stores the URL must
  // restore its own default there.
  const reset = () => {
    setShown(defaultUrl);
    setProblem(undefined);
    onReset?.();
  };
  const openChooser = () => input.current?.click();
  useImperativeHandle(ref, () => ({ handleReset: reset, handlleUploadClick: openChooser }));

  const choose = async (file: File | undefined) => {
    // There is no file when the chooser's selection is empty; the picture and any message then
    // stay as they are.
    if (!file) return;
    try {
      const original = await readFileAsDataUrl(file);
      const image = await loadImage(original);
      // Without scaling, the file's own data URL is passed on and its natural size is what the
      // rules judge.
      const scaled = transOptions.isTrans
        ? scaleImageToDataUrl(image, {
            width: transOptions.width,
            height: transOptions.height,
            targetType: transOptions.targetType,
          })
        : { url: original, ratio: { width: image.naturalWidth, height: image.naturalHeight } };
      // Checked before anything is shown or reported, so a refused picture leaves the former one
      // in place, with the message laid over it.
      const found = imageProblem(file, scaled.ratio, validConfig);
      if (found) {
        setProblem(found);
        return;
      }
      setShown(scaled.url);
      setProblem(undefined);
      onChange?.(scaled.url);
    } catch {
      // A file that cannot be read or decoded ends here and is reported as a wrong type; accepts
      // of ['png', 'jpeg'] puts "PNG, JPEG" into the message.
      setProblem({
        id: 'neutral-config-img-upload-valid-accept',
        values: { type: (validConfig?.accepts ?? []).join(', ').toUpperCase() },
      });
    }
  };

  return (
    <div
      className={`image-uploader ${className ?? ''}`}
      style={{ width, height, position: 'relative' }}
      data-tester-id={testerId}
    >
      <input
        ref={input}
        type="file"
        hidden
        accept={(validConfig?.accepts ?? []).map((type) => `image/${type}`).join(',') || 'image/*'}
        onChange={(event) => {
          // The file is taken before the value is cleared. Clearing it makes the browser fire a
          // change event when the same file is picked again, for instance after a delete.
          void choose(event.target.files?.[0]);
          event.target.value = '';
        }}
        data-tester-id={testerId ? `${testerId}-file` : undefined}
      />
      <button
        type="button"
        className="image-uploader-area"
        style={{
          width,
          height,
          border: '1px dashed var(--plix-border-color, #888)',
          background: 'transparent',
          padding: 0,
          // A bare button draws the engine's black text and small font, unreadable on the dark skins.
          color: 'inherit',
          font: 'inherit',
        }}
        onClick={openChooser}
      >
        {shown ? (
          <img
            src={shown}
            alt=""
            style={{ maxWidth: '100%', maxHeight: '100%' }}
            data-tester-id={testerId ? `${testerId}-picture` : undefined}
          />
        ) : (
          <span>
            <PlusOutlined />
            <br />
            {intl.formatMessage({ id: 'neutral-config-upload-add-btn' })}
          </span>
        )}
      </button>
      {shown && (
        <span
          className="image-uploader-actions"
          style={{ position: 'absolute', right: 4, top: 4, display: 'flex', gap: 4 }}
        >
          <Tooltip title={intl.formatMessage({ id: 'neutral-config-delete-btn' })}>
            <button
              type="button"
              onClick={() => {
                // An empty string tells the parent that there is no picture now; the default does
                // not come back until a reset.
                setShown('');
                onChange?.('');
              }}
              data-tester-id={testerId ? `${testerId}-delete` : undefined}
            >
              <DeleteOutlined />
            </button>
          </Tooltip>
          <Tooltip title={intl.formatMessage({ id: 'neutral-config-upload-reset-btn' })}>
            <button type="button" onClick={reset} data-tester-id={testerId ? `${testerId}-reset` : undefined}>
              <UndoOutlined />
            </button>
          </Tooltip>
        </span>
      )}
      {problem && (
        <div
          className="image-uploader-error"
          role="alert"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.7)',
            color: '#ff6b6b',
            padding: 8,
            fontSize: 12,
          }}
          data-tester-id={testerId ? `${testerId}-error` : undefined}
        >
          {intl.formatMessage({ id: problem.id }, problem.values)}
        </div>
      )}
    </div>
  );
});
