import { createWriteStream } from 'node:fs';
import { readFile, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { MAX_PUNCH_BYTES, overBound, TEXT_BOUNDS } from '../bounds';
import { errorAnswer, queryText, queryTooLong, type ServiceContext } from '../context';
import { photoKind, SIGNATURE_BYTES, uploadName } from '../photos';
import { terminalKey } from '../rateLimit';
import { newId, type AttachmentRow } from '../store';

export const DUPLICATE_POINT = 'já existe um ponto com essa data e hora from cache';
export const TOO_MANY_REQUESTS = 'too many requests';
export const NOT_A_PHOTO = 'attachment deve ser uma foto JPEG ou PNG';
const PART_ORDER = ['attachment', 'type', 'id'] as const;
const ID_BOUNDS = { 'company-token-vx': TEXT_BOUNDS.id, 'employee-token-vx': TEXT_BOUNDS.id };
const USER_DATA_TEXTS = (['ip', 'device', 'operatingSystem', 'appVersion'] as const).map((key) => ({
  key,
  member: `userData.${key}` as const,
  bound: TEXT_BOUNDS[`userData.${key}`],
}));
/** A UTF-16 unit is at most three UTF-8 bytes: a text this short is within the byte bound without counting. */
const SURELY_WITHIN_PUNCH_BYTES = Math.floor(MAX_PUNCH_BYTES / 3);
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** Text parts of an upload (its type and punch id) are far shorter. */
const MAX_FIELD_BYTES = 1024;

/** The members a punch must carry, with their JSON types and bounds; members beyond these are kept but not read. */
function readPunch(raw: string): { date: string } | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return 'O corpo do ponto não é JSON';
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return 'O ponto deve ser um objeto JSON';
  const punch = parsed as Record<string, unknown>;
  if (typeof punch.date !== 'string') return 'date deve ser uma data ISO 8601';
  const dateTooLong = overBound('date', punch.date, TEXT_BOUNDS.date);
  if (dateTooLong !== undefined) return dateTooLong;
  if (Number.isNaN(Date.parse(punch.date))) return 'date deve ser uma data ISO 8601';
  for (const key of ['latitude', 'longitude'] as const) {
    if (typeof punch[key] !== 'number') return `${key} deve ser um número`;
  }
  if (typeof punch.fenceInside !== 'boolean') return 'fenceInside deve ser true ou false';
  const userData = punch.userData as Record<string, unknown> | null | undefined;
  if (typeof userData !== 'object' || userData === null) return 'userData deve ser um objeto';
  for (const { key, member, bound } of USER_DATA_TEXTS) {
    const value = userData[key];
    if (typeof value !== 'string') return `${member} deve ser um texto`;
    const tooLong = overBound(member, value, bound);
    if (tooLong !== undefined) return tooLong;
  }
  // Checked after the members so that an oversized known member is named; this bounds the ones not read.
  if (raw.length > SURELY_WITHIN_PUNCH_BYTES && Buffer.byteLength(raw, 'utf8') > MAX_PUNCH_BYTES) {
    return `O ponto passa do limite de ${MAX_PUNCH_BYTES} bytes`;
  }
  return { date: punch.date };
}

interface ReceivedPhoto {
  /** Name of the upload while it is written, in the photo folder. */
  uploadPath: string;
  stem: string;
  fileName: string;
  size: number;
  head: Buffer;
}

/** The held photo with the very bytes just received, if any: a terminal that lost an answer sends it again. */
async function sameAsHeld(
  held: readonly AttachmentRow[],
  photosDir: string,
  type: string,
  received: ReceivedPhoto,
): Promise<AttachmentRow | undefined> {
  const candidate = held.find((row) => row.type === type && row.size === received.size);
  if (candidate === undefined) return undefined;
  const heldBytes = await readFile(path.join(photosDir, candidate.stored_name)).catch(() => undefined);
  if (heldBytes === undefined) return undefined;
  return heldBytes.equals(await readFile(received.uploadPath)) ? candidate : undefined;
}

export function pointRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store, limiter } = context;

  app.post('/add-point', { config: { endpoint: 'add-point', keyed: true } }, (request, reply) => {
    const companyId = queryText(request, 'company-token-vx');
    const employeeId = queryText(request, 'employee-token-vx');
    if (companyId === undefined || employeeId === undefined) {
      return reply.code(400).send(errorAnswer('Informe company-token-vx e employee-token-vx'));
    }
    const idTooLong = queryTooLong(request, ID_BOUNDS);
    if (idTooLong !== undefined) return reply.code(400).send(errorAnswer(idTooLong));
    // The text parsers hand over the body as it came, and that text is what is stored.
    const raw = request.body;
    if (typeof raw !== 'string' || raw === '') return reply.code(400).send(errorAnswer('Envie o ponto em JSON'));
    const punch = readPunch(raw);
    if (typeof punch === 'string') return reply.code(400).send(errorAnswer(punch));
    const unitKnown = store.companyExists(companyId);
    const terminal = terminalKey(request.ip, unitKnown ? companyId : undefined);
    if (!limiter.allow(terminal)) return reply.code(429).send(errorAnswer(TOO_MANY_REQUESTS));
    if (!unitKnown) return reply.code(404).send(errorAnswer('Unidade não encontrada'));
    // Punches of people found in another unit's roster arrive under the terminal's unit, so any employee counts.
    if (!store.employeeExists(employeeId)) return reply.code(404).send(errorAnswer('Colaborador não encontrado'));
    const stored = store.addPoint(companyId, employeeId, punch.date, raw, terminal);
    if (stored.kind === 'duplicate') return reply.code(409).send({ ...errorAnswer(DUPLICATE_POINT), id: stored.id });
    return { id: stored.id };
  });

  // Multipart is read by the upload alone, so its hooks (two promises and a listener a request) stay off the
  // punch posts: registered in a scope of its own, they run for this route only.
  app.register(async (uploads) => {
    await uploads.register(multipart, {
      limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, parts: 10, fieldSize: MAX_FIELD_BYTES },
    });
    uploadRoute(uploads, context);
  });
}

