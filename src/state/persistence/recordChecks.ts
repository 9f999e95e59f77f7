import { isJsonObject, type JsonObject } from '../json';

/*
 * The form each saved record must have to be taken back. A member of the wrong type makes its record unreadable:
 * read through the lenient readers it could pass as another meaning (the text "false" as a synchronised flag).
 * Members this version does not know are kept; service records are held as received, so only their being an
 * object is checked, as the readers of their fields apply their own defaults.
 */

const isText = (value: unknown) => typeof value === 'string';
const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';
const isFlag = (value: unknown) => typeof value === 'boolean';
const isNumber = (value: unknown) => typeof value === 'number';

type Shape = Record<string, (value: unknown) => boolean>;
const hasShape = (value: unknown, shape: Shape): value is JsonObject =>
  isJsonObject(value) && Object.entries(shape).every(([member, check]) => check(value[member]));

const USER_DATA: Shape = { ip: isText, device: isText, operatingSystem: isText, appVersion: isText };
const POINT_DATA: Shape = {
  date: isText,
  localDate: isText,
  createdAt: isText,
  latitude: isNumber,
  longitude: isNumber,
  fenceInside: isFlag,
  userData: (value) => hasShape(value, USER_DATA),
  attachment: isOptionalText,
  id: isOptionalText,
};
const POINT_RECORD: Shape = {
  point: (value) => hasShape(value, POINT_DATA),
  pointSynced: isFlag,
  picturePointSynced: isFlag,
  localAttachment: isText,
  employeeId: isText,
  employeeName: isText,
  employeeCpf: isText,
  companyName: isText,
  companyCnpj: isText,
  localUid: isText,
  companyId: isOptionalText,
};
const COMPANY_ROSTER: Shape = {
  companyId: isText,
  companyName: isText,
  employees: Array.isArray,
  journeyRules: (value) => value === undefined || (Array.isArray(value) && value.every(isJsonObject)),
};

export const isPointRecord = (value: unknown) => hasShape(value, POINT_RECORD);
export const isCompanyRoster = (value: unknown) => hasShape(value, COMPANY_ROSTER);
export const isServiceRecord = isJsonObject;
export const isErrorEntry = isText;
