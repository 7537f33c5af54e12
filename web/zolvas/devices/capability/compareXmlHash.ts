import { appLogger } from '../../base';
import { SERVICE_OK } from '../../link';
import { fetchNodeSummary, type NodeSummaryAnswer, nodeId } from '../requests/deviceRequests';
import { isInvalidXmlRecord, readXmlRecord, updateXMLHash } from './deviceXmlRecords';
import { readDeviceXmlCache } from './deviceXmlRefresh';

export interface XmlHashComparison {
  isHashEqual: boolean;
  /** A cached package is present. */
  xmlData: boolean;
  summaryInfo: NodeSummaryAnswer | undefined;
  /** The MD5 text the summary reported; stored only together with the package it belongs to. */
  summaryHash: string;
  /** The cache read found no usable row and downloaded the package just now, after the summary. */
  packageFresh: boolean;
}

function hasPackage(data: unknown): boolean {
  return data !== null && data !== undefined && data !== '';
}

/**
 * Compares the device's current package hash with the cached one. A new hash
 * is not stored here: it goes into the row with the downloaded package, so a
 * download that fails leaves the old hash and the next comparison tries again.
 */
export async function compareXmlHash(
  ip: string,
  port: number | string | undefined,
  protocol: string | undefined,
  token: string | undefined,
  sn: string,
): Promise<XmlHashComparison> {
  const summary = await fetchNodeSummary(ip, port, nodeId, protocol, token);
  const before = await readXmlRecord(sn);
  const oldHash = typeof before?.hash === 'string' ? before.hash : '';
  let isHashEqual = false;
  let summaryHash = '';
  if (summary.code === SERVICE_OK) {
    const md5 = summary.data?.configInfo?.md5;
    summaryHash = typeof md5 === 'string' ? md5 : '';
    isHashEqual = oldHash !== '' && oldHash === summaryHash;
  } else {
    // No comparison can match after a failed summary: the next online step downloads.
    await updateXMLHash(sn, '');
  }
  const repairs = isInvalidXmlRecord(await readXmlRecord(sn));
  const xmlData = hasPackage(await readDeviceXmlCache(sn));
  // The repair downloaded the package the summary described: keep its hash with it, and skip a second download.
  const packageFresh = repairs && xmlData && summaryHash !== '';
  if (packageFresh) await updateXMLHash(sn, summaryHash);
  appLogger.info(`hash值对比拿xml, ${JSON.stringify({ oldHash, isXmlData: xmlData, isHashEqual })}`);
  return {
    isHashEqual,
    xmlData,
    summaryInfo: summary.code === SERVICE_OK ? summary.data : undefined,
    summaryHash,
    packageFresh,
  };
}
