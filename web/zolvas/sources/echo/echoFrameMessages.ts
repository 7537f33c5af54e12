/** Page → frame worker: a stream's new frame to convert, or a stream that is gone. */
export type EchoFrameAsk = { type: 'frame'; key: string; frame: VideoFrame } | { type: 'drop'; key: string };

/** Frame worker → page: the converted picture (with the time it took), or why it failed. */
export type EchoFrameAnswer =
  { type: 'picture'; key: string; bitmap: ImageBitmap; ms: number } | { type: 'failed'; key: string; message: string };
