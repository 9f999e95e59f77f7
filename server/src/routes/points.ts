import { createWriteStream } from 'node:fs';
import { readFile, unlink } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { errorAnswer, queryText, type ServiceContext } from '../context';
import { newId, type AttachmentRow, type Store } from '../store';

export const DUPLICATE_POINT = 'já existe um ponto com essa data e hora from cache';
export const TOO_MANY_REQUESTS = 'too many requests';
const PART_ORDER = ['attachment', 'type', 'id'] as const;
const PHOTO_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic']);
const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

interface PunchFields {
  date: string;
  device: string;
  reportedIp: string;
}

/** The members a punch must carry, with their JSON types; members beyond these are kept but not read. */
function readPunch(raw: string): PunchFields | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return 'O corpo do ponto não é JSON';
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return 'O ponto deve ser um objeto JSON';
  const punch = parsed as Record<string, unknown>;
  if (typeof punch.date !== 'string' || Number.isNaN(Date.parse(punch.date))) return 'date deve ser uma data ISO 8601';
  for (const key of ['latitude', 'longitude'] as const) {
    if (typeof punch[key] !== 'number') return `${key} deve ser um número`;
  }
  if (typeof punch.fenceInside !== 'boolean') return 'fenceInside deve ser true ou false';
  const userData = punch.userData as Record<string, unknown> | null | undefined;
  if (typeof userData !== 'object' || userData === null) return 'userData deve ser um objeto';
  for (const key of ['ip', 'device', 'operatingSystem', 'appVersion'] as const) {
    if (typeof userData[key] !== 'string') return `userData.${key} deve ser um texto`;
  }
  return { date: punch.date, device: userData.device as string, reportedIp: userData.ip as string };
}

/**
 * A punch post names no terminal. The nearest thing to one is the connection's address together with the
 * device model and IP that the terminal reports in the punch, so terminals behind one address are told apart
 * by their reported facts.
 */
function terminalOf(request: FastifyRequest, punch: PunchFields): string {
  return JSON.stringify([request.ip, punch.device, punch.reportedIp]);
}

function photoExtension(fileName: string, mimeType: string): string {
  const extension = path.extname(fileName).slice(1).toLowerCase();
  if (PHOTO_EXTENSIONS.has(extension)) return extension;
  return EXTENSION_OF_TYPE[mimeType.toLowerCase()] ?? 'bin';
}

/**
 * The photo already held for this punch with the very bytes just received, if any. A terminal that lost the
 * answer to an upload sends the same photo again; that is one photo, not two.
 */
async function samePhotoHeld(
  store: Store,
  photosDir: string,
  pointId: string,
  type: string,
  received: { storedName: string; size: number },
): Promise<AttachmentRow | undefined> {
  const candidates = store
    .attachmentsOfPoint(pointId)
    .filter((held) => held.type === type && held.size === received.size);
  if (candidates.length === 0) return undefined;
  const bytes = await readFile(path.join(photosDir, received.storedName));
  for (const held of candidates) {
    const heldBytes = await readFile(path.join(photosDir, held.stored_name)).catch(() => undefined);
    if (heldBytes?.equals(bytes)) return held;
  }
  return undefined;
}

export function pointRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store, limiter, settings } = context;

  app.post('/add-point', { config: { endpoint: 'add-point', keyed: true } }, (request, reply) => {
    const companyId = queryText(request, 'company-token-vx');
    const employeeId = queryText(request, 'employee-token-vx');
    if (companyId === undefined || employeeId === undefined) {
      return reply.code(400).send(errorAnswer('Informe company-token-vx e employee-token-vx'));
    }
    // The text parsers hand over the body as it came, and that text is what is stored.
    const raw = request.body;
    if (typeof raw !== 'string' || raw === '') return reply.code(400).send(errorAnswer('Envie o ponto em JSON'));
    const punch = readPunch(raw);
    if (typeof punch === 'string') return reply.code(400).send(errorAnswer(punch));
    if (!limiter.allow(terminalOf(request, punch))) return reply.code(429).send(errorAnswer(TOO_MANY_REQUESTS));
    if (!store.companyExists(companyId)) return reply.code(404).send(errorAnswer('Unidade não encontrada'));
    // Punches of people found in another unit's roster arrive under the terminal's unit, so any employee counts.
    if (!store.employeeExists(employeeId)) return reply.code(404).send(errorAnswer('Colaborador não encontrado'));
    const stored = store.addPoint(companyId, employeeId, punch.date, raw, terminalOf(request, punch));
    if (stored.kind === 'duplicate') return reply.code(409).send({ ...errorAnswer(DUPLICATE_POINT), id: stored.id });
    return { id: stored.id };
  });

  app.post('/upload-attachment', { config: { endpoint: 'upload-attachment', keyed: true } }, async (request, reply) => {
    const employeeId = queryText(request, 'employee-token-vx');
    if (queryText(request, 'company-token-vx') === undefined || employeeId === undefined) {
      return reply.code(400).send(errorAnswer('Informe company-token-vx e employee-token-vx'));
    }
    if (!request.isMultipart()) return reply.code(400).send(errorAnswer('Envie a foto como multipart/form-data'));

    const order: string[] = [];
    const fields = new Map<string, string>();
    let photo: { storedName: string; fileName: string; mime: string; size: number } | undefined;
    const written: string[] = [];
    const discard = () => Promise.all(written.map((file) => unlink(file).catch(() => undefined)));

    try {
      // Parts are read as they stream in; the photo comes first and goes to disk before its punch id is known.
      for await (const part of request.parts()) {
        order.push(part.fieldname);
        if (part.type === 'file') {
          const storedName = `${newId()}.${photoExtension(part.filename, part.mimetype)}`;
          const target = path.join(settings.photosDir, storedName);
          written.push(target);
          const sink = createWriteStream(target);
          await pipeline(part.file, sink);
          photo ??= { storedName, fileName: part.filename, mime: part.mimetype, size: sink.bytesWritten };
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
    const point = store.pointById(pointId);
    if (point === undefined || point.employee_id !== employeeId) return refuse('Ponto não encontrado', 404);

    const held = await samePhotoHeld(store, settings.photosDir, pointId, type, photo);
    if (held !== undefined) {
      await discard();
      return { reference: context.photoUrl(held.stored_name) };
    }
    store.addAttachment({ pointId, type, ...photo, partOrder: order.join(',') });
    return { reference: context.photoUrl(photo.storedName) };
  });
}
