/*
 * Supplies the behaviour behind a scene item's menu: renaming in place, a detail dialog,
 * overwriting and deleting. `handleOption` receives a menu option that carries its own handler,
 * and either runs it at once or parks it, in a ref or in state, until the operator finishes. The
 * dialogs come back as elements, so the caller has to render `modalHolder` and `deleteModalHolder`
 * for details and delete to appear. The hook stores no scene change itself: it passes the scene,
 * with the new name where there is one, to the option's handler.
 */
import { Collapse } from 'antd';
import {
  type ChangeEvent,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
  useCallback,
  useId,
  useRef,
  useState,
} from 'react';
import { type IntlShape, useIntl } from 'react-intl';
import { hostIsMacOS, KitButton, KitModal, LimitedInput } from '../../kit';
import { SCENE_NAME_MAX_LENGTH } from '../../link';
import { SceneMenuAction, SceneScreenItem } from './PresetCards';

export interface SceneInfoScreen {
  guid: string;
  name?: string;
  /**
   * 0 dims the screen and adds the warning; other numbers show it as present.
   */
  exist: number;
}

/** A scene as the detail dialog shows it: each device's part with its screens. */
export interface SceneInfo {
  name: string;
  serial?: number;
  sceneInfoList: Array<{ sn: string; snName?: string; screens: SceneInfoScreen[] }>;
  /**
   * Further fields travel along: the rename and detail paths copy the whole scene and replace just
   * `name`.
   */
  [field: string]: unknown;
}

export interface SceneItemOption {
  optionType: SceneMenuAction;
  /**
   * The result is ignored here, so a handler that works asynchronously has to deal with its own
   * failures.
   */
  handleEvent(scene: SceneInfo): unknown;
}

function ScreenBox({ screens, text }: { screens: readonly SceneInfoScreen[]; text(id: string): string }) {
  return (
    <div className="scene-detail-screens">
      {screens.map((screen) => (
        <div className="scene-detail-screen" key={screen.guid} style={{ opacity: screen.exist === 0 ? 0.5 : 1 }}>
          <span className="scene-detail-thumb" aria-hidden="true" />
          <SceneScreenItem item={screen} handleText={text} />
        </div>
      ))}
    </div>
  );
}

/** The body of the scene detail dialog: the name, kept aside until OK, and the screens per device. */
export function SceneDetailPanel({
  sceneInfo,
  handleConfirm,
  onCancel,
}: {
  sceneInfo: SceneInfo;
  handleConfirm(name: string): void;
  onCancel(): void;
}) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  // Read from the scene when the panel mounts; a later `sceneInfo` does not overwrite what is
  // being typed.
  const [name, setName] = useState(sceneInfo.name);
  const fieldId = useId();
  const devices = sceneInfo.sceneInfoList;
  // A single device shows its screens directly, without a header. Two or more, or none, go through
  // Collapse, where listing each `sn` as a default key opens the sections from the start. The name
  // field stops its key events so that typing does not trigger key handlers further up.
  return (
    <div className="scene-detail-panel" data-tester-id="scene-detail-panel">
      <div className="scene-detail-name">
        <label htmlFor={fieldId}>{text('scene-detail-modal-scene-name')}</label>
        <LimitedInput
          id={fieldId}
          className="scene-rename"
          data-tester-id="scene-detail-name"
          value={name}
          limit={SCENE_NAME_MAX_LENGTH}
          nameText
          placeholder={text('common-input-hint')}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => event.stopPropagation()}
        />
      </div>
      <div className="scene-detail-title">{text('screen-list-screen')}</div>
      {devices.length === 1 ? (
        <ScreenBox screens={devices[0].screens} text={text} />
      ) : (
        <Collapse
          bordered={false}
          defaultActiveKey={devices.map((d) => d.sn)}
          items={devices.map((d) => ({
            key: d.sn,
            label: <span data-tester-id={`scene-detail-device-${d.sn}`}>{d.snName || '--'}</span>,
            children: <ScreenBox screens={d.screens} text={text} />,
          }))}
        />
      )}
      <div className="scene-detail-footer">
        <KitButton data-tester-id="scene-detail-cancel" onClick={onCancel}>
          {text('common-action-cancel')}
        </KitButton>
        <KitButton type="primary" data-tester-id="scene-detail-ok" onClick={() => handleConfirm(name)}>
          {text('common-action-ok')}
        </KitButton>
      </div>
    </div>
  );
}

const stop = (event?: SyntheticEvent | Event) => {
  // Both steps are optional because callers may pass no event at all.
  event?.stopPropagation?.();
};

