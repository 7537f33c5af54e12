// The capture dialog of the editing page: opened by the capture properties the editor sets, it
// checks the gallery, captures, shows the picture, takes a name and saves it into the gallery.
import { Button, Modal, message, Progress } from 'antd';
import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceManager, DeviceStoreKey, usePictureThumb } from '../../../devices';
import { CaptureCheck, type CaptureProps, saveCaptureToGallery } from '../../../editor';
import { EditorModel } from '../../../screens';
import { captureCheckMessages, precheckCapture, runCapture } from './captureFlow';
import { refreshCaptureCapacity } from './captureRequests';
import { CaptureContainer, type CaptureSuccessEntity, useCaptureState } from './useCaptureState';
import './captureDialog.css';
import { LimitedInput } from '../../../kit';

/** The longest name the gallery takes. */
export const CAPTURE_NAME_MAX = 64;

function CapturedPicture({ picture }: { picture: CaptureSuccessEntity }) {
  // The device's base info supplies the address parts for loading the picture. If the store has
  // none, the spread adds nothing and the thumbnail hook gets the serial number alone.
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ ip?: string; port?: number; protocol?: string }>(
    picture.sn,
    DeviceStoreKey.baseInfo,
  );
  const url = usePictureThumb({ sn: picture.sn, ...base }, picture);
  return (
    <div className="capture-picture-frame">
      {url ? <img src={url} alt={picture.general.name ?? ''} data-tester-id="capture-picture" /> : null}
    </div>
  );
}

/**
 * Two things start a capture, new properties and the capture-again button, and both do it by
 * raising the restart flag. The effect on that flag is the one place that runs the check and the
 * capture, whose callbacks then choose between the progress, result and error views.
 */
