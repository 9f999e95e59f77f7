import type { CompanyRoster } from './pointRecords';
import { employeeCpf, type Employee } from './serviceRecords';

const indexes = new WeakMap<readonly Employee[], ReadonlyMap<string, Employee>>();

/**
 * The roster by CPF, built once per roster version: versions never change once made, so the list itself is the
 * key, and every change of a roster (a unit chosen, a roster refreshed, a logout) is a new list with an index of
 * its own, while the index of a list no state holds any more goes with it. The first employee with a CPF wins,
 * as a walk of the list would find.
 */
export function rosterIndexOf(roster: readonly Employee[]): ReadonlyMap<string, Employee> {
  let index = indexes.get(roster);
  if (!index) {
    const built = new Map<string, Employee>();
    for (const employee of roster) {
      const cpf = employeeCpf(employee);
      if (!built.has(cpf)) built.set(cpf, employee);
    }
    indexes.set(roster, built);
    index = built;
  }
  return index;
}

export function findEmployeeByCpf(roster: readonly Employee[] | undefined, cpf: string): Employee | undefined {
  return roster ? rosterIndexOf(roster).get(cpf) : undefined;
}

/** The first of `rosters`, in their order, that holds the CPF, with the employee found there. */
export function findInOtherRosters(
  rosters: readonly CompanyRoster[],
  cpf: string,
): { roster: CompanyRoster; employee: Employee } | undefined {
  for (const roster of rosters) {
    const employee = findEmployeeByCpf(roster.employees, cpf);
    if (employee) return { roster, employee };
  }
  return undefined;
}
