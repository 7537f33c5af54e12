/*
 * Shows a form for the timing and colour of one 12G SDI output on the screen's first device, and
 * draws nothing when that device has no such output. The output is looked up in the device's
 * interface list, and its option lists and starting values are worked out from the device XML and
 * the stored record. Edits take two paths: a colour pick is checked and sent at once, while size
 * and frame rate wait until the form is applied and then go out as one timing request.
 */
import { message } from 'antd';
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceStoreKey, DeviceXmlManager, InterfaceType, useDeviceStores } from '../../devices';
import {
  COLOR_DEPTH_OPTIONS,
  COLOR_SPACE_OPTIONS,
  getColorDepthOptions,
  getColorSpaceOptions,
  getDeviceConnectorCapacityEntry,
  getResolutionList,
  sendInterfaceRequest,
} from '../../interfaces';
import { SERVICE_OK } from '../../link';
import { ScreenStore } from '../../screens';
import { OutputAdvancedSettingForm } from '../timing/ScreenOutputAdvancedPanel';
import { type AdvancedFormValues, CUSTOM_RESOLUTION, parseResolution } from '../timing/useScreenOutputAdvanced';
import { judgeColourEstimates, sendScreenColourCheck } from './screenColourChecks';

/** The card with the 12G SDI output whose form the screen shows. */
export const SDI_OUTPUT_CARD_MODEL = 31045;

interface SdiInterface {
  sn?: string;
  interfaceId: number;
  modelId?: number;
  general?: { name?: string };
  presetThumbTiming?: { width?: number; height?: number; frame?: number; interlaced?: number; standardType?: number };
  colorSpace?: { preset?: number; actual?: number };
  colorDepth?: { preset?: number; actual?: number };
  auxiliaryInfo?: {
    alias?: string;
    connectorInfo?: { type?: number; interfaceType?: number; subCardModelId?: number };
  };
}

export function findSdiOutput(list: readonly SdiInterface[]): SdiInterface | undefined {
  // Both the card model and the connector type must match, and the first hit is taken. The model
  // is read from the record itself or else from its connector details, and converted because it
  // may be text.
  return list.find(
    (i) =>
      Number(i.modelId ?? i.auxiliaryInfo?.connectorInfo?.subCardModelId) === SDI_OUTPUT_CARD_MODEL &&
      i.auxiliaryInfo?.connectorInfo?.type === InterfaceType.SDI_12G,
  );
}

