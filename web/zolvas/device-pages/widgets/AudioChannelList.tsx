/*
 * Draws a list of audio channels, each with its index, a label edited in place and a connection
 * text, and lets the parent settle an edit afterwards. A label is sent on blur: the editor locks
 * itself behind a spinner and calls onChange, which the row and the list pass up unchanged. The
 * parent must then call removeLoading on the list's handle to unlock the field, and revertChange
 * when the change is not to stand. The list finds the right editor through a map from channelId to
 * the handle of the mounted row, so channelId must be unique in the list.
 */
import { Spin } from 'antd';
import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitInput } from '../../kit/index';
import { CHANNEL_LABEL_MAX, channelConnectionText, filterChannelLabel } from './channelLabel';
import { EllipsisTooltip } from './EllipsisTooltip';
import './widgets.css';

export interface AudioChannel {
  channelId: number;
  /**
   * Counted from 0; the row shows it plus one, so index 0 reads Ch 1.
   */
  channelIndex: number;
  channelLabel?: string;
  channelType?: string;
  state?: string;
  connectLabel?: string;
  connectChannelIndex?: number;
}

/**
 * The two calls are independent: revertChange puts the text back but leaves the spinner and the
 * lock, so a failed change needs removeLoading as well.
 */
export interface ChannelLabelHandle {
  removeLoading(): void;
  revertChange(label: string): void;
}

export interface AudioChannelLabelEditorProps {
  channelLabel?: string;
  channelId: number;
  onChange(label: string, channelId: number): void;
  ref?: Ref<ChannelLabelHandle>;
}

export function AudioChannelLabelEditor({ channelLabel = '', channelId, onChange, ref }: AudioChannelLabelEditorProps) {
  const intl = useIntl();
  // shown is the label to fall back to, typed is the text in the field, and seen is the last
  // channelLabel prop, kept to notice a change in it.
  const [shown, setShown] = useState(channelLabel);
  const [typed, setTyped] = useState(channelLabel);
  const [seen, setSeen] = useState(channelLabel);
  const [loading, setLoading] = useState(false);
  const input = useRef<{ input?: HTMLInputElement | null } | null>(null);
  // A new label from the device replaces what is shown.
  if (channelLabel !== seen) {
    // Setting state while rendering makes React render again at once, and setSeen is what ends the
    // loop. Text typed but not yet sent is lost here, while a running spinner stays.
    setSeen(channelLabel);
    setShown(channelLabel);
    setTyped(channelLabel);
  }
  useImperativeHandle(ref, () => ({
    removeLoading: () => setLoading(false),
    revertChange: (label: string) => {
      setShown(label);
      setTyped(label);
    },
  }));
  return (
    <span className="audio-channel-label">
      <EllipsisTooltip text={typed} mouseEnterDelay={600} displayDuration={5000} refInstance={input}>
        <KitInput
          ref={input as never}
          value={typed}
          limit={CHANNEL_LABEL_MAX}
          nameText
          disabled={loading}
          placeholder={intl.formatMessage({ id: 'common-input-hint-label' })}
          data-tester-id={`audio-channel-label-${channelId}`}
          onFocus={(event) => event.target.select()}
          onChange={(event) => setTyped(filterChannelLabel(event.target.value))}
          onBlur={() => {
            // An emptied field goes back to the last label and nothing is sent. With shown 'Mic',
            // typing 'Mic 2' and leaving makes shown 'Mic 2', locks the field and calls
            // onChange('Mic 2', channelId).
            if (!typed || typed === shown) {
              setTyped(shown);
              return;
            }
            setShown(typed);
            setLoading(true);
            onChange(typed, channelId);
          }}
        />
      </EllipsisTooltip>
      {loading ? <Spin size="small" className="audio-channel-label-spin" /> : null}
    </span>
  );
}

export interface AudioChannelRowProps {
  channelInfo: AudioChannel;
  onChange(label: string, channelId: number): void;
  ref?: Ref<ChannelLabelHandle>;
}

export function AudioChannelRow({ channelInfo, onChange, ref }: AudioChannelRowProps) {
  const intl = useIntl();
  const connection = channelConnectionText(channelInfo, intl.formatMessage({ id: 'audio-channel-connect-to' }));
  return (
    <div className="audio-channel-row" data-tester-id={`audio-channel-row-${channelInfo.channelId}`}>
      <div className="audio-channel-line">
        <span className="audio-channel-index">Ch {channelInfo.channelIndex + 1}</span>
        {channelInfo.channelType === 'RX' ? (
          <span className={`audio-channel-dot is-${channelInfo.state === 'online' ? 'online' : 'offline'}`} />
        ) : null}
        <AudioChannelLabelEditor
          ref={ref}
          channelLabel={channelInfo.channelLabel}
          channelId={channelInfo.channelId}
          onChange={onChange}
        />
      </div>
      <div className="audio-channel-connection" data-tester-id="audio-channel-connection">
        <EllipsisTooltip text={connection} mouseEnterDelay={600} displayDuration={5000} />
      </div>
    </div>
  );
}

export interface AudioChannelListHandle {
  removeLoading(channelId: number): void;
  revertChange(channelId: number, label: string): void;
}

export function AudioChannelList({
  channelList,
  onChange,
  ref,
}: {
  channelList: readonly AudioChannel[];
  onChange(label: string, channelId: number): void;
  ref?: Ref<AudioChannelListHandle>;
}) {
  const rows = useRef(new Map<number, ChannelLabelHandle>());
  useImperativeHandle(ref, () => ({
    // A call for a channel that has no mounted row does nothing.
    removeLoading: (channelId) => rows.current.get(channelId)?.removeLoading(),
    revertChange: (channelId, label) => rows.current.get(channelId)?.revertChange(label),
  }));
  return (
    <div className="audio-channel-list" data-tester-id="audio-channel-list">
      {channelList.map((channel) => (
        <AudioChannelRow
          key={channel.channelId}
          channelInfo={channel}
          onChange={onChange}
          ref={(handle) => {
            // This callback is a new function on every render of the list, so React calls the old
            // one with null and then the new one with the handle: the entry is removed and set
            // again.
            if (handle) rows.current.set(channel.channelId, handle);
            else rows.current.delete(channel.channelId);
          }}
        />
      ))}
    </div>
  );
}
