import { useIntl } from 'react-intl';
import type { DragSource } from '../../keyboard/keyBindingRules';
import type { AreaBusiness } from '../../keyboard/keyPlacement';
import { ConsoleFunctionKey } from '../../model/consoleFunctionKey';
import { DragItemKind } from '../ConsoleKeyBoard';
import { DraggableFuncItem } from '../DraggableFuncItem';

// In use, the project's screens, sources and presets beside the board: each is dragged onto a key
// of its area type to bind it there, the unbind item onto a bound key to free it.

/** What a business item carries onto a key: the drag source of the binding rules, with its label. */
export interface BusinessItem extends DragSource {
  name: string;
  /** Keys of the habit that hold it. */
  bindNumber: number;
}

export interface BusinessGroup {
  areaType: number;
  /** Message id of the group's heading. */
  name: string;
  list: readonly AreaBusiness[];
}

/** The unbind item: dropped on a bound key, it frees the key. */
export const UNBIND_ITEM: BusinessItem = { id: ConsoleFunctionKey.unbind, name: 'Null', bindNumber: 0 };

/** The items of one area type's objects, as they drag onto its keys. */
export function businessItemsOf(group: Pick<BusinessGroup, 'areaType' | 'list'>): BusinessItem[] {
  return group.list.map((business) => ({
    id: business.id,
    name: String(business.name ?? business.id),
    areaType: group.areaType,
    ...(business.type !== undefined ? { type: business.type } : {}),
    ...(business.parentId !== undefined ? { parentId: business.parentId } : {}),
    bindNumber: (business.keyPosition ?? []).filter((p) => Number.isInteger(p) && p > 0).length,
  }));
}

function BusinessItemView({ item, testerId }: { item: BusinessItem; testerId: string }) {
  const intl = useIntl();
  const label = item.name === 'Null' ? intl.formatMessage({ id: 'common-unbind' }) : item.name;
  return (
    <DraggableFuncItem type={DragItemKind.business} source={item}>
      <span className="func-item" title={label} data-tester-id={testerId}>
        {item.type === 10 && <span className="func-item-link">G</span>}
        <span className="func-item-label">{label}</span>
        {item.bindNumber ? <span className="func-item-count">x{item.bindNumber}</span> : null}
      </span>
    </DraggableFuncItem>
  );
}

export function BusinessPanel({ groups }: { groups: readonly BusinessGroup[] }) {
  const intl = useIntl();
  return (
    <section className="custom-key-business" data-tester-id="custom-key-business">
      <div className="function-list-items">
        <BusinessItemView item={UNBIND_ITEM} testerId="custom-key-business-unbind" />
      </div>
      {groups.map((group) => {
        const items = businessItemsOf(group);
        return (
          <section
            key={group.areaType}
            className="function-list"
            data-tester-id={`custom-key-business-${group.areaType}`}
          >
            <header>
              <span className="function-list-title">{intl.formatMessage({ id: group.name })}</span>
            </header>
            <div className="function-list-items">
              {items.length === 0 ? (
                <span className="custom-key-business-empty">{intl.formatMessage({ id: 'common.no.data' })}</span>
              ) : (
                items.map((item) => (
                  <BusinessItemView
                    key={`${String(item.id)}-${String(item.type ?? '')}-${String(item.parentId ?? '')}`}
                    item={item}
                    testerId={`custom-key-business-${group.areaType}-${String(item.id)}`}
                  />
                ))
              )}
            </div>
          </section>
        );
      })}
    </section>
  );
}
