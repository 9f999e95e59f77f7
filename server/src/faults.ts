import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

export const ENDPOINTS = [
  'login-with-email-and-password',
  'get-jobs-from-user',
  'get-employees',
  'get-journey-rules-jobtitles-shifts-from-company',
  'add-point',
  'upload-attachment',
  'reset-password',
  'health',
] as const;
export type EndpointName = (typeof ENDPOINTS)[number];

/**
 * "drop" cuts the connection before the request is handled; "dropAfterStore" handles it in full (the punch or
 * photo is stored) and cuts the connection instead of answering, as when the network fails on the way back.
 */
export const FAULT_KINDS = [
  'delay',
  'hang',
  'status500',
  'empty',
  'drop',
  'tooManyRequests',
  'dropAfterStore',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  endpoint: EndpointName;
  kind: FaultKind;
  /** Requests still to be spoiled; undefined spoils every request until the faults are cleared. */
  count?: number;
  /** Wait of a delay, in milliseconds. */
  ms?: number;
}

const DEFAULT_DELAY_MS = 1000;

export class FaultError extends Error {}

function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

/** Reads the list posted to the test route; anything malformed is refused as a whole. */
export function parseFaults(input: unknown): Fault[] {
  if (!Array.isArray(input)) throw new FaultError('expected a JSON list of faults');
  return input.map((item: unknown, index): Fault => {
    if (typeof item !== 'object' || item === null) throw new FaultError(`fault ${index} is not an object`);
    const { endpoint, kind, count, ms } = item as Record<string, unknown>;
    if (!isOneOf(ENDPOINTS, endpoint)) throw new FaultError(`fault ${index}: unknown endpoint ${String(endpoint)}`);
    if (!isOneOf(FAULT_KINDS, kind)) throw new FaultError(`fault ${index}: unknown kind ${String(kind)}`);
    if (count !== undefined && !(Number.isInteger(count) && (count as number) > 0)) {
      throw new FaultError(`fault ${index}: count must be a whole number above 0`);
    }
    if (ms !== undefined && !(Number.isInteger(ms) && (ms as number) >= 0)) {
      throw new FaultError(`fault ${index}: ms must be a whole number of milliseconds`);
    }
    const fault: Fault = { endpoint, kind };
    if (count !== undefined) fault.count = count as number;
    if (kind === 'delay') fault.ms = (ms as number | undefined) ?? DEFAULT_DELAY_MS;
    return fault;
  });
}

/** The faults in force, applied first come first served, and the connections held open by "hang". */
export class FaultBook {
  private faults: Fault[] = [];
  private readonly held = new Set<Socket>();
  private readonly unanswered = new WeakSet<IncomingMessage>();

  add(faults: readonly Fault[]): void {
    this.faults.push(...faults.map((fault) => ({ ...fault })));
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The fault that spoils this request, if any, counting it as used. */
  take(endpoint: EndpointName): Fault | undefined {
    const index = this.faults.findIndex((fault) => fault.endpoint === endpoint);
    const fault = this.faults[index];
    if (fault === undefined) return undefined;
    if (fault.count !== undefined) {
      fault.count -= 1;
      if (fault.count === 0) this.faults.splice(index, 1);
    }
    return { ...fault };
  }

  /** The request goes on to its route; its answer is withheld and the connection cut (see `takeUnanswered`). */
  withholdAnswer(request: IncomingMessage): void {
    this.unanswered.add(request);
  }

  /** True once for a request whose answer is to be withheld. */
  takeUnanswered(request: IncomingMessage): boolean {
    return this.unanswered.delete(request);
  }

  hold(socket: Socket): void {
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }

  heldCount(): number {
    return this.held.size;
  }

  /** Drops every held connection: the waiting clients see the connection fail, never an answer. */
  release(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  clear(): void {
    this.faults = [];
    this.release();
  }
}
