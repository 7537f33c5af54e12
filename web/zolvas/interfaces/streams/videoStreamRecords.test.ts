/*
 * Checks the pure helpers behind the stream form: address validation, start values, the port
 * reset, the search for an SDI backup partner and export file names. The tests call them directly
 * with small literal records, so no device, form or network is involved. Tables cover the
 * single-value rules, while separate cases cover how records are combined. Shared fixtures are
 * only read, and no test depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  buildVideoStreamFormValues,
  checkVideoIpAddress,
  cleanFileNamePart,
  findSdiBackupPartner,
  resetStreamPort,
  SDI_BACKUP_CARD_MODEL_ID,
  STREAM_DEST_BASE,
  type StreamInterface,
  StreamRole,
  sdpExportFileName,
  streamAddressesValid,
} from './videoStreamRecords';

describe('stream address checks', () => {
  // Besides malformed text, the refused rows cover loopback, a host part of 255.255.255, a last
  // octet of 0 and a first octet of 0. Leading zeros are accepted in the forms shown, and a
  // trailing space is not trimmed.
  it.each([
    ['239.0.20.1', true],
    ['10.0.0.1', true],
    ['192.168.001.10', true],
    ['127.0.0.5', false],
    ['10.255.255.255', false],
    ['239.0.20.0', false],
    ['0.1.2.3', false],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['1.2.3.4 ', false],
    ['01.2.3.4', true],
    ['1.2.3.x', false],
    ['', false],
  ])('destination %j valid: %s', (dest, valid) => {
    expect(checkVideoIpAddress(dest, '').isIp).toBe(valid);
  });

  it.each([
    ['', true],
    ['0.0.0.0', true],
    ['10.1.1.1', true],
    ['256.1.1.1', false],
    ['0.0.0', false],
    ['a.b.c.d', false],
  ])('source %j valid: %s', (src, valid) => {
    expect(checkVideoIpAddress('239.0.20.1', src).isSourceIp).toBe(valid);
  });

  // The bad entry stands second in one case and first in the other, and fails once by destination
  // and once by source, so a check of one position or one field would be caught.
  it('refuses the pair when either stream fails', () => {
    const good = { interfaceId: 1, destIp: '239.0.20.1', port: 20000, srcIp: '', role: StreamRole.IP_Master };
    expect(streamAddressesValid([good, { ...good, role: StreamRole.IP_BackUp }])).toBe(true);
    expect(streamAddressesValid([good, { ...good, destIp: '127.0.0.5', role: StreamRole.IP_BackUp }])).toBe(false);
    expect(streamAddressesValid([{ ...good, srcIp: '300.0.0.1' }, good])).toBe(false);
  });
});

describe('stream form start values', () => {
  // A missing backup still yields a second entry, with empty strings for its id and port, so the
  // form has two streams to show.
  it('takes the defaults for an interface without stream data and an empty backup entry', () => {
    const values = buildVideoStreamFormValues({ interfaceId: 4 });
    expect(values).toEqual({
      streamInfo: [
        { interfaceId: 4, destIp: '', port: '', srcIp: '', role: StreamRole.IP_Master },
        { interfaceId: '', destIp: '', port: '', srcIp: '', role: StreamRole.IP_BackUp },
      ],
      colorSpace: 0,
      colorDepth: 8,
      SSRC: 0,
      packetType: 96,
      packetReadSchedual: 0,
      packetMode: 0,
    });
  });

  // Colour fields treat 0 as not set, so a stored depth of 0 becomes 8. The packet fields replace
  // only absent values, which is why 100 and 1 come through unchanged.
  it('keeps stored zeros of the RTP fields but replaces a zero colour', () => {
    const main: StreamInterface = {
      interfaceId: 1,
      streamInfo: { colorSpace: 0, colorDepth: 0, SSRC: 0, packetType: 100, packetReadSchedual: 1, packetMode: 0 },
    };
    const backup: StreamInterface = { interfaceId: 2, streamInfo: { destIp: '239.0.20.9', port: 5004, srcIp: '' } };
    const values = buildVideoStreamFormValues(main, backup);
    expect(values.colorDepth).toBe(8);
    expect(values.packetType).toBe(100);
    expect(values.packetReadSchedual).toBe(1);
    expect(values.streamInfo[1]).toMatchObject({ interfaceId: 2, destIp: '239.0.20.9', port: 5004 });
  });
});

describe('port reset', () => {
  const streams = [
    { interfaceId: 1, destIp: '10.0.0.1', port: 1, srcIp: '10.0.0.2', role: StreamRole.IP_Master },
    { interfaceId: 2, destIp: '10.0.0.3', port: 2, srcIp: '10.0.0.4', role: StreamRole.IP_BackUp },
  ];

  // Connector 3 gives 100 + 3, so the address ends in 103. The master entry must come back equal,
  // and the backup keeps its interface id while its source address is cleared.
  it('resets only the named stream, with base plus its connector id', () => {
    const next = resetStreamPort(streams, StreamRole.IP_BackUp, { interfaceId: 2, interfaceIdObj: { connectorId: 3 } });
    expect(next[0]).toEqual(streams[0]);
    expect(next[1].destIp).toBe(`239.0.20.${STREAM_DEST_BASE + 3}`);
    expect(next[1]).toMatchObject({ interfaceId: 2, srcIp: '', role: StreamRole.IP_BackUp });
  });

  // Without an interface the address ends in 100, and the result is run through the address check
  // to show that a reset yields values the form accepts.
  it('counts a missing connector id as 0', () => {
    const next = resetStreamPort(streams, StreamRole.IP_Master, undefined);
    expect(next[0].destIp).toBe(`239.0.20.${STREAM_DEST_BASE}`);
    expect(checkVideoIpAddress(next[0].destIp, next[0].srcIp)).toEqual({ isIp: true, isSourceIp: true });
  });
});

describe('12G SDI backup partner', () => {
  // Plain objects stand in for capability nodes. `DeviceMode` is a single object while `Capacity`
  // is an array, so both shapes the lookup accepts are used.
  const capability = {
    subcard: (id: number) =>
      id === SDI_BACKUP_CARD_MODEL_ID
        ? {
            Connectors: {
              DeviceMode: {
                Value: 1,
                Capacitys: {
                  Capacity: [
                    {
                      Value: 0,
                      Connector: [
                        { Type: 13, Position: 1, BackupPos: 2 },
                        { Type: 13, Position: 3, BackupPos: 4 },
                      ],
                    },
                  ],
                },
              },
            },
          }
        : undefined,
  };
  // The interfaces share slot 5 and differ only in connector id, so the position named by the
  // capability data decides the match.
  const sdi = (connectorId: number): StreamInterface => ({
    interfaceId: connectorId,
    interfaceIdObj: { slotId: 5, connectorId },
    auxiliaryInfo: { connectorInfo: { type: 13, capacity: 0, subCardModelId: SDI_BACKUP_CARD_MODEL_ID } },
  });
  const list = [sdi(1), sdi(2), sdi(3), sdi(4)];
  const mode = { mode: { workMode: 1 } };

  // The search runs from backup to main: connector 2 appears as `BackupPos` beside position 1, so
  // interface 1 is returned.
  it('finds the connector that names this one as its backup', () => {
    expect(findSdiBackupPartner(sdi(2), mode, list, capability)?.interfaceId).toBe(1);
    expect(findSdiBackupPartner(sdi(4), mode, list, capability)?.interfaceId).toBe(3);
  });

  // Three separate reasons give no partner: connector 1 is listed only as a main position, work
  // mode 2 has no entry, and in the last case the named main connector is not in the interface
  // list.
  it('has no partner when no entry names the connector, or in another work mode', () => {
    expect(findSdiBackupPartner(sdi(1), mode, list, capability)).toBeUndefined();
    expect(findSdiBackupPartner(sdi(2), { mode: { workMode: 2 } }, list, capability)).toBeUndefined();
    expect(findSdiBackupPartner(sdi(2), mode, [sdi(2)], capability)).toBeUndefined();
  });
});

describe('export file names', () => {
  // In the second row, removing the slashes leaves "....etcpasswd", and the run of dots then goes
  // as well. A name made only of dots leaves nothing before the underscore.
  it.each([
    ['IN1', 'IN1_1700000000000.sdp'],
    ['../../etc/passwd', 'etcpasswd_1700000000000.sdp'],
    ['a\\b:c*d?e"f<g>h|i', 'abcdefghi_1700000000000.sdp'],
    ['name\u0000\u001fend', 'nameend_1700000000000.sdp'],
    ['..', '_1700000000000.sdp'],
  ])('%j gives %j', (name, expected) => {
    expect(sdpExportFileName(name, 1_700_000_000_000)).toBe(expected);
  });

  // Separators have to go before runs of dots are removed, because dropping a separator can bring
  // dots together: "..\..\x" first becomes "....x" and then "x".
  it('never leaves a separator or a parent step', () => {
    for (const name of ['..\\..\\x', '/abs/path', '....//', 'a/../b']) {
      const cleaned = cleanFileNamePart(name);
      expect(cleaned).not.toMatch(/[\\/]|\.\./);
    }
  });
});
