/*
 * Reads a device's MVR templates into its device store and shows them as a row with edit, delete,
 * add and clear controls. The list renders from that store, so a successful read reaches it
 * through the subscription and not through a return value. Editing goes through a component taken
 * from a page slot, and deleting and submitting are handed to the template request functions. Each
 * deletion is given the templates the device's screens use at that moment.
 */
import { EllipsisOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Dropdown, Modal, message } from 'antd';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base';
import { callDeviceRoute, DeviceManager, DeviceStoreKey, getDeviceConnectInfo, useDeviceStores } from '../../devices';
import { LayoutModuleType, type LayoutTemplate, LayoutTemplateType, templateTypeOf } from '../templates/layoutTemplate';
import { TemplateThumbnail } from '../templates/TemplateThumbnail';
import { mvrTemplateEditorLimitsOf } from '../templates/templateGeometry';
import { mvrScreensOf } from './mvrInitData';
import { mvrPageSlot } from './mvrPageSlots';
import { deleteMvrTemplates, submitMvrTemplate } from './mvrTemplateRequests';
import { ScrollRow } from './ScrollRow';

/**
 * Looked up for each request and not kept, so a request carries the connection data known when it
 * is sent.
 */
const routingOf = (sn: string) => {
  const info = getDeviceConnectInfo(sn);
  return { ip: info.ip, port: info.port, protocol: info.protocol, token: info.token };
};

/** The device's MVR templates, read once when the page opens; reports keep them current after. */
export async function loadMvrTemplateList(sn: string): Promise<boolean> {
  const answer = await callDeviceRoute('layoutTemplateList', routingOf(sn), { moduleType: LayoutModuleType.MVR });
  const list = answer.data?.list;
  // A zero code alone is not enough: without a real array the store keeps the list it had, and the
  // caller gets false.
  if (Number(answer.code) !== 0 || !Array.isArray(list)) {
    appLogger.warn(`MVR模板列表读取失败 sn=${sn} code=${answer.code}`);
    return false;
  }
  // The device's store may be gone by the time the answer arrives, so it is checked after the
  // await; then nothing is written.
  if (!DeviceManager.getInstance().getStoreManager(sn)) return false;
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.mvrTemplateList, list);
  return true;
}

/**
 * Gives one entry per MVR screen; a screen without a template contributes an empty object.
 */
const inUseOf = (sn: string) => mvrScreensOf(sn).map((s) => s.info.template ?? {});

/** The more-menu of a template: edit and delete; its clicks stay inside it. */
export function MvrTemplateMenu({ onChange }: { onChange: (id: 0 | 1) => void }) {
  const intl = useIntl();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the menu's clicks from the item
    // biome-ignore lint/a11y/useKeyWithClickEvents: the menu button inside takes the keys
    <span className="mvr-template-menu" onClick={(e) => e.stopPropagation()}>
      <Dropdown
        trigger={['click']}
        menu={{
          items: [
            { key: '0', label: intl.formatMessage({ id: 'common-action-edit' }) },
            { key: '1', label: intl.formatMessage({ id: 'delete' }) },
          ],
          onClick: ({ key, domEvent }) => {
            // React passes events up the component tree even from a menu rendered elsewhere in the
            // DOM, so a choice is stopped here as well as at the surrounding span.
            domEvent.stopPropagation();
            // Menu keys are strings, so '0' and '1' become the numbers onMenu tests: 0 edits, 1
            // asks to delete.
            onChange(Number(key) as 0 | 1);
          },
        }}
      >
        <Button
          size="small"
          type="text"
          icon={<EllipsisOutlined />}
          aria-label={intl.formatMessage({ id: 'common-action-edit' })}
          data-tester-id="mvr-template-more"
        />
      </Dropdown>
    </span>
  );
}

