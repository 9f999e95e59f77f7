import type { MultipartPart } from '../platform/ports';
import { buildAddPointBody, type AddPointFields } from './addPointBody';
import {
  decodeJourneyRules,
  decodePointPost,
  decodeRoster,
  decodeSignIn,
  decodeUnits,
  decodeUpload,
  type JourneyRulesResult,
  type PointPostResult,
  type RosterResult,
  type SignInResult,
  type UploadResult,
} from './answers';
import type { FetchApi } from './fetchApi';
import type { ServiceResponse } from './serviceResponse';

/** Query values are percent-encoded as URI components; ! ' ( ) * stay as they are, as the service expects. */
const q = encodeURIComponent;

export type PhotoPart = Extract<MultipartPart, { kind: 'file' }>;

/** The photo upload's form: the file, then "type", then the punch's service id, in this order. */
export function buildUploadAttachmentParts(photo: PhotoPart, pointId: string): MultipartPart[] {
  return [
    { ...photo, name: 'attachment' },
    { kind: 'text', name: 'type', value: 'mobilePictures' },
    { kind: 'text', name: 'id', value: pointId },
  ];
}

export interface Endpoints {
  loginWithEmailAndPassword(email: string, password: string): Promise<ServiceResponse>;
  getJobsFromUser(userId: string): Promise<ServiceResponse>;
  getEmployees(userId: string, companyId: string): Promise<ServiceResponse>;
  getJourneyRulesJobtitlesShiftsFromCompany(companyId: string): Promise<ServiceResponse>;
  /** Sends only the members the service receives, in its order; `point` may be the whole PointData. */
  addPoint(companyId: string, employeeId: string, point: AddPointFields): Promise<ServiceResponse>;
  /** `pointId` is the `id` the punch post answered. */
  uploadAttachment(companyId: string, employeeId: string, photo: PhotoPart, pointId: string): Promise<ServiceResponse>;
  resetPassword(email: string): Promise<ServiceResponse>;
}

export function createEndpoints(fetchApi: FetchApi): Endpoints {
  return {
    loginWithEmailAndPassword: (email, password) =>
      fetchApi(`login-with-email-and-password?email=${q(email)}&password=${q(password)}`, 'GET'),
    getJobsFromUser: (userId) => fetchApi(`get-jobs-from-user?userId=${q(userId)}`, 'GET'),
    getEmployees: (userId, companyId) =>
      fetchApi(`get-employees?userId=${q(userId)}&company-token-vx=${q(companyId)}&page=-1&status=0`, 'GET'),
    getJourneyRulesJobtitlesShiftsFromCompany: (companyId) =>
      fetchApi(
        `get-journey-rules-jobtitles-shifts-from-company?company-token-vx=${q(companyId)}&page=1&limit=500`,
        'GET',
      ),
    addPoint: (companyId, employeeId, point) =>
      fetchApi(
        `add-point?company-token-vx=${q(companyId)}&employee-token-vx=${q(employeeId)}`,
        'POST',
        buildAddPointBody(point),
      ),
    uploadAttachment: (companyId, employeeId, photo, pointId) =>
      fetchApi(
        `upload-attachment?company-token-vx=${q(companyId)}&employee-token-vx=${q(employeeId)}`,
        'POST',
        buildUploadAttachmentParts(photo, pointId),
        true,
      ),
    // The leading slash is part of the service's path: the address gets two slashes after the base.
    resetPassword: (email) => fetchApi(`/reset-password?email=${q(email)}`, 'GET'),
  };
}

/*
 * Each endpoint's call as the terminal makes it: the request above, and here what its answer means, as a typed
 * result. The calls stand on the catalogue of requests, so a fake catalogue that answers as the service does puts
 * the decoders under every test. Transport and parse failures still go through as raised errors.
 */

export const signIn = async (
  endpoints: Pick<Endpoints, 'loginWithEmailAndPassword'>,
  email: string,
  password: string,
): Promise<SignInResult> => decodeSignIn(await endpoints.loginWithEmailAndPassword(email, password));

export const unitsOfUser = async (endpoints: Pick<Endpoints, 'getJobsFromUser'>, userId: string) =>
  decodeUnits(await endpoints.getJobsFromUser(userId));

export const rosterOf = async (
  endpoints: Pick<Endpoints, 'getEmployees'>,
  userId: string,
  companyId: string,
): Promise<RosterResult> => decodeRoster(await endpoints.getEmployees(userId, companyId));

export const journeyRulesOf = async (
  endpoints: Pick<Endpoints, 'getJourneyRulesJobtitlesShiftsFromCompany'>,
  companyId: string,
): Promise<JourneyRulesResult> =>
  decodeJourneyRules(await endpoints.getJourneyRulesJobtitlesShiftsFromCompany(companyId));

export const postPoint = async (
  endpoints: Pick<Endpoints, 'addPoint'>,
  companyId: string,
  employeeId: string,
  point: AddPointFields,
): Promise<PointPostResult> => decodePointPost(await endpoints.addPoint(companyId, employeeId, point));

export const uploadPhoto = async (
  endpoints: Pick<Endpoints, 'uploadAttachment'>,
  companyId: string,
  employeeId: string,
  photo: PhotoPart,
  pointId: string,
): Promise<UploadResult> => decodeUpload(await endpoints.uploadAttachment(companyId, employeeId, photo, pointId));
