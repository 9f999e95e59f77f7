/*
 * Checks that starting the local system, service first, then build, then terminal, leaves nothing
 * running when a step fails or a stop arrives midway. The first suite passes in steps that append
 * to a shared event list, so the order of starts and stops can be compared exactly. The second
 * starts a real service and holds the terminal's port, to see that the cleanup also ends a real
 * process. Each start gets its own shutdown object, which collects the stops and runs them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort, isPortFree } from '../tools/freePort';
import { createShutdown, startLocalSystem, StartStopped, type SystemSteps } from './localSystem';
import { startService, type RunningService } from '../tools/serviceProcess';
import { serveStatic, type StaticServer } from '../tools/staticServer';

type Step = 'service' | 'build' | 'terminal';

/** Steps that only record what happens to them; `failing` throws instead of starting. */
function recordedSteps(failing?: Step) {
  const events: string[] = [];
  // Called before a step records anything, so a failed step leaves no start event and must have no
  // stop event either.
  const fail = (step: Step) => {
    if (step === failing) throw new Error(`${step} failed`);
  };
  const steps: SystemSteps = {
    startService: async () => {
      fail('service');
      events.push('service started');
      // The cast is needed because this object has no process, which a RunningService carries;
      // void drops the number push returns.
      return { url: 'http://127.0.0.1:1', stop: async () => void events.push('service stopped') } as RunningService;
    },
    buildTerminal: async () => {
      fail('build');
      events.push('built');
    },
    serveTerminal: async () => {
      fail('terminal');
      events.push('terminal started');
      return {
        url: 'http://127.0.0.1:2',
        serveFrom: () => {},
        close: async () => void events.push('terminal stopped'),
      };
    },
  };
  return { steps, events };
}

describe('the local system start', () => {
  it.each<{ failing: Step; events: string[] }>([
    { failing: 'service', events: [] },
    { failing: 'build', events: ['service started', 'service stopped'] },
    { failing: 'terminal', events: ['service started', 'built', 'service stopped'] },
  ])('stops what had started when the $failing step fails, and hands the error on', async ({ failing, events }) => {
    const recorded = recordedSteps(failing);
    await expect(startLocalSystem(recorded.steps, createShutdown())).rejects.toThrow(`${failing} failed`);
    expect(recorded.events).toEqual(events);
  });

  it('keeps both running once started, and a stop ends the terminal, then the service', async () => {
    const recorded = recordedSteps();
    const shutdown = createShutdown();
    await startLocalSystem(recorded.steps, shutdown);
    expect(recorded.events).toEqual(['service started', 'built', 'terminal started']);
    await shutdown.run();
    // The second run must do nothing: the comparison below would show a stop that ran twice.
    // slice(3) skips the three start events.
    await shutdown.run();
    expect(recorded.events.slice(3)).toEqual(['terminal stopped', 'service stopped']);
  });

  it('a stop that arrives during the build stops the service and serves no terminal', async () => {
    const recorded = recordedSteps();
    const shutdown = createShutdown();
    let finishBuild = () => undefined as void;
    // The executor runs at once, so finishBuild is the real resolve by the next line, and the
    // build stays pending until the test calls it.
    const building = new Promise<void>((resolve) => (finishBuild = resolve));
    // Not awaited, since it cannot settle before the build does. The replaced build step records
    // nothing, which is why no built event is expected.
    const start = startLocalSystem({ ...recorded.steps, buildTerminal: () => building }, shutdown);
    // Lets the queued promise callbacks run, so that the service is up and the start is waiting on
    // the build when the stop comes.
    await new Promise((resolve) => setImmediate(resolve));
    await shutdown.run();
    finishBuild();
    await expect(start).rejects.toBeInstanceOf(StartStopped);
    expect(recorded.events).toEqual(['service started', 'service stopped']);
  });

  it('a stop that fails is reported and the others still run', async () => {
    const reported: unknown[] = [];
    const shutdown = createShutdown((error) => reported.push(error));
    const stopped: string[] = [];
    await shutdown.add(async () => void stopped.push('first'));
    // Added after the working stop. With the latest start stopped first, as the terminal is before
    // the service, this one fails before the other has had its turn.
    await shutdown.add(async () => {
      throw new Error('would not stop');
    });
    await shutdown.run();
    expect(stopped).toEqual(['first']);
    expect(reported).toEqual([new Error('would not stop')]);
  });
});

describe('the local system start with real processes', () => {
  let work: string;
  let squatter: net.Server;
  let takenPort: number;
  let service: RunningService | undefined;
  beforeEach(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'vextra-start-'));
    squatter = net.createServer();
    // Port 0 makes the system pick a free port, and the squatter keeps it for the whole test so
    // that the terminal cannot listen there.
    await new Promise<void>((resolve) => squatter.listen(0, '127.0.0.1', resolve));
    takenPort = (squatter.address() as net.AddressInfo).port;
  });
  afterEach(async () => {
    // Whatever the test found, it leaves nothing running.
    await service?.stop();
    service = undefined;
    await new Promise((resolve) => squatter.close(resolve));
    // Comes after the service has stopped, because its database and photos are in this directory.
    rmSync(work, { recursive: true, force: true });
  });

  it('the terminal port taken fails the start with "address in use" and leaves no service running', async () => {
    const servicePort = await freePort();
    let terminal: StaticServer | undefined;
    const start = startLocalSystem(
      {
        startService: async () => {
          // Kept in the suite's variable as well as returned, so the test can inspect the process
          // and afterEach can stop it if the start did not.
          service = await startService(
            {
              API_KEY: '6F1C2A9E-3B7D-4E58-9A0C-5D2E8B4F7A13',
              APP_KEY: 'b2e4d6f8-1a3c-4e5f-8a7b-9c0d1e2f3a4b',
              DB_PATH: path.join(work, 'service.db'),
              PHOTOS_DIR: path.join(work, 'photos'),
            },
            servicePort,
          );
          return service;
        },
        buildTerminal: async () => undefined,
        // The assignment happens only once serveStatic resolves, so terminal staying undefined
        // shows that no server came up.
        serveTerminal: async () => (terminal = await serveStatic(work, takenPort)),
      },
      createShutdown(),
    );
    await expect(start).rejects.toThrow('address already in use');
    expect(terminal).toBeUndefined();
    // Node leaves both fields null while a child runs and sets signalCode, not exitCode, when a
    // signal ended it. With ?? an exit code of 0 still counts as ended.
    expect(service?.process.exitCode ?? service?.process.signalCode).not.toBeNull();
    expect(await isPortFree(servicePort)).toBe(true);
  });
});
