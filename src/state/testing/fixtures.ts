import { buildPointRecord, type PointRecord } from '../pointRecords';
import type { Company, Employee } from '../serviceRecords';

export const deviceInfo = {
  brand: 'samsung',
  model: 'SM-T505',
  systemName: 'Android',
  systemVersion: '13',
  uniqueId: 'abc123',
  ipAddress: '10.0.0.7',
};

export const employee: Employee = {
  id: 'emp-1',
  firstName: 'João',
  lastName: 'Conceição',
  status: 0,
  documentation: { cpf: '12345678909' },
  allocations: [],
};

export const company: Company = { companyId: 'c-1', name: 'Padaria São João', cnpj: '12.345.678/0001-90' };

/** A punch at `date` with the flags given; `localUid` names it. */
export function punch(
  localUid: string,
  date: string,
  flags: Partial<Pick<PointRecord, 'pointSynced' | 'picturePointSynced'>> = {},
) {
  const record = buildPointRecord({
    date,
    fence: { isOnFence: true, geo: { latitude: -23.5, longitude: -46.6 } },
    deviceInfo,
    appVersion: '1.0.0',
    localAttachment: `file:///photos/${localUid}.jpg`,
    employee,
    company,
    companyId: 'c-1',
    localUid,
  });
  return { ...record, pointSynced: flags.pointSynced ?? false, picturePointSynced: flags.picturePointSynced ?? false };
}

export const synced = (localUid: string, date: string) =>
  punch(localUid, date, { pointSynced: true, picturePointSynced: true });

/** The n-th minute after a base moment, as an ISO text. */
export const minute = (n: number) => new Date(Date.UTC(2025, 0, 1, 8, 0, 0) + n * 60_000).toISOString();

/** The manager password digest as earlier versions of the terminal stored it: scrypt, N 2^11, of LEGACY_PASSWORD. */
export const LEGACY_PASSWORD = 'Gestor#2025';
export const LEGACY_DIGEST = '$scrypt$ln=11,r=8,p=1$CzBVep/E6Q4zWH2ix+wRNg$MFReRHai29xECeVAeJzOaYL0FFozKUYoDfVb15xOahw';
