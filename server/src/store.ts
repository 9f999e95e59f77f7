import { randomBytes } from 'node:crypto';
import type { Db } from './db';

export interface UserRow {
  id: string;
  email: string;
  role: string;
  name: string;
  password_digest: string;
}

export interface PointRow {
  id: string;
  company_id: string;
  employee_id: string;
  date: string;
  body: string;
  terminal: string;
  received_at: string;
}

export interface AttachmentRow {
  id: string;
  point_id: string;
  type: string;
  file_name: string;
  mime: string;
  stored_name: string;
  size: number;
  part_order: string;
  received_at: string;
}

/**
 * A punch as the page of received punches shows it, joined with its employee, unit and photo. The facts read
 * from the body are taken out by the database, each text cut to a bound, so the page never reads whole bodies.
 */
export interface PointListing {
  seq: number;
  date: string;
  received_at: string;
  employee_id: string;
  company_id: string;
  employee_name: string | null;
  company_name: string | null;
  stored_name: string | null;
  /** JSON text of { fence, latitude, longitude, device, operatingSystem, appVersion }; null for a body not JSON. */
  facts: string | null;
}

/** Longest device, system or version text the page shows. */
export const LISTED_TEXT_BOUND = 256;

export interface NewAttachment {
  pointId: string;
  type: string;
  fileName: string;
  mime: string;
  storedName: string;
  size: number;
  partOrder: string;
}

/** A duplicate names the punch already held, so a terminal that lost the first answer can carry on under it. */
export type AddPointResult = { kind: 'stored'; id: string } | { kind: 'duplicate'; id: string };

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
// Random bytes drawn a few hundred ids at a time: one draw per id costs more than the rest of the id.
let pool = Buffer.alloc(0);
let poolOffset = 0;

/** Ids shaped like the cloud service's: 20 letters and digits. */
export function newId(): string {
  if (poolOffset + ID_LENGTH > pool.length) {
    pool = randomBytes(ID_LENGTH * 256);
    poolOffset = 0;
  }
  let id = '';
  for (let index = 0; index < ID_LENGTH; index += 1) id += ID_ALPHABET[(pool[poolOffset + index] ?? 0) % 62];
  poolOffset += ID_LENGTH;
  return id;
}

