import type { Clock } from '../../platform/ports/clock';
import type { KeyValueStore } from '../../platform/ports/keyValueStore';
import type { Log } from '../../platform/ports/log';
import type { GlobalState } from '../globalState';
import type { CompanyRoster } from '../pointRecords';
import type { Employee } from '../serviceRecords';
import { LateRosterReader, type LateRead } from './lateRosterReads';
import { LAYOUTS, type Layouts } from './layoutSteps';
import { OnDisk } from './onDisk';
import { AsideCopies } from './quarantine';
import { RecordReader } from './recordReads';
import { StateRestorer, type RestoreOutcome } from './restoreState';
import { StateWriter } from './stateWriter';

export type { LateRead } from './lateRosterReads';
export type { RestoreOutcome } from './restoreState';

export interface StatePersistenceOptions {
  keyValueStore: KeyValueStore;
  clock: Clock;
  log: Log;
  getState(): GlobalState;
  /** The layouts this release reads and writes; a test stands in a release of another layout with its own. */
  layouts?: Layouts;
}

/**
 * Saving and restoring of the GlobalState, as the store sees them: the start's read (restoreState.ts), the rosters
 * read after the first frame (lateRosterReads.ts) and the writes (stateWriter.ts), over one account of what is on
 * disk (onDisk.ts) and of the unreadable texts still to copy aside (quarantine.ts). "root" holds the small fields
 * and names the records of the rosters, of the punches and of the error log (see savedLayout.ts).
 */
export class StatePersistence {
  private readonly restorer: StateRestorer;
  private readonly lateRosters: LateRosterReader;
  private readonly writer: StateWriter;

  constructor(options: StatePersistenceOptions) {
    const { keyValueStore, clock, log, getState } = options;
    const disk = new OnDisk(options.layouts ?? LAYOUTS);
    const asides = new AsideCopies({ keyValueStore, log, mayCopy: (key) => disk.mayCopyAside(key) });
    const records = new RecordReader({ keyValueStore, log, asides });
    this.restorer = new StateRestorer({ disk, records, asides, log, clock });
    this.lateRosters = new LateRosterReader(disk, records, clock);
    this.writer = new StateWriter({ keyValueStore, clock, log, getState, disk, asides });
  }

  /** Reads what the first screen draws; the rosters' records wait for the two reads below. */
  restore(): Promise<RestoreOutcome> {
    return this.restorer.restore();
  }

  /** Reads the served roster's record that `restore` named and left on disk, once. */
  restoreServedRoster(): Promise<LateRead<readonly Employee[]>> {
    return this.lateRosters.servedRoster();
  }

  /** Reads, in their order, the other units' records that `restore` named and left on disk, once. */
  restoreOtherRosters(): Promise<LateRead<readonly CompanyRoster[]>> {
    return this.lateRosters.otherRosters();
  }

  changed(): void {
    this.writer.changed();
  }

  flush(): Promise<void> {
    return this.writer.flush();
  }
}
