import type { Clock } from '../../platform/ports/clock';
import type { CompanyRoster } from '../pointRecords';
import type { Employee } from '../serviceRecords';
import type { OnDisk } from './onDisk';
import type { RecordReader } from './recordReads';

/** What a read of saved rosters after the start hands back: `read` undefined when the start left none to read. */
export interface LateRead<T> {
  read?: T;
  /** Lines for the error log, one for each record that could not be read whole. */
  errorEntries: string[];
}

const isoOf = (clock: Clock) => new Date(clock.now()).toISOString();

/**
 * The rosters' records, read after the first frame: the start names them and leaves them on disk (their fields
 * hold `EMPLOYEES_BEING_READ` and `OTHER_ROSTERS_BEING_READ` meanwhile). Each is read once; one that cannot be read
 * whole is set aside as at the start, and one read whole is noted as on disk, so the next write leaves it there.
 */
export class LateRosterReader {
  constructor(
    private readonly disk: OnDisk,
    private readonly records: RecordReader,
    private readonly clock: Clock,
  ) {}

  async servedRoster(): Promise<LateRead<readonly Employee[]>> {
    const { disk } = this;
    const key = disk.toRead.employeesKey;
    disk.toRead = { ...disk.toRead, employeesKey: undefined };
    if (key === undefined) return { errorEntries: [] };
    const part = await this.records.readPart(key, ['employeesList'], isoOf(this.clock));
    const read = (part.values.employeesList as readonly Employee[] | undefined) ?? [];
    if (part.errorEntries.length === 0) disk.employeesRead = read;
    return { read, errorEntries: part.errorEntries };
  }

  /** The other units' records, in their order. */
  async otherRosters(): Promise<LateRead<readonly CompanyRoster[]>> {
    const { disk } = this;
    const keys = disk.toRead.unitKeys;
    disk.toRead = { ...disk.toRead, unitKeys: [] };
    if (keys.length === 0) return { errorEntries: [] };
    const nowIso = isoOf(this.clock);
    const read: CompanyRoster[] = [];
    const errorEntries: string[] = [];
    for (const key of keys) {
      const part = await this.records.readPart(key, ['otherCompaniesWithEmployees'], nowIso);
      const rosters = (part.values.otherCompaniesWithEmployees as CompanyRoster[] | undefined) ?? [];
      // Anything but one roster read whole is written anew, in a record of its own, by the next write.
      if (part.errorEntries.length === 0 && rosters.length === 1) disk.unitRosters.set(key, rosters[0]!);
      read.push(...rosters);
      errorEntries.push(...part.errorEntries);
    }
    return { read, errorEntries };
  }
}
