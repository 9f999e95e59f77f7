/**
 * The order `npm start` brings the local system up in, and its clean-up: whatever has started is stopped again
 * when a later step fails or the run is stopped, newest first, so a failed start leaves no process behind.
 */
import type { RunningService } from '../tools/serviceProcess';
import type { StaticServer } from '../tools/staticServer';

export interface SystemSteps {
  startService(): Promise<RunningService>;
  /** Builds the web terminal against the service's address; throws when the build fails. */
  buildTerminal(serviceUrl: string): Promise<void>;
  serveTerminal(): Promise<StaticServer>;
}

export interface Shutdown {
  /** Registers a stop; one registered once the shutdown has begun runs at once. */
  add(stop: () => Promise<void>): Promise<void>;
  /** Runs every stop registered, newest first, each once; a stop that fails is reported and the rest still run. */
  run(): Promise<void>;
  readonly begun: boolean;
}

export function createShutdown(report: (error: unknown) => void = (error) => console.error(error)): Shutdown {
  const stops: (() => Promise<void>)[] = [];
  let begun = false;
  const runStops = async () => {
    for (let stop = stops.pop(); stop !== undefined; stop = stops.pop()) await stop().catch(report);
  };
  return {
    async add(stop) {
      stops.push(stop);
      // Started while the shutdown was under way (a signal during a step): nothing else will stop it.
      if (begun) await runStops();
    },
    async run() {
      begun = true;
      await runStops();
    },
    get begun() {
      return begun;
    },
  };
}

export class StartStopped extends Error {
  constructor() {
    super('The start was stopped');
  }
}

/** Runs the steps in order; on a failure, what had started is stopped before the error is handed on. */
export async function startLocalSystem(
  steps: SystemSteps,
  shutdown: Shutdown,
): Promise<{ service: RunningService; terminal: StaticServer }> {
  // A stop that arrives during a step finds nothing of that step to stop yet; the step's result is stopped as
  // soon as it is kept, and the start goes no further.
  const keep = async (stop: () => Promise<void>) => {
    await shutdown.add(stop);
    if (shutdown.begun) throw new StartStopped();
  };
  try {
    const service = await steps.startService();
    await keep(() => service.stop());
    await steps.buildTerminal(service.url);
    if (shutdown.begun) throw new StartStopped();
    const terminal = await steps.serveTerminal();
    await keep(() => terminal.close());
    return { service, terminal };
  } catch (error) {
    await shutdown.run();
    throw error;
  }
}