/** The templates of the device: thumbnails with their menus, a new template and clear all. */
export function MvrTemplateList({ currentSn, workMode }: { currentSn: string; workMode?: number }) {
  const intl = useIntl();
  const [entries] = useDeviceStores<LayoutTemplate[]>([currentSn], DeviceStoreKey.mvrTemplateList);
  // Until a list has been stored the entry may hold no array; the row is then empty, but the
  // buttons still show.
  const templates = Array.isArray(entries?.[0]?.data) ? (entries[0].data as LayoutTemplate[]) : [];
  const [editing, setEditing] = useState<{ mode: 'add' | 'edit'; template?: LayoutTemplate } | undefined>(undefined);
  // The slot is looked up only while something is being edited, so closing the editor unmounts it
  // along with its state.
  const Editor = editing ? mvrPageSlot('TemplateEditor') : undefined;
  const tip = (id: string) => void message.warning(intl.formatMessage({ id }));
  const openEditor = (mode: 'add' | 'edit', template?: LayoutTemplate) => {
    // Checked before the state is set, so an unfilled slot gives the operator a warning instead of
    // a click with no visible effect.
    if (!mvrPageSlot('TemplateEditor')) {
      tip('editor-slot-unavailable');
      return;
    }
    setEditing({ mode, template });
  };
  const confirm = (content: string, onOk: () => void) =>
    Modal.confirm({
      title: intl.formatMessage({ id: 'common-title-tips' }),
      content,
      keyboard: false,
      centered: true,
      onOk,
    });
  const onMenu = (template: LayoutTemplate, id: 0 | 1) => {
    if (id === 0) {
      openEditor('edit', template);
      return;
    }
    // Nothing is sent until the dialog is confirmed, and the templates in use are read inside the
    // callback, so a screen that took this template while the dialog was open is counted.
    confirm(intl.formatMessage({ id: 'delete-pvw-modal-title' }), () => {
      void deleteMvrTemplates([template], inUseOf(currentSn), {
        routing: routingOf(currentSn),
        tip,
        single: true,
      });
    });
  };
  // Passes the whole list without the single flag that the one-template deletions set; here too
  // the use by screens is read on confirmation.
  const clearAll = () =>
    confirm(intl.formatMessage({ id: 'clear-all-mvr-template' }), () => {
      void deleteMvrTemplates(templates, inUseOf(currentSn), { routing: routingOf(currentSn), tip });
    });
  // An item's key joins template id and type, because the same id can occur under two types and
  // the id alone would give React duplicate keys. The type comes from templateIdObj when present,
  // else from templateType.
  return (
    <div className="mvr-template-list" data-tester-id="mvr-template-list">
      <ScrollRow>
        {templates.map((t) => (
          <div
            key={`${t.templateId}:${t.templateIdObj?.type ?? t.templateType}`}
            className="mvr-template-item"
            data-tester-id={`mvr-template-${t.templateId}-${t.templateIdObj?.type ?? t.templateType}`}
          >
            <TemplateThumbnail data={t as never} baseSize={{ width: 1920, height: 1080 }} />
            <MvrTemplateMenu onChange={(id) => onMenu(t, id)} />
          </div>
        ))}
      </ScrollRow>
      <div className="mvr-template-actions">
        <Button
          size="small"
          icon={<PlusOutlined />}
          aria-label={intl.formatMessage({ id: 'common-action-create' })}
          data-tester-id="mvr-template-add"
          onClick={() => openEditor('add')}
        />
        <Button size="small" data-tester-id="mvr-template-clear" onClick={clearAll}>
          {intl.formatMessage({ id: 'mvr-template-clear' })}
        </Button>
      </div>
      {Editor && editing ? (
        <Editor
          mode={editing.mode}
          template={editing.template}
          limits={mvrTemplateEditorLimitsOf(currentSn, workMode)}
          templates={templates}
          inUse={inUseOf(currentSn)}
          onDelete={(templateId) => {
            // A user's template of that id; a device's own is refused by the delete path.
            const byId = templates.filter((t) => t.templateId === templateId);
            // The editor reports only an id, which may match templates of different types. If id 3
            // exists both as a default and as a user's template, only the user's remains here.
            const own = byId.filter((t) => templateTypeOf(t) !== LayoutTemplateType.DEFAULT);
            // When only defaults match, they are still passed on, so the delete path gets to
            // answer the request instead of receiving an empty list.
            const gone = own.length > 0 ? own : byId;
            void deleteMvrTemplates(gone, inUseOf(currentSn), { routing: routingOf(currentSn), tip, single: true });
          }}
          onClose={() => setEditing(undefined)}
          onSubmit={(result) =>
            void submitMvrTemplate(result, {
              editedId: editing.mode === 'edit' ? editing.template?.templateId : undefined,
              routing: routingOf(currentSn),
              // Closing is left to submitMvrTemplate, so the editor stays open until that function
              // calls this.
              close: () => setEditing(undefined),
            })
          }
        />
      ) : null}
    </div>
  );
}
