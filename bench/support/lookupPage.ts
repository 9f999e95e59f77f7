/**
 * The terminal's lookup of an employee by CPF in a bare page, for bench/scale.ts: bundled for the browser and
 * driven through `window.__lookup`. The rosters are those of the benchmark's saved states, indexed as the
 * terminal indexes them once they are in; each lookup is the registration's own: the served unit's roster, then
 * the other units' in their order.
 */
import type { CompanyRoster } from '../../src/state/pointRecords';
import { findEmployeeByCpf, findInOtherRosters, rosterIndexOf } from '../../src/state/rosterIndex';
import { employeeCpf } from '../../src/state/serviceRecords';
import { terminalState, type TerminalStateSize } from './terminalState';

export interface LookupRun {
  /** Time to index every roster by CPF, as the terminal does once per roster change. */
  indexMs: number;
  /** One per lookup, in ms: a third found in the served roster, a third in the last other unit's, a third nowhere. */
  lookupMs: number[];
}

/** A fixed sequence (Park and Miller's), so every run looks up the same CPFs. */
function pseudoRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 48_271) % 2_147_483_647;
    return state / 2_147_483_647;
  };
}

const api = {
  run(size: TerminalStateSize, lookups: number): LookupRun {
    const state = terminalState(size, Date.now());
    const served = state.employeesList;
    const others: readonly CompanyRoster[] = state.otherCompaniesWithEmployees;
    const indexStart = performance.now();
    rosterIndexOf(served);
    for (const roster of others) rosterIndexOf(roster.employees);
    const indexMs = performance.now() - indexStart;

    const last = others.at(-1)?.employees ?? served;
    const next = pseudoRandom(7);
    const pick = (roster: typeof served) => employeeCpf(roster[Math.floor(next() * roster.length)]!);
    const cpfs = Array.from({ length: lookups }, (_, i) =>
      i % 3 === 0 ? pick(served) : i % 3 === 1 ? pick(last) : `9${String(i).padStart(10, '0')}`,
    );
    const lookupMs: number[] = [];
    let found = 0;
    for (const cpf of cpfs) {
      const start = performance.now();
      const employee = findEmployeeByCpf(served, cpf) ?? findInOtherRosters(others, cpf)?.employee;
      lookupMs.push(performance.now() - start);
      if (employee) found++;
    }
    if (found !== lookups - Math.floor(lookups / 3)) throw new Error(`found ${found} of ${lookups} lookups`);
    return { indexMs, lookupMs };
  },
};

(window as unknown as { __lookup: typeof api }).__lookup = api;