export function CaptureDialog() {
  const intl = useIntl();
  const text = (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  const format = (d: { id: string }, v?: Record<string, string | number>) => intl.formatMessage(d, v);
  const [toast, toastHolder] = message.useMessage();
  const props = useStore(EditorModel, (s) => s.captureProps) as CaptureProps | undefined;
  const state = useCaptureState();
  // Holds the function that ends the current capture. A ref lets close, the next run and the
  // unmount all reach the latest one.
  const stop = useRef<(() => void) | undefined>(undefined);
  // Each capture run and each close takes a new number: a check that ends after either is dropped.
  const run = useRef(0);
  const sn = props?.sn ?? '';

  // The number is raised first so that a check still under way is ignored, then the capture is
  // stopped and the dialog hidden. The editor's own flag is lowered last; that makes a new
  // properties object, which the opening effect sees and skips because it is closed.
  const close = () => {
    run.current += 1;
    stop.current?.();
    stop.current = undefined;
    state.setIsOpenModel(false);
    if (props?.isOpenModel) EditorModel.getState().setCaptureProps({ ...props, isOpenModel: false });
  };

  // New capture properties open the dialog afresh.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state's setters never change
  useEffect(() => {
    if (!props?.isOpenModel) return;
    state.setCaptureType(props.captureType);
    state.setCaptureId(props.captureId);
    state.setSlotName(props.slotName ?? '');
    // A new opening forgets the old name, so the picture's own name can fill the field. Capturing
    // again skips this effect and so keeps what the user typed.
    state.setCaptureName('');
    state.setCaptureSuccessEntity(undefined);
    state.setShowSaveProgress(false);
    state.setRestart(true);
  }, [props]);

  // A set restart flag runs one capture: the check first (the dialog shows only once it passes),
  // then the device's capture.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on the flag and the properties; setters never change
  useEffect(() => {
    if (!state.restart || !props?.isOpenModel) return;
    // Lowered at once so the next press of capture-again is a real change from false to true. The
    // effect runs again for this change too and stops at the guard above.
    state.setRestart(false);
    state.setDisplayContainer(CaptureContainer.progress);
    state.setCapturePercent(0);
    state.setErrorMessage('');
    state.setCaptureSuccessEntity(undefined);
    run.current += 1;
    // If this run is number 4 and the user closes the dialog during the check, the counter becomes
    // 5, and the result for 4 is dropped instead of opening the dialog again.
    const mine = run.current;
    // A capture from an earlier run is ended before the new check starts, so the two do not
    // overlap.
    stop.current?.();
    void precheckCapture(props.sn, props.captureType, props.captureId).then((result) => {
      if (mine !== run.current) return;
      if (result !== CaptureCheck.allowed) {
        // Each refusal maps to a message id and its values. Closing also lowers the editor's flag,
        // and on a repeated capture it hides the dialog that was already showing.
        const [id, values] = captureCheckMessages[result];
        void toast.warning(text(id, values));
        close();
        return;
      }
      state.setIsOpenModel(true);
      stop.current = runCapture(props, {
        onProgress: state.setCapturePercent,
        onDone: (picture) => {
          state.setCaptureSuccessEntity(picture);
          // The update function sees the name as it is when the capture ends, not as it was when
          // the run began. An empty name takes the picture's name, and one already typed, such as
          // "Stage", stays.
          state.setCaptureName((name) => name || (picture.general.name ?? ''));
          state.setDisplayContainer(CaptureContainer.result);
        },
        onFail: (reason) => {
          // A ready-made message wins. Without one, the reason's id is translated, and a reason
          // with neither gets the general failure text.
          state.setErrorMessage(reason.message || text(reason.id ?? 'layer-capture-failed-tips'));
          state.setDisplayContainer(CaptureContainer.error);
        },
      });
    });
  }, [state.restart, props]);

  // The ref is read at unmount, so the capture stopped is the latest one and not the one known at
  // mount.
  useEffect(() => () => stop.current?.(), []);

  const name = state.captureName.trim();
  // Checked on the trimmed name, which is also the one saved: spaces alone are invalid, 64
  // characters pass and 65 do not.
  const nameInvalid = !name || name.length > CAPTURE_NAME_MAX;

  const save = async () => {
    const picture = state.captureSuccessEntity;
    // Needed although the save button is disabled for an invalid name, because pressing Enter in
    // the name field calls save directly.
    if (!picture || nameInvalid) return;
    state.setShowSaveProgress(true);
    // The save call takes no progress callback, so 10 is a fixed starting mark that stays until
    // the call returns.
    state.setSavePercent(10);
    const saved = await saveCaptureToGallery(
      picture,
      name,
      (free) => void toast.warning(text('capture-save-no-space', { free })),
      { error: (t) => void toast.error(t) },
      format,
    );
    state.setSavePercent(saved ? 100 : 0);
    state.setShowSaveProgress(false);
    // A failed save keeps the dialog, the picture and the name, so the user can try again without
    // a new capture.
    if (!saved) return;
    void toast.success(text('capture-save-success'));
    // Not awaited, so the dialog closes without waiting for the new storage figures.
    void refreshCaptureCapacity(picture.sn);
    close();
  };

  const view = state.displayContainer;
  const picture = state.captureSuccessEntity;
  // While capturing, cancelling is the only choice. Afterwards capturing again is offered in both
  // remaining views, next to saving for a result or closing after an error.
  const footer =
    view === CaptureContainer.progress
      ? [
          <Button key="cancel" onClick={close}>
            {text('common-action-cancel')}
          </Button>,
        ]
      : [
          <Button
            key="again"
            data-tester-id="capture-again"
            disabled={state.showSaveProgress}
            onClick={() => state.setRestart(true)}
          >
            {text('layer-capture-again')}
          </Button>,
          view === CaptureContainer.result ? (
            <Button
              key="save"
              type="primary"
              data-tester-id="capture-save"
              disabled={nameInvalid}
              loading={state.showSaveProgress}
              onClick={() => void save()}
            >
              {text('common-action-save')}
            </Button>
          ) : (
            <Button key="close" onClick={close}>
              {text('common-action-cancel')}
            </Button>
          ),
        ];

  return (
    <>
      {toastHolder}
      <Modal
        open={state.isOpenModel}
        title={text('layer-capture')}
        onCancel={close}
        maskClosable={false}
        destroyOnHidden
        footer={footer}
      >
        <div className="capture-dialog" data-tester-id="capture-dialog" data-sn={sn}>
          {view === CaptureContainer.progress ? (
            <div data-tester-id="capture-progress">
              <div>{text('layer-capture-on-going')}</div>
              <Progress percent={state.capturePercent} status="active" />
            </div>
          ) : null}
          {view === CaptureContainer.result && picture ? (
            <div data-tester-id="capture-result">
              <CapturedPicture picture={picture} />
              <div className="capture-picture-size">
                {text('layer-capture-pic-size')}: {picture.general.width} × {picture.general.height}
              </div>
              <LimitedInput
                data-tester-id="capture-name"
                value={state.captureName}
                limit={CAPTURE_NAME_MAX}
                nameText
                status={nameInvalid ? 'error' : undefined}
                placeholder={text('capture-name')}
                aria-label={text('capture-name')}
                onChange={(e) => state.setCaptureName(e.target.value)}
                onPressEnter={() => void save()}
              />
              {state.showSaveProgress ? (
                <div data-tester-id="capture-save-progress">
                  <div>{text('layer-capture-on-saving')}</div>
                  <Progress percent={state.savePercent} status="active" />
                </div>
              ) : null}
            </div>
          ) : null}
          {view === CaptureContainer.error ? (
            <div data-tester-id="capture-error" role="alert">
              {state.errorMessage}
            </div>
          ) : null}
        </div>
      </Modal>
    </>
  );
}