/** The 12G SDI output of the screen's first device: its own timing and colour, set on it alone. */
export function ScreenSdiOutputSetting({ disabled = false }: { disabled?: boolean }) {
  const intl = useIntl();
  const text = (id: string, v?: Record<string, string>) => intl.formatMessage({ id }, v);
  const screen = useStore(ScreenStore, (s) => s.currentScreen) as
    | { sn?: string; mosaic?: { outputs?: Array<{ sn?: string }> } }
    | undefined;
  // Uses the device of the first output, then the screen's own. The empty string stands for no
  // device and is tested for below.
  const sn = screen?.mosaic?.outputs?.[0]?.sn ?? screen?.sn ?? '';
  // An empty list of serial numbers keeps the hook call in place on every render while asking for
  // no device.
  const [lists] = useDeviceStores<SdiInterface[]>(sn ? [sn] : [], DeviceStoreKey.interfaceList);
  const [bases] = useDeviceStores<{ mode?: { workMode?: unknown } }>(sn ? [sn] : [], DeviceStoreKey.baseInfo);
  const list = Array.isArray(lists[0]?.data) ? lists[0].data : [];
  const sdi = findSdiOutput(list);
  const consume = sn ? DeviceXmlManager.getCurSync(sn) : undefined;

  // Recomputed when the record, the XML or the base data changes, so the starting values follow
  // what the device reports.
  const view = useMemo(() => {
    if (!sdi) return undefined;
    const connectorData = consume?.connector(String(sdi.auxiliaryInfo?.connectorInfo?.type ?? ''))?.getData();
    const capacity = getDeviceConnectorCapacityEntry(consume as never, bases[0]?.data, sdi as never);
    const spaces = consume ? getColorSpaceOptions(connectorData, sdi as never, capacity) : undefined;
    const depths = consume ? getColorDepthOptions(connectorData, sdi as never, capacity) : undefined;
    const resolutionList = getResolutionList(consume as never, sdi as never).resolutionList ?? [];
    const thumb = sdi.presetThumbTiming ?? {};
    // Compares width and height only. A stored 1920 by 1080 selects the first entry of that size;
    // with no such entry the form starts on the custom choice and shows the stored numbers.
    const match = resolutionList.find((r) => r.width === thumb.width && r.height === thumb.height);
    const initialValues: AdvancedFormValues = {
      resolution: match ? JSON.stringify(match) : CUSTOM_RESOLUTION,
      width: thumb.width,
      height: thumb.height,
      frame: thumb.frame,
      colorSpace: sdi.colorSpace?.preset,
      colorDepth: sdi.colorDepth?.preset,
    };
    // When the device XML yields no options, the general lists are offered, so the selects are not
    // left empty.
    return {
      resolutionList,
      colorSpaceOptions: spaces?.options.length ? spaces.options : COLOR_SPACE_OPTIONS,
      colorDepthOptions: depths?.options.length ? depths.options : COLOR_DEPTH_OPTIONS,
      initialValues,
    };
  }, [sdi, consume, bases]);
  // Placed after all hooks, whose order must not change between renders. The functions below can
  // rely on sdi and view being present.
  if (!sdi || !view) return null;

  // Returns undefined when the change was taken, and otherwise the stored preset under the field's
  // name, so the form can go back to it.
  const changeColour = async (field: 'colorSpace' | 'colorDepth', value: number, all: AdvancedFormValues) => {
    const parsed = parseResolution(all.resolution);
    // The check needs both colour values, so the one not being edited comes from the record:
    // choosing depth 10 while the stored space is 1 gives space 1 with depth 10. The interlaced
    // flag follows the resolution picked in the form, even if that has not been applied yet.
    const entry = {
      interfaceId: sdi.interfaceId,
      sn,
      tagName: field,
      colorSpace: field === 'colorSpace' ? value : Number(sdi.colorSpace?.preset ?? 0),
      colorDepth: field === 'colorDepth' ? value : Number(sdi.colorDepth?.preset ?? 8),
      thumbTiming: { ...sdi.presetThumbTiming, interlaced: parsed?.interlaced ?? sdi.presetThumbTiming?.interlaced },
    };
    // Runs before the request, so a refused combination does not reach the device.
    const refused = await judgeColourEstimates(
      [entry],
      { interfaceLists: [{ sn, data: list as never }], selectedSubcards: [], connectorType: InterfaceType.SDI_12G },
      { check: sendScreenColourCheck, warn: (id, v) => void message.warning(text(id, v)) },
    );
    if (refused) return { [field]: view.initialValues[field] };
    const answer =
      field === 'colorSpace'
        ? await sendInterfaceRequest(sn, 'setInterfaceColorSpace', [
            { interfaceId: sdi.interfaceId, colorSpace: { preset: value } },
          ])
        : await sendInterfaceRequest(sn, 'setInterfaceColorDepth', [
            { interfaceId: sdi.interfaceId, colorDepth: { preset: value } },
          ]);
    if (Number(answer.code) === SERVICE_OK) return undefined;
    void message.error(text('interface-colour-set-failed'));
    return { [field]: view.initialValues[field] };
  };

  // Sends the timing only, as colour picks have already gone out through changeColour. The
  // interlaced flag and standard type come from the chosen resolution entry and are 0 if it gives
  // none.
  const apply = async (values: AdvancedFormValues) => {
    const parsed = parseResolution(values.resolution);
    const answer = await sendInterfaceRequest(sn, 'requestSetThumbTiming', [
      {
        interfaceId: sdi.interfaceId,
        presetThumbTiming: {
          width: Number(values.width),
          height: Number(values.height),
          frame: Number(values.frame),
          interlaced: parsed?.interlaced ?? 0,
          standardType: parsed?.standardType ?? 0,
          hBlank: -1,
        } as never,
      },
    ]);
    if (Number(answer.code) === SERVICE_OK) void message.success(text('success-msg1'));
    else void message.error(text('screen-sdi-output-set-failed'));
  };

  return (
    <div data-tester-id="screen-sdi-output">
      <OutputAdvancedSettingForm
        resolutionList={view.resolutionList}
        colorSpaceOptions={view.colorSpaceOptions}
        colorDepthOptions={view.colorDepthOptions}
        disabled={disabled}
        initialValues={view.initialValues}
        errorTips=""
        isScreenOutputSetting
        // The SDI output is an interface of its own, apart from the screen's outputs: its heading names it.
        title={text('screen-sdi-output-title', {
          name: sdi.general?.name || sdi.auxiliaryInfo?.alias || `${sdi.interfaceId}`,
        })}
        onValuesChange={async (changed, all) => {
          // Looks at the first changed key only, which suits a form that reports one edited field
          // at a time.
          const field = Object.keys(changed)[0];
          if (field === 'colorSpace' || field === 'colorDepth') return changeColour(field, Number(changed[field]), all);
          // Other fields ask for no correction here; their values are sent by apply.
          return undefined;
        }}
        onApply={(values) => void apply(values)}
      />
    </div>
  );
}
