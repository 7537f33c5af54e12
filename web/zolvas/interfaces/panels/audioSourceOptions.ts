/** Where an input takes its audio from: its own embedded audio, the audio input, or nowhere. */
export const AudioSourceValue = { embedded: 0, audioIn: 1, none: 255 } as const;

export interface AudioSourceOptionEntry {
  /** Message id of the option's label. */
  key: string;
  value: number;
}

/** The audio sources an input may be given, as its audio source menu offers them. */
export const AudioSourceOption: readonly AudioSourceOptionEntry[] = [
  { key: 'audio-setting-follow', value: AudioSourceValue.embedded },
  { key: 'audio-setting-audioIn', value: AudioSourceValue.audioIn },
  { key: 'audio-setting-none', value: AudioSourceValue.none },
];
