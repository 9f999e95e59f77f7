import {
  companyCnpj,
  companyName,
  employeeCpf,
  employeeFullName,
  employeeId,
  type Company,
  type Employee,
  type JourneyRule,
} from './serviceRecords';
import { geoPoint, type GeoPoint } from './geoPoint';

/*
 * Records built on the device. Their fields are declared, and always built, in the order in which they are
 * serialised; an absent field is left out of the object rather than set to undefined.
 */

export interface FenceResult {
  readonly isOnFence: boolean;
  readonly geo: GeoPoint;
}

export interface DeviceInfo {
  readonly brand: string;
  readonly model: string;
  readonly systemName: string;
  readonly systemVersion: string;
  readonly uniqueId: string;
  readonly ipAddress: string;
}

export interface UserData {
  readonly ip: string;
  readonly device: string;
  readonly operatingSystem: string;
  readonly appVersion: string;
}

export interface PointData {
  readonly date: string;
  readonly localDate: string;
  readonly createdAt: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly fenceInside: boolean;
  readonly userData: UserData;
  /** Reference of the uploaded photo; added by the first `synchedPoint`. */
  readonly attachment?: string;
  /** The service's id of the punch; added by the first `synchedPoint`. */
  readonly id?: string;
}

export interface PointRecord {
  readonly point: PointData;
  readonly pointSynced: boolean;
  readonly picturePointSynced: boolean;
  readonly localAttachment: string;
  readonly employeeId: string;
  readonly employeeName: string;
  readonly employeeCpf: string;
  readonly companyName: string;
  readonly companyCnpj: string;
  readonly localUid: string;
  /** The unit the punch was registered under; records saved before it existed lack it. */
  readonly companyId?: string;
}

export interface CompanyRoster {
  readonly companyId: string;
  readonly companyName: string;
  readonly employees: readonly Employee[];
  /** Absent when the service held no "journeys" group; counts as the empty list. */
  readonly journeyRules?: readonly JourneyRule[];
}

export const buildFenceResult = (isOnFence: boolean, geo: GeoPoint): FenceResult => ({
  isOnFence,
  geo: geoPoint(geo.latitude, geo.longitude),
});

export const buildDeviceInfo = (facts: DeviceInfo): DeviceInfo => ({
  brand: facts.brand,
  model: facts.model,
  systemName: facts.systemName,
  systemVersion: facts.systemVersion,
  uniqueId: facts.uniqueId,
  ipAddress: facts.ipAddress,
});

export const buildUserData = (deviceInfo: DeviceInfo, appVersion: string): UserData => ({
  ip: deviceInfo.ipAddress || '',
  device: deviceInfo.model,
  operatingSystem: deviceInfo.systemName,
  appVersion,
});

export const buildPointData = (date: string, fence: FenceResult, userData: UserData): PointData => ({
  date,
  localDate: date,
  createdAt: date,
  latitude: fence.geo.latitude,
  longitude: fence.geo.longitude,
  fenceInside: fence.isOnFence,
  userData,
});

export interface PointRecordInput {
  /** ISO 8601 timestamp in UTC with milliseconds, taken once when the record is built. */
  date: string;
  fence: FenceResult;
  deviceInfo: DeviceInfo;
  appVersion: string;
  /** Address of the photo as the photo store returned it. */
  localAttachment: string;
  employee: Employee;
  /** The unit in effect; absent when the terminal serves a unit not in the unit list. */
  company: Company | undefined;
  /** The unit the punch is registered under; left out of the record when empty. */
  companyId: string;
  localUid: string;
}

/** A new punch in the state Pending. */
export function buildPointRecord(input: PointRecordInput): PointRecord {
  const record: PointRecord = {
    point: buildPointData(input.date, input.fence, buildUserData(input.deviceInfo, input.appVersion)),
    pointSynced: false,
    picturePointSynced: false,
    localAttachment: input.localAttachment,
    employeeId: employeeId(input.employee),
    employeeName: employeeFullName(input.employee),
    employeeCpf: employeeCpf(input.employee),
    companyName: companyName(input.company),
    companyCnpj: companyCnpj(input.company),
    localUid: input.localUid,
  };
  return input.companyId ? { ...record, companyId: input.companyId } : record;
}

export function buildCompanyRoster(
  companyId: string,
  companyName: string,
  employees: readonly Employee[],
  journeyRules: readonly JourneyRule[] | undefined,
): CompanyRoster {
  const roster: CompanyRoster = { companyId, companyName, employees };
  return journeyRules === undefined ? roster : { ...roster, journeyRules };
}

/** The `point` after a `synchedPoint`: `attachment` then `id` behind `userData`, replaced in place when present. */
export function withSyncResult(point: PointData, attachment: string | undefined, id: string | undefined): PointData {
  const { attachment: _oldAttachment, id: _oldId, ...base } = point;
  const next: { -readonly [K in keyof PointData]: PointData[K] } = { ...base };
  if (attachment !== undefined) next.attachment = attachment;
  if (id !== undefined) next.id = id;
  return next;
}

export type PunchState = 'pending' | 'photoPending' | 'synchronised';

export function punchState(record: Pick<PointRecord, 'pointSynced' | 'picturePointSynced'>): PunchState {
  if (!record.pointSynced) return 'pending';
  return record.picturePointSynced ? 'synchronised' : 'photoPending';
}

/** Pending and Photo pending both wait for the synchronisation run. */
export const isAwaitingSync = (record: PointRecord): boolean => !record.pointSynced || !record.picturePointSynced;
export const isSynchronised = (record: PointRecord): boolean => record.pointSynced && record.picturePointSynced;
