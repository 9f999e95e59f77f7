import { lightFormat } from 'date-fns/lightFormat';

import type { PointRecord } from '../../state/pointRecords';
import { shownText } from '../../ui/shownText';
import { HISTORY_TEXTS } from './texts';

export type HistoryOrder = 'date' | 'name';

const instantOf = (record: PointRecord): number => Date.parse(record.point.date);

/** The device language's alphabet: letter case and accents do not split it. */
const names = new Intl.Collator('pt-BR');

/**
 * Latest first. A punch whose date cannot be read goes last rather than scrambling the others. Both orders
 * work on a copy and keep equal keys in store order (Array.prototype.sort is stable).
 */
function byDate(a: PointRecord, b: PointRecord): number {
  const [x, y] = [instantOf(a), instantOf(b)];
  if (Number.isNaN(x) || Number.isNaN(y)) return Number(Number.isNaN(x)) - Number(Number.isNaN(y));
  return y - x;
}

const byName = (a: PointRecord, b: PointRecord): number => names.compare(a.employeeName, b.employeeName);

export function sortPoints(points: readonly PointRecord[], order: HistoryOrder): PointRecord[] {
  return [...points].sort(order === 'name' ? byName : byDate);
}

/** "CPF: 12345678909 -31/01/2024 ás 20:30:00", in the device's time zone; an unreadable date leaves both blank. */
export function cpfLine(record: PointRecord): string {
  const at = instantOf(record);
  const [day, time] = Number.isNaN(at) ? ['', ''] : [lightFormat(at, 'dd/MM/yyyy'), lightFormat(at, 'HH:mm:ss')];
  return `${HISTORY_TEXTS.cpf} ${shownText(record.employeeCpf)} -${day} ${HISTORY_TEXTS.at} ${time}`;
}

export const syncLabel = (synced: boolean): string => (synced ? HISTORY_TEXTS.synced : HISTORY_TEXTS.notSynced);

export interface HistoryRow {
  title: string;
  /** Absent values leave the right side of the row empty. */
  info: string | undefined;
}

export function historyRows(record: PointRecord): HistoryRow[] {
  return [
    { title: HISTORY_TEXTS.photoSync, info: syncLabel(record.picturePointSynced) },
    { title: HISTORY_TEXTS.pointSync, info: syncLabel(record.pointSynced) },
    { title: HISTORY_TEXTS.photoUrl, info: record.point.attachment },
    { title: HISTORY_TEXTS.employeeReference, info: record.employeeId },
    { title: HISTORY_TEXTS.pointReference, info: record.point.id },
    { title: HISTORY_TEXTS.localReference, info: record.localUid },
  ];
}