function uploadRoute(app: FastifyInstance, context: ServiceContext): void {
  const { store, settings } = context;
  app.post('/upload-attachment', { config: { endpoint: 'upload-attachment', keyed: true } }, async (request, reply) => {
    const employeeId = queryText(request, 'employee-token-vx');
    if (queryText(request, 'company-token-vx') === undefined || employeeId === undefined) {
      return reply.code(400).send(errorAnswer('Informe company-token-vx e employee-token-vx'));
    }
    const idTooLong = queryTooLong(request, ID_BOUNDS);
    if (idTooLong !== undefined) return reply.code(400).send(errorAnswer(idTooLong));
    if (!request.isMultipart()) return reply.code(400).send(errorAnswer('Envie a foto como multipart/form-data'));

    const order: string[] = [];
    const fields = new Map<string, string>();
    let photo: ReceivedPhoto | undefined;
    const written: string[] = [];
    const discard = () => Promise.all(written.map((file) => unlink(file).catch(() => undefined)));

    try {
      // Parts are read as they stream in; the photo comes first and goes to disk before its punch id is known.
      for await (const part of request.parts()) {
        order.push(part.fieldname);
        if (part.type === 'file') {
          const stem = newId();
          const uploadPath = path.join(settings.photosDir, uploadName(stem));
          written.push(uploadPath);
          const sink = createWriteStream(uploadPath);
          const headChunks: Buffer[] = [];
          let headLength = 0;
          await pipeline(
            part.file,
            async function* keepHead(source: AsyncIterable<Buffer>) {
              for await (const chunk of source) {
                if (headLength < SIGNATURE_BYTES) {
                  headChunks.push(chunk.subarray(0, SIGNATURE_BYTES - headLength));
                  headLength += Math.min(chunk.length, SIGNATURE_BYTES - headLength);
                }
                yield chunk;
              }
            },
            sink,
          );
          photo ??= {
            uploadPath,
            stem,
            fileName: part.filename.slice(0, 255),
            size: sink.bytesWritten,
            head: Buffer.concat(headChunks),
          };
        } else {
          fields.set(part.fieldname, String(part.value));
        }
      }
    } catch (error) {
      await discard();
      throw error;
    }

    const refuse = async (message: string, status = 400) => {
      await discard();
      return reply.code(status).send(errorAnswer(message));
    };
    if (order.join(',') !== PART_ORDER.join(',')) {
      return refuse(`As partes devem vir na ordem ${PART_ORDER.join(', ')}; vieram ${order.join(', ') || 'nenhuma'}`);
    }
    const type = fields.get('type');
    const pointId = fields.get('id');
    if (photo === undefined || !type || !pointId) return refuse('attachment deve ser um arquivo; type e id, textos');
    const fieldTooLong = overBound('type', type, TEXT_BOUNDS.type) ?? overBound('id', pointId, TEXT_BOUNDS.id);
    if (fieldTooLong !== undefined) return refuse(fieldTooLong);
    const kind = photoKind(photo.head);
    if (kind === undefined) return refuse(NOT_A_PHOTO);
    const point = store.pointById(pointId);
    if (point === undefined || point.employee_id !== employeeId) return refuse('Ponto não encontrado', 404);

    const held = await sameAsHeld(store.attachmentsOfPoint(pointId), settings.photosDir, type, photo);
    if (held !== undefined) {
      await discard();
      return { reference: context.photoUrl(held.stored_name) };
    }
    // Recorded first, then moved into place: a stop in between leaves an upload that the next start moves.
    const storedName = `${photo.stem}.${kind.extension}`;
    const { replaced } = store.putPhoto({
      pointId,
      type,
      fileName: photo.fileName,
      mime: kind.mime,
      storedName,
      size: photo.size,
      partOrder: order.join(','),
    });
    const finalPath = path.join(settings.photosDir, storedName);
    await rename(photo.uploadPath, finalPath);
    // An upload for the same punch that was recorded meanwhile has replaced this one.
    const stale = store.isRecordedPhoto(storedName) ? replaced : [...replaced, storedName];
    await Promise.all(stale.map((name) => unlink(path.join(settings.photosDir, name)).catch(() => undefined)));
    if (stale.includes(storedName)) {
      const current = store.attachmentsOfPoint(pointId)[0];
      if (current !== undefined) return { reference: context.photoUrl(current.stored_name) };
    }
    return { reference: context.photoUrl(storedName) };
  });
}
