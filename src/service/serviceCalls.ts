import type { AddPointFields } from './addPointBody';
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
import type { Endpoints, PhotoPart } from './endpoints';

/*
 * The calls whose answers the terminal acts on, each answering a typed result. They stand on the catalogue of
 * requests, so a fake catalogue that answers as the service does puts the decoders under every test.
 * Transport and parse failures still go through as raised errors.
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
