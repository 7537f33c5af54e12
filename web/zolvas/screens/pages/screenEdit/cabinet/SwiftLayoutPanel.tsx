/*
 * Holds the actions of the swift layout and the panel that offers them. A picked tile is stored in
 * the cabinet model and announced as an attribute event. Leaving, by cancel or by OK, clears the
 * flag in the LED screen store and then tells the LED canvas how to finish; cancel asks first. The
 * hook can be used without the panel, as it returns plain handlers and the current value.
 */
import { Collapse } from 'antd';
import { useIntl } from 'react-intl';
import { LedScreenStore } from '../../../../devices';
import { emitAttrEvent } from '../../../attrEvents/attrEventEmit';
import { ScreenAttrEvent } from '../../../attrEvents/ScreenAttrEvent';
import { MainController } from '../../../controller/mainController';
import { CabinetQuickConnect } from './CabinetQuickConnect';
import { useCabinetModel } from './cabinetState';

export interface SwiftLayoutModel {
  onCabinetsQuick: (value: string) => void;
  onCloseSwiftLayout: () => void;
  onOkSwiftLayout: () => void;
  swiftLayoutQuickValue: string | undefined;
}

export function useSwiftLayout(): SwiftLayoutModel {
  const intl = useIntl();
  const model = useCabinetModel();
  const controller = MainController.getInstance();
  return {
    swiftLayoutQuickValue: model.quickLinkTypeValue,
    onCabinetsQuick: (value) => {
      // The setter is optional, so a model without it does not mark the tile, yet the event still
      // goes out.
      model.setQuickLinkTypeValue?.(value);
      emitAttrEvent(ScreenAttrEvent.cabinetQuickLine, { value });
    },
    onCloseSwiftLayout: () => {
      // Runs from the dialog's OK handler alone; dismissing the dialog changes nothing.
      const leave = () => {
        LedScreenStore.getState().setIsSwiftLayout(false);
        controller.ledCanvasController.closeSwiftLayout();
      };
      // Looked up at the click, not when the hook runs, so a dialog handle registered later is
      // still found.
      const confirm = controller.proxy.modalApi?.confirm;
      if (!confirm) {
        // Without the page's dialog handle there is no one to ask; the layout stays.
        return;
      }
      confirm({
        title: intl.formatMessage({ id: 'led-screen-cancel-screen-config' }),
        content: intl.formatMessage({ id: 'led-screen-cancel-screen-config-tip' }),
        okText: intl.formatMessage({ id: 'common-action-ok' }),
        cancelText: intl.formatMessage({ id: 'common-action-cancel' }),
        onOk: leave,
      });
    },
    // Accepting needs no question. It clears the same flag as cancel but calls the canvas's OK
    // path instead of its close path.
    onOkSwiftLayout: () => {
      LedScreenStore.getState().setIsSwiftLayout(false);
      controller.ledCanvasController.okSwiftLayout();
    },
  };
}

export function SwiftLayoutPanel() {
  const intl = useIntl();
  const swift = useSwiftLayout();
  return (
    <Collapse
      bordered={false}
      className="cabinet-attr-collapse"
      data-tester-id="cabinet-swift-layout-panel"
      defaultActiveKey={['cabinet-group-swiftlayout']}
      expandIcon={({ isActive }) => <span className={`collapse-arrow${isActive ? ' collapse-arrow-open' : ''}`} />}
      items={[
        {
          key: 'cabinet-group-swiftlayout',
          label: intl.formatMessage({ id: 'led-fast-config-screen' }),
          children: (
            <CabinetQuickConnect
              isSwiftLayout
              defaultValue={swift.swiftLayoutQuickValue}
              onCabinetsQuick={swift.onCabinetsQuick}
              onCloseSwiftLayout={swift.onCloseSwiftLayout}
              onOkSwiftLayout={swift.onOkSwiftLayout}
            />
          ),
        },
      ]}
    />
  );
}