export interface SceneItemActions {
  inputDomRef: RefObject<HTMLInputElement | null>;
  isEditName: boolean;
  setIsEditName(value: boolean): void;
  handleOption(event: SyntheticEvent | undefined, scene: SceneInfo, option: SceneItemOption): void;
  onHandelInputBlur(option: Partial<SceneInfo>, value: string, event?: SyntheticEvent): void;
  changeName(value: string, event?: ChangeEvent | SyntheticEvent): void;
  intl: IntlShape;
  deleteModalHolder: ReactNode;
  modalHolder: ReactNode;
}

/** Rename in place, details, overwrite and delete of one scene item; the list decides what each does. */
export function useSceneItemActions(): SceneItemActions {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  const inputDomRef = useRef<HTMLInputElement | null>(null);
  const [isEditName, setIsEditName] = useState(false);
  // A ref, because the callbacks below are created once and still have to see the latest handler,
  // and because nothing drawn depends on it. The initial handler just returns its scene, so a blur
  // before any rename has no effect.
  const record = useRef<{ newName: string; handleEvent: (scene: SceneInfo) => unknown }>({
    newName: '',
    handleEvent: (scene) => scene,
  });
  // Undefined means the dialog is closed. The option is kept together with its scene, so
  // confirming acts on the scene the dialog was opened for.
  const [detail, setDetail] = useState<{ scene: SceneInfo; option: SceneItemOption }>();
  const [deleting, setDeleting] = useState<{ scene: SceneInfo; option: SceneItemOption }>();

  const handleOption = useCallback((event: SyntheticEvent | undefined, scene: SceneInfo, option: SceneItemOption) => {
    // Stopped first, so that the menu click does not also count as a click on the item around it.
    stop(event);
    switch (option.optionType) {
      case SceneMenuAction.reName:
        // The handler is in place at once: a field left within the focus delay still renames.
        record.current.handleEvent = option.handleEvent;
        // An input that depends on this flag exists only after the next render, hence the delayed
        // focus; the optional access covers an input that is gone by then.
        setIsEditName(true);
        setTimeout(() => inputDomRef.current?.focus(), 100);
        break;
      case SceneMenuAction.detail:
        setDetail({ scene, option });
        break;
      case SceneMenuAction.cover:
        // Overwriting has no dialog here; if it needs a question, the handler has to ask it.
        option.handleEvent(scene);
        break;
      case SceneMenuAction.delete:
        setDeleting({ scene, option });
        break;
    }
  }, []);
  const changeName = useCallback((value: string, event?: SyntheticEvent) => {
    stop(event);
    record.current.newName = value;
  }, []);
  const onHandelInputBlur = useCallback((option: Partial<SceneInfo>, value: string, event?: SyntheticEvent) => {
    stop(event);
    record.current.newName = value;
    // `name` comes last so that it wins over the old one: { name: 'A', serial: 3 } left with the
    // text 'B' gives { name: 'B', serial: 3 }. The handler also runs when the text did not change.
    record.current.handleEvent({ ...(option as SceneInfo), name: value });
    setIsEditName(false);
  }, []);

  const modalHolder = (
    <KitModal
      isModalVisible={detail !== undefined}
      title={text('scene-detail-modal-title')}
      width={710}
      className={`base-scene-detail-modal modal-component${hostIsMacOS() ? ' mac-modal' : ''}`}
      isHideFooter
      destroyOnClose
      data-tester-id="scene-detail-dialog"
      handleCancel={() => setDetail(undefined)}
      content={
        detail ? (
          <SceneDetailPanel
            sceneInfo={detail.scene}
            onCancel={() => setDetail(undefined)}
            handleConfirm={(name) => {
              // Passes a copy, so the parked scene keeps its old name. The dialog closes after the
              // handler returns; if the handler throws, it stays open.
              detail.option.handleEvent({ ...detail.scene, name });
              setDetail(undefined);
            }}
          />
        ) : null
      }
    />
  );
  const deleteModalHolder = (
    <KitModal
      isModalVisible={deleting !== undefined}
      closable={false}
      tips={text('delete-this-scene')}
      descColorW="color-w"
      confirmText="common-action-ok"
      cancelText="common-action-cancel"
      data-tester-id="scene-delete-dialog"
      handleOk={() => {
        // The optional access matches the closed state, in which there is no scene to delete.
        deleting?.option.handleEvent(deleting.scene);
        setDeleting(undefined);
      }}
      handleCancel={() => setDeleting(undefined)}
    />
  );
  return {
    inputDomRef,
    isEditName,
    setIsEditName,
    handleOption,
    onHandelInputBlur,
    changeName,
    intl,
    deleteModalHolder,
    modalHolder,
  };
}
