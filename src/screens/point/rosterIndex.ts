import { employeeCpf, type Employee } from '../../state/serviceRecords';

const indexes = new WeakMap<readonly Employee[], ReadonlyMap<string, Employee>>();

/**
 * The roster by CPF, built once per roster version (state versions never change, so the list itself is the
 * key). The first employee with a CPF wins, as a walk of the list would find.
 */
function indexOf(roster: readonly Employee[]): ReadonlyMap<string, Employee> {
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
  return roster ? indexOf(roster).get(cpf) : undefined;
}
