/*
 * Renders the sections of a branding editor as controlled components: each takes its current value
 * as props and hands the new value to a callback, so an edit stays on screen only once the parent
 * passes it back. Name checks merely colour a field and show a message; the text reaches the
 * callback even when a check fails, so a caller cannot take a reported value as valid. Pictures go
 * through an uploader that the forms drive by ref and that gets its rules from here. The manual's
 * picker alone keeps state, for the progress, error and cancel of a running upload.
 */
import { Progress, Radio, Tooltip } from 'antd';
import { useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitButton, LimitedInput } from '../../kit';
import type { AboutUsItem } from '../about/aboutText';
import { ImageUploader, type ImageUploaderHandle } from './ImageUploader';
import { acceptsText, logoRules, logoSize, pictureAccepts, startupRules } from './imageRules';
import { type BaseInfo, modelNameOk, NeutralMode, softwareNameOk } from './neutralConfigModel';
import { userGuideMaxMb, userGuideProblem } from './userGuideRules';

/**
 * Edits the mode and, in custom mode, the identification. Switching modes leaves the
 * identification in place, so going from custom to neutral and back shows the earlier text again.
 * The required message appears for an empty string only; a single space already clears it.
 */
export function NeutralBaseInfoForm({
  baseInfo,
  onChange,
}: {
  baseInfo: BaseInfo;
  /**
   * Receives a complete BaseInfo each time, with the untouched fields copied from the current
   * props, so the parent can store it without merging.
   */
  onChange: (info: BaseInfo) => void;
}) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  // Matches any locale that starts with "zh", such as zh-CN or zh-TW. It affects only the width of
  // the identification input: 333 pixels, otherwise 300.
  const chinese = intl.locale.startsWith('zh');
  return (
    <div className="neutral-base-info" data-tester-id="neutral-base-info">
      <div>
        <span>{text('neutral-config-company-info-label')}</span>{' '}
        <Radio.Group
          value={baseInfo.mode}
          onChange={(event) => onChange({ ...baseInfo, mode: event.target.value })}
          data-tester-id="neutral-mode"
        >
          <Radio value={NeutralMode.default}>{text('neutral-config-mode-default')}</Radio>
          <Radio value={NeutralMode.custom} data-tester-id="neutral-mode-custom">
            {text('neutral-config-mode-custom')}
          </Radio>
          <Radio value={NeutralMode.neutral}>{text('neutral-config-mode-neutral')}</Radio>
        </Radio.Group>
        <Tooltip title={text('neutral-config-company-info-desc')}>
          <span className="neutral-desc">{text('neutral-config-company-info-desc')}</span>
        </Tooltip>
      </div>
      {baseInfo.mode === NeutralMode.custom && (
        <div style={{ display: 'block', marginTop: 8 }}>
          {text('neutral-config-identification-label')}{' '}
          <LimitedInput
            value={baseInfo.identification}
            limit={20}
            autoComplete="off"
            placeholder={text('neutral-config-identification-placeholder')}
            style={{ width: chinese ? 333 : 300 }}
            status={baseInfo.identification === '' ? 'error' : undefined}
            onChange={(event) => onChange({ ...baseInfo, identification: event.target.value })}
            data-tester-id="neutral-identification"
          />
          {baseInfo.identification === '' && (
            <div className="field-error">{text('neutral-config-identification-required')}</div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Shows the items as a row of buttons that share the given width equally: 600 pixels over three
 * items gives 200 each. An item's value serves as its React key as well, so values have to be
 * unique within the list.
 */
export function ManageTabs({
  width,
  tabItems,
  value,
  onChange,
}: {
  width: number;
  tabItems: Array<{ label: string; value: string }>;
  value?: string;
  onChange: (value: string) => void;
}) {
  // Falls back to the first item when no value is given; an empty string counts as given. The
  // fallback is not reported through onChange, so a parent that holds undefined has to show the
  // first tab's content itself. With no items it stays undefined.
  const chosen = value ?? tabItems[0]?.value;
  return (
    <Radio.Group value={chosen} onChange={(event) => onChange(event.target.value)} optionType="button">
      {tabItems.map((item) => (
        <Radio.Button
          key={item.value}
          value={item.value}
          title={item.label}
          style={{ width: width / Math.max(1, tabItems.length), textAlign: 'center' }}
        >
          {item.label}
        </Radio.Button>
      ))}
    </Radio.Group>
  );
}

/**
 * Edits the logo and software name of one language. The language goes back with every change, so
 * one parent handler can serve several of these forms side by side.
 */
export function LogoSoftwareForm({
  logoUrl,
  defaultLogo,
  lang,
  softwareName,
  onLogoChange,
  onSoftwareNameChange,
}: {
  logoUrl: string;
  defaultLogo: string;
  lang: string;
  softwareName: string;
  onLogoChange: (url: string, lang: string) => void;
  onSoftwareNameChange: (name: string, lang: string) => void;
}) {
  const intl = useIntl();
  const text = (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  // The upload and reset buttons sit outside the uploader, so they call it through this handle. It
  // is null until the uploader has mounted, hence the optional calls. The double "l" in
  // handlleUploadClick is the handle's own spelling and has to match it.
  const uploader = useRef<ImageUploaderHandle>(null);
  // The empty case comes first so that a missing name gets the "required" message instead of the
  // one about its form. For example, '' gives "required", "Show 🎛" gives the pattern message, and
  // "Console~Pro 2" gives undefined, which hides the error.
  const nameProblem =
    softwareName === ''
      ? text('neutral-config-software-name-required')
      : !softwareNameOk(softwareName)
        ? text('neutral-config-software-name-reg-valid')
        : undefined;
  // The size of 1 in the hint is display text; the limit that is applied comes from logoRules. A
  // change to one needs the same change to the other, or users read a wrong limit.
  return (
    <div className="logo-software-form" data-tester-id={`logo-software-${lang}`}>
      <div style={{ display: 'flex', gap: 16 }}>
        <ImageUploader
          ref={uploader}
          className="logo-uploader"
          url={logoUrl}
          defaultUrl={defaultLogo}
          validConfig={logoRules}
          transOptions={{ isTrans: true, ...logoSize }}
          onChange={(url) => onLogoChange(url, lang)}
          data-tester-id={`logo-uploader-${lang}`}
        />
        <div>
          <div>
            {text('neutral-config-display-location-label')} {text('neutral-config-logo-display-location-value')}
          </div>
          <div>{text('neutral-config-img-upload-require-label')}</div>
          <div>{text('neutral-config-img-upload-require-1', { type: acceptsText(pictureAccepts) })}</div>
          <div>{text('neutral-config-img-upload-require-2', { size: 1 })}</div>
          <KitButton onClick={() => uploader.current?.handlleUploadClick()}>
            {text('neutral-config-upload-reupload-btn')}
          </KitButton>{' '}
          <KitButton onClick={() => uploader.current?.handleReset()}>
            {text('neutral-config-upload-reset-btn')}
          </KitButton>
        </div>
      </div>
      <div style={{ display: 'block', marginTop: 12 }}>
        {text('neutral-config-software-name-label')}{' '}
        <LimitedInput
          name={`software_${lang}_softwareName`}
          value={softwareName}
          limit={64}
          autoComplete="off"
          placeholder={text('neutral-config-software-name-placeholder')}
          style={{ width: 300 }}
          status={nameProblem ? 'error' : undefined}
          onChange={(event) => onSoftwareNameChange(event.target.value, lang)}
          data-tester-id={`software-name-${lang}`}
        />
        {nameProblem && <div className="field-error">{nameProblem}</div>}
      </div>
    </div>
  );
}

/**
 * Runs the model name check on every render, for the red border and for the message, so both
 * vanish with the first valid keystroke. "LX-400" passes, while 21 letters or Chinese characters
 * fail. The callback carries no language, unlike those of the logo and start-up forms.
 */
export function NeutralDeviceInfoForm({
  brandModel,
  onModelNameChange,
}: {
  brandModel: string;
  onModelNameChange: (model: string) => void;
}) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  return (
    <div className="neutral-device-info">
      <h4>{text('neutral-config-device-custom-model')}</h4>
      <LimitedInput
        name="hardware_zh-CN_deviceInfo_brandModel"
        value={brandModel}
        limit={20}
        autoComplete="off"
        placeholder={text('neutral-config-device-custom-model-placeholder')}
        style={{ width: 430 }}
        status={modelNameOk(brandModel) ? undefined : 'error'}
        onChange={(event) => onModelNameChange(event.target.value)}
        data-tester-id="neutral-model-name"
      />
      {!modelNameOk(brandModel) && (
        <div className="field-error">{text('neutral-config-hardware-modelName-reg-tip')}</div>
      )}
    </div>
  );
}

/**
 * Edits the start-up picture of one language. Unlike the logo, the picture is passed with isTrans
 * false and no target size, and its rules depend on the device's resolution: for 480 by 272, a
 * picture 479 wide is refused.
 */
export function StartupPictureForm({
  picUrl,
  defaultPic,
  language,
  resolution,
  onChange,
}: {
  picUrl: string;
  defaultPic: string;
  language: string;
  /**
   * The fields are unknown, so the hint turns them into text first: 480 becomes "480", and a
   * missing resolution or field becomes an empty string.
   */
  resolution: { Width?: unknown; Height?: unknown } | undefined;
  onChange: (url: string, language: string) => void;
}) {
  const intl = useIntl();
  const text = (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  const uploader = useRef<ImageUploaderHandle>(null);
  // The 196 by 110 given to the uploader is fixed and does not follow the resolution. As with the
  // logo, the size of 3 in the hint is only text and has to agree with what startupRules enforces.
  return (
    <div className="startup-picture-form">
      <h4>{text('neutral-config-hardware-tab-start-up')}</h4>
      <div style={{ display: 'flex', gap: 16 }}>
        <ImageUploader
          ref={uploader}
          url={picUrl}
          defaultUrl={defaultPic}
          width={196}
          height={110}
          validConfig={startupRules(resolution)}
          transOptions={{ isTrans: false }}
          onChange={(url) => onChange(url, language)}
          data-tester-id={`startup-uploader-${language}`}
        />
        <div>
          <div>
            {text('neutral-config-hardware-start-up-notice')} {text('neutral-config-hardware-start-up-default')}
          </div>
          <div>{text('neutral-config-img-upload-require-label')}</div>
          <div>{text('neutral-config-img-upload-require-1', { type: acceptsText(pictureAccepts) })}</div>
          <div>{text('neutral-config-img-upload-require-2', { size: 3 })}</div>
          <div>
            {text('neutral-config-img-upload-require-3', {
              width: String(resolution?.Width ?? ''),
              height: String(resolution?.Height ?? ''),
            })}
          </div>
          <KitButton onClick={() => uploader.current?.handlleUploadClick()}>
            {text('neutral-config-upload-reupload-btn')}
          </KitButton>{' '}
          <KitButton onClick={() => uploader.current?.handleReset()}>
            {text('neutral-config-upload-reset-btn')}
          </KitButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Limits the add button only. A list that arrives with eight rows is shown and stays editable, and
 * adding becomes possible again at six.
 */
const maxAboutItems = 7;

/**
 * Edits the rows by position and reports a new array for each change, leaving the one from the
 * props untouched. After row 1 is deleted, key 1 belongs to the former row 2, so a row must take
 * its text from the items and keep nothing of its own.
 */
export function AboutUsEditor({ items, onChange }: { items: AboutUsItem[]; onChange: (items: AboutUsItem[]) => void }) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  // Copies the one row and merges the patch into it: set(1, { value: 'x' }) keeps that row's label
  // and passes the other rows on as the same objects. It starts from the items of this render, so
  // two calls in one handler would lose the first change; put both fields in one patch.
  const set = (index: number, patch: Partial<AboutUsItem>) =>
    onChange(items.map((item, i) => (i === index ? { ...item, ...patch } : item)));
  return (
    <div className="about-us-editor">
      <div className="about-intro">
        <div>{text('neutral-config-about-intro-item-1')}</div>
        <div>{text('neutral-config-about-intro-item-2')}</div>
        <div>{text('neutral-config-about-intro-item-3')}</div>
      </div>
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no ids; they are edited in place
        <div key={index} style={{ display: 'flex', gap: 8, marginTop: 8 }}>
          <LimitedInput
            value={item.label}
            limit={64}
            placeholder={text('neutral-config-about-project-name-placeholder')}
            onChange={(event) => set(index, { label: event.target.value })}
          />
          <LimitedInput
            value={item.value}
            limit={64}
            placeholder={text('neutral-config-about-project-desc-placeholder')}
            onChange={(event) => set(index, { value: event.target.value })}
          />
          <KitButton onClick={() => onChange(items.filter((_, i) => i !== index))}>{text('delete')}</KitButton>
        </div>
      ))}
      <KitButton
        iconType="addLine"
        disabled={items.length >= maxAboutItems}
        onClick={() => onChange([...items, { label: '', value: '' }])}
      >
        {text('neutral-config-about-add-btn')}
      </KitButton>
    </div>
  );
}

/** Picks the manual (a PDF) and uploads it, showing the progress and allowing a cancel. */
export function UserGuidePicker({
  fileName,
  onUpload,
}: {
  /**
   * Display only: a finished upload does not change it here, so the parent has to pass the new
   * name. An empty name shows the placeholder.
   */
  fileName: string;
  /**
   * Has to resolve to true or false, after an abort too, because the progress bar goes away only
   * when the promise resolves.
   */
  onUpload: (file: File, onProgress: (percent: number) => void, signal: AbortSignal) => Promise<boolean>;
}) {
  const intl = useIntl();
  const text = (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  const input = useRef<HTMLInputElement>(null);
  // Undefined means that no upload is running, while 0 is a running one. Tests therefore compare
  // with undefined; a plain truth test would hide the bar and the cancel button at 0 percent.
  const [progress, setProgress] = useState<number | undefined>();
  const [problem, setProblem] = useState('');
  // Kept in a ref because the cancel button reads it only on click, so replacing it needs no
  // render.
  const abort = useRef<AbortController | undefined>(undefined);

  const choose = async (file: File | undefined) => {
    // No file arrives when the selection is empty; an earlier message then stays.
    if (!file) return;
    // The input's accept attribute only filters the file dialog, so the file itself is checked
    // before anything is sent.
    const wrong = await userGuideProblem(file);
    if (wrong) {
      setProblem(text(wrong.id, wrong.values));
      return;
    }
    setProblem('');
    // An aborted controller stays aborted, so each upload needs a fresh one.
    abort.current = new AbortController();
    // Set before the call, so the cancel button can appear and the choose button is disabled ahead
    // of the first progress report.
    setProgress(0);
    const ok = await onUpload(file, setProgress, abort.current.signal);
    setProgress(undefined);
    setProblem(ok ? '' : text('neutral-config-upload-pdf-error'));
  };

  return (
    <div className="user-guide-picker" data-tester-id="user-guide-picker">
      <input
        ref={input}
        type="file"
        accept="application/pdf"
        hidden
        onChange={(event) => {
          void choose(event.target.files?.[0]);
          // Browsers fire no change event when the same file is picked again, so the value is
          // cleared to allow a retry. The File was already read in the line above and outlives
          // this.
          event.target.value = '';
        }}
        data-tester-id="user-guide-file"
      />
      <span data-tester-id="user-guide-name">{fileName || text('neutral-config-user-manual-placeholder')}</span>{' '}
      <KitButton onClick={() => input.current?.click()} disabled={progress !== undefined}>
        {text('neutral-config-upload-pdf-btn')}
      </KitButton>
      <div className="tip">{text('neutral-config-user-manual-upload-tip', { size: userGuideMaxMb })}</div>
      {progress !== undefined && (
        <div>
          <Progress percent={progress} size="small" data-tester-id="user-guide-progress" />
          <KitButton size="small" onClick={() => abort.current?.abort()}>
            {text('neutral-config-user-manual-cancel-upload')}
          </KitButton>
        </div>
      )}
      {problem && <div className="field-error">{problem}</div>}
    </div>
  );
}
