import { linkLog } from '../linkLogger';
import { ParseError, ParseErrorType } from '../ParseError';
import type { ReportMessage } from '../reportMessage';
import { type UniformProtocolFrame, UniformProtocolParser } from '../UniformProtocolParser';
import { RawReport } from './reportWire';

/**
 * Checksums are off on the socket path: the service already checked the device's frame.
 * JSON stays bytes here: a report is parsed in the worker only where a strategy reads it.
 */
export const socketParser = new UniformProtocolParser({
  enableChecksum: false,
  enableExtendedLength: true,
  autoParseJSON: false,
  strictMode: false,
});

export function localTime(): string {
  return new Date().toLocaleString();
}

function describeFailure(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * Decodes one frame and hands the report on. Returns false when the frame
 * was dropped (the failure is logged); a skipped frame of an unsupported type
 * counts as handled.
 */
export function decodeReportBytes(bytes: Uint8Array, deliver: (report: ReportMessage) => void): boolean {
  let frame: UniformProtocolFrame;
  try {
    // Views, not copies: every socket message is a buffer of its own, and the
    // report poster copies the values once into the batch for the page.
    frame = socketParser.parseInPlace(bytes);
  } catch (error) {
    const log = linkLog();
    if (error instanceof ParseError) {
      switch (error.type) {
        case ParseErrorType.UNSUPPORTED_FRAME_TYPE:
        case ParseErrorType.UNSUPPORTED_REQUEST_BODY_TYPE:
          log.warn(`不支持的协议类型，跳过处理: ${error.message}`);
          return true;
        case ParseErrorType.CHECKSUM_FAILED:
          log.error(`校验和失败: ${error.message}`);
          return false;
        case ParseErrorType.INSUFFICIENT_DATA:
          log.error(`数据长度不足: ${error.message}`);
          return false;
        default:
          log.error(`协议解析失败: ${error.type} - ${error.message}`);
          return false;
      }
    }
    log.error(`WS 解包失败 ${describeFailure(error)}，时间: ${localTime()}`);
    return false;
  }
  if (frame.isMultiPacket) {
    const head = frame.requestHead;
    linkLog().info(`收到分包数据：${head.packetIndex + 1}/${head.totalPacketNum}，SeqID：${head.seqId}`);
  }
  deliver(new RawReport(frame));
  return true;
}
