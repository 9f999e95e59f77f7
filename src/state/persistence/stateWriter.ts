import type { Clock } from '../../platform/ports/clock';
import { MissingKeyError, type KeyValueStore } from '../../platform/ports/keyValueStore';
import type { Log } from '../../platform/ports/log';
import type { GlobalState } from '../globalState';
import type { OnDisk } from './onDisk';
import type { AsideCopies } from './quarantine';
import { EMPTY_LAYOUT, namedKeys, planCommit, ROOT_KEY, type SavedLayout } from './savedLayout';
import { WriteCoalescer } from './writeCoalescer';
import { failureMessage } from '../../platform/failureMessage';

/**
 * Writes the latest state over what is on disk: the coalescer turns changes into few writes, the planner
 * (savedLayout.ts) rewrites only the records whose content changed, each under a new key, in one commit that puts
 * them before the "root" naming them and removes the old ones last, so no crash pairs a "root" with records that
 * are not its own. Every write first makes the copies aside still owed, so that nothing unreadable is replaced
 * before it is kept.
 */
export class StateWriter {
  private readonly coalescer: WriteCoalescer;

  constructor(
    private readonly options: {
      keyValueStore: KeyValueStore;
      clock: Clock;
      log: Log;
      getState(): GlobalState;
      disk: OnDisk;
      asides: AsideCopies;
    },
  ) {
    this.coalescer = new WriteCoalescer({
      clock: options.clock,
      write: () => this.writeLatest(),
      onFailure: (error) =>
        options.log.error(`[STATE]: saving "${ROOT_KEY}" failed (${failureMessage(error)}); tried again shortly`),
    });
  }

  changed(): void {
    this.coalescer.changed();
  }

  /** Resolves once the latest state is on disk; rejects, the failure reported, when its write fails. */
  flush(): Promise<void> {
    return this.coalescer.flush();
  }

  private async writeLatest(): Promise<void> {
    const { disk } = this.options;
    await this.options.asides.keepPending();
    const state = this.options.getState();
    try {
      await this.commit(state, disk.layout);
    } catch (error) {
      if (!(error instanceof MissingKeyError)) throw error;
      // A record went away under the terminal (the browser cleared its storage): write every one anew.
      const { highest, unread } = disk.layout;
      await this.commit(state, { ...EMPTY_LAYOUT, highest, unread, retired: namedKeys(disk.layout) });
    }
  }

  private async commit(state: GlobalState, held: SavedLayout): Promise<void> {
    const { disk, keyValueStore } = this.options;
    // Rosters read after this layout was made are on disk as their records hold them.
    const units = held.units.map((unit) => (unit.roster ? unit : { ...unit, roster: disk.unitRosters.get(unit.key) }));
    const { employees } = held;
    const layout = {
      ...held,
      employees: employees && !employees.list ? { ...employees, list: disk.employeesRead } : employees,
      units,
    };
    const planned = planCommit(state, layout, {
      inPlace: keyValueStore.atomicCommits,
      rootKey: disk.rootKey,
      head: disk.head,
      owns: (key) => disk.owns(key),
    });
    const { next, created } = planned;
    for (const key of created) disk.beside?.own.add(key);
    // Keys tried are never taken again, even when the commit fails halfway through the file store's steps, and
    // what a failed commit may have left under them goes with the next one.
    disk.layout = { ...disk.layout, highest: next.highest, retired: [...disk.layout.retired, ...created] };
    const afterRoot = disk.afterRoot;
    const batch =
      afterRoot.length > 0 ? { ...planned.batch, remove: [...planned.batch.remove!, ...afterRoot] } : planned.batch;
    await keyValueStore.commit(batch);
    disk.layout = next;
    disk.afterRoot = disk.afterRoot.filter((key) => !afterRoot.includes(key));
  }
}