/** Every query the service runs, prepared once per database. */
export function createStore(db: Db) {
  const statements = {
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    userCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
    companiesOfUser: db.prepare<[string], { body: string }>(
      'SELECT body FROM companies WHERE user_id = ? ORDER BY position',
    ),
    companyOfUser: db.prepare<[string, string], { id: string }>(
      'SELECT id FROM companies WHERE id = ? AND user_id = ?',
    ),
    employeesOfCompany: db.prepare<[string], { body: string }>(
      'SELECT body FROM employees WHERE company_id = ? ORDER BY position',
    ),
    journeyGroups: db.prepare<[string], { body: string }>('SELECT body FROM journey_groups WHERE company_id = ?'),
    insertPoint: db.prepare<[string, string, string, string, string, string, string]>(
      'INSERT INTO points (id, company_id, employee_id, date, body, terminal, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    pointById: db.prepare<[string], PointRow>('SELECT * FROM points WHERE id = ?'),
    pointIdAt: db.prepare<[string, string], { id: string }>('SELECT id FROM points WHERE employee_id = ? AND date = ?'),
    allPoints: db.prepare<[], PointRow>('SELECT * FROM points ORDER BY received_at, rowid'),
    insertAttachment: db.prepare<[string, string, string, string, string, string, number, string, string]>(
      'INSERT INTO attachments (id, point_id, type, file_name, mime, stored_name, size, part_order, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    attachmentsOfPoint: db.prepare<[string], AttachmentRow>(
      'SELECT * FROM attachments WHERE point_id = ? ORDER BY received_at, rowid',
    ),
    pointsBefore: db.prepare<[number, number], PointListing>(
      `SELECT p.rowid AS seq, p.date, p.received_at, p.employee_id, p.company_id,
         e.name AS employee_name, c.name AS company_name,
         (SELECT a.stored_name FROM attachments a WHERE a.point_id = p.id ORDER BY a.received_at DESC, a.rowid DESC LIMIT 1) AS stored_name,
         CASE WHEN json_valid(p.body) THEN json_object(
           'fence', json_type(p.body, '$.fenceInside'),
           'latitude', json_extract(p.body, '$.latitude'),
           'longitude', json_extract(p.body, '$.longitude'),
           'device', substr(json_extract(p.body, '$.userData.device'), 1, ${LISTED_TEXT_BOUND}),
           'operatingSystem', substr(json_extract(p.body, '$.userData.operatingSystem'), 1, ${LISTED_TEXT_BOUND}),
           'appVersion', substr(json_extract(p.body, '$.userData.appVersion'), 1, ${LISTED_TEXT_BOUND})
         ) END AS facts
       FROM points p
       LEFT JOIN employees e ON e.id = p.employee_id
       LEFT JOIN companies c ON c.id = p.company_id
       WHERE p.rowid < ?
       ORDER BY p.rowid DESC LIMIT ?`,
    ),
    companyIds: db.prepare<[], { id: string }>('SELECT id FROM companies'),
    employeeIds: db.prepare<[], { id: string }>('SELECT id FROM employees'),
    deleteAttachment: db.prepare<[string]>('DELETE FROM attachments WHERE id = ?'),
    attachmentNamed: db.prepare<[string], { id: string }>('SELECT id FROM attachments WHERE stored_name = ?'),
    storedNames: db.prepare<[], { stored_name: string }>('SELECT stored_name FROM attachments'),
    pointCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM points'),
  };

  // Units and rosters change only when the demo is seeded, so their ids are read once and checked in memory.
  let known: { companies: Set<string>; employees: Set<string> } | undefined;
  const knownIds = () =>
    (known ??= {
      companies: new Set(statements.companyIds.all().map((row) => row.id)),
      employees: new Set(statements.employeeIds.all().map((row) => row.id)),
    });

  const insertAttachment = (row: AttachmentRow) =>
    statements.insertAttachment.run(
      row.id,
      row.point_id,
      row.type,
      row.file_name,
      row.mime,
      row.stored_name,
      row.size,
      row.part_order,
      row.received_at,
    );
  /** Records the punch's photo in place of any it held; the stored names of those replaced are handed back. */
  const replacePhoto = db.transaction((row: AttachmentRow): string[] => {
    const replaced = statements.attachmentsOfPoint.all(row.point_id);
    for (const held of replaced) statements.deleteAttachment.run(held.id);
    insertAttachment(row);
    return replaced.map((held) => held.stored_name);
  });

  return {
    isEmpty: (): boolean => (statements.userCount.get()?.n ?? 0) === 0,
    userByEmail: (email: string): UserRow | undefined => statements.userByEmail.get(email),
    /** Service records are kept as the text they are sent as, so their field order never drifts. */
    companiesOfUser: (userId: string): string[] => statements.companiesOfUser.all(userId).map((row) => row.body),
    userOwnsCompany: (userId: string, companyId: string): boolean =>
      statements.companyOfUser.get(companyId, userId) !== undefined,
    companyExists: (companyId: string): boolean => knownIds().companies.has(companyId),
    employeesOfCompany: (companyId: string): string[] =>
      statements.employeesOfCompany.all(companyId).map((row) => row.body),
    employeeExists: (employeeId: string): boolean => knownIds().employees.has(employeeId),
    journeyGroups: (companyId: string): string | undefined => statements.journeyGroups.get(companyId)?.body,

    addPoint(companyId: string, employeeId: string, date: string, body: string, terminal: string): AddPointResult {
      const id = newId();
      try {
        statements.insertPoint.run(id, companyId, employeeId, date, body, terminal, new Date().toISOString());
      } catch (error) {
        const held = isUniqueViolation(error) ? statements.pointIdAt.get(employeeId, date) : undefined;
        if (held !== undefined) return { kind: 'duplicate', id: held.id };
        throw error;
      }
      return { kind: 'stored', id };
    },
    pointById: (id: string): PointRow | undefined => statements.pointById.get(id),
    allPoints: (): PointRow[] => statements.allPoints.all(),
    pointCount: (): number => statements.pointCount.get()?.n ?? 0,
    /** Up to `limit` punches received before the one numbered `before` (all of them when undefined), newest first. */
    pointsBefore: (before: number | undefined, limit: number): PointListing[] =>
      statements.pointsBefore.all(before ?? Number.MAX_SAFE_INTEGER, limit),

    /** Records the punch's one photo, replacing any it held; gives the row and the stored names replaced. */
    putPhoto(attachment: NewAttachment): { row: AttachmentRow; replaced: string[] } {
      const row: AttachmentRow = {
        id: newId(),
        point_id: attachment.pointId,
        type: attachment.type,
        file_name: attachment.fileName,
        mime: attachment.mime,
        stored_name: attachment.storedName,
        size: attachment.size,
        part_order: attachment.partOrder,
        received_at: new Date().toISOString(),
      };
      return { row, replaced: replacePhoto(row) };
    },
    isRecordedPhoto: (storedName: string): boolean => statements.attachmentNamed.get(storedName) !== undefined,
    storedPhotoNames: (): Set<string> => new Set(statements.storedNames.all().map((row) => row.stored_name)),
    attachmentsOfPoint: (pointId: string): AttachmentRow[] => statements.attachmentsOfPoint.all(pointId),

    /** Forgets every punch and photo record; accounts, units and rosters stay. */
    wipePunches(): void {
      db.exec('DELETE FROM attachments; DELETE FROM points;');
    },
  };
}

export type Store = ReturnType<typeof createStore>;

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    (error as { code: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
