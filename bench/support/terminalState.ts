/**
 * Saved terminal states for the browser benchmarks, built with the state layer's own record builders and
 * serialiser so that the terminal restores them as it would its own: signed in, a unit bound, its roster and
 * journey rules, the other units' rosters and the punches still waiting to be sent.
 */
import { format } from 'date-fns';

import { FORMAT_DATE_CACHE_HISTORY } from '../../src/state/constants';
import { initialGlobalState, type GlobalState } from '../../src/state/globalState';
import { EMPTY_LAYOUT, planCommit } from '../../src/state/persistence/savedLayout';
import { buildCompanyRoster, buildPointRecord, type PointRecord } from '../../src/state/pointRecords';
import type { Company, Employee, JourneyRule } from '../../src/state/serviceRecords';

export interface TerminalStateSize {
  units: number;
  /** Over all units, split evenly; the bound unit is the first. */
  employees: number;
  pendingPunches: number;
}

const digits = (n: number, width: number) => String(n).padStart(width, '0');

function unit(index: number, employees: number): Company {
  return {
    companyId: `unit-${index}`,
    name: `Unidade ${index} - São João`,
    cnpj: `12.345.${digits(index, 3)}/0001-90`,
    activeEmployeeCounter: employees,
    enableAutomaticBusinessUnityIdentificationOnColetivePoint: false,
    address: { street: 'Rua das Acácias', number: String(100 + index), city: 'Campinas', state: 'SP' },
  };
}

/** No fence, so a punch in the benchmark never waits on the position. */
function journeyRule(unitIndex: number, index: number): JourneyRule {
  return {
    id: `rule-${unitIndex}-${index}`,
    name: `Jornada ${index}`,
    point: {
      locationVirtualFence: { latitude: -22.9 - unitIndex / 100, longitude: -47.06 + index / 100 },
      metersLimitVirtualFence: 150,
      enableVirtualFence: false,
      needLocation: false,
    },
  };
}

/** CPFs start with "1", so none of them is the "9…" entry the benchmarks type. */
function employee(unitIndex: number, index: number): Employee {
  const n = unitIndex * 100_000 + index;
  return {
    id: `emp-${n}`,
    firstName: `Maria ${index}`,
    lastName: 'Gonçalves da Conceição',
    status: 0,
    email: `maria.${n}@empresa.com.br`,
    phone: `+55 19 9${digits(n, 8)}`,
    birthDate: '1990-04-12T00:00:00.000Z',
    documentation: { cpf: `1${digits(n, 10)}`, rg: digits(n, 9), pis: digits(n, 11) },
    allocations: [
      {
        admissionDate: '2021-03-01T00:00:00.000Z',
        journeyRule: `companies/unit-${unitIndex}/journeys/rule-${unitIndex}-${index % 4}`,
        jobTitle: `jobtitles/${index % 12}`,
        shift: `shifts/${index % 3}`,
      },
    ],
  };
}

export const punchLocalUid = (index: number) => `00000000-0000-4000-8000-${digits(index, 12)}`;

/** A punch waiting to be sent, `index + 1` minutes before `nowMs`. */
export function pendingPunch(
  index: number,
  employees: readonly Employee[],
  company: Company,
  nowMs: number,
): PointRecord {
  return buildPointRecord({
    date: new Date(nowMs - (index + 1) * 60_000).toISOString(),
    fence: { isOnFence: true, geo: { latitude: -22.9071, longitude: -47.0632 } },
    deviceInfo: {
      brand: 'Google',
      model: 'Chrome',
      systemName: 'web',
      systemVersion: '120',
      uniqueId: 'bench',
      ipAddress: '',
    },
    appVersion: '1.0.0',
    localAttachment: `idb-photo://bench-${index}.jpg`,
    employee: employees[index % employees.length]!,
    company,
    companyId: String(company.companyId),
    localUid: punchLocalUid(index),
  });
}

export function terminalState(size: TerminalStateSize, nowMs: number): GlobalState {
  const perUnit = Math.ceil(size.employees / size.units);
  const rosters = Array.from({ length: size.units }, (_, u) =>
    Array.from({ length: Math.min(perUnit, size.employees - u * perUnit) }, (_, i) => employee(u, i)),
  );
  const rules = Array.from({ length: size.units }, (_, u) => Array.from({ length: 4 }, (_, i) => journeyRule(u, i)));
  const companies = rosters.map((roster, u) => unit(u, roster.length));
  const served = rosters[0]!;
  return {
    ...initialGlobalState(new Date(nowMs).toISOString()),
    password: '$scrypt$ln=11,r=8,p=1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    email: 'gerente@empresa.com.br',
    employeesList: served,
    companiesList: companies,
    journeyRulesList: rules[0]!,
    selectedCompanyId: 'unit-0',
    userId: 'user-1',
    points: Array.from({ length: size.pendingPunches }, (_, i) => pendingPunch(i, served, companies[0]!, nowMs)),
    // Pruned today already: a restart during the day, not the day's first start, which also prunes and writes.
    lastHistoryCacheVerification: format(nowMs, FORMAT_DATE_CACHE_HISTORY),
    otherCompaniesWithEmployees: rosters
      .slice(1)
      .map((roster, u) => buildCompanyRoster(`unit-${u + 1}`, `Unidade ${u + 1} - São João`, roster, rules[u + 1])),
  };
}

/** The records the terminal keeps for the state now: "root" and the records it names, by key. */
export function savedTerminalRecords(size: TerminalStateSize, nowMs = Date.now()): [key: string, text: string][] {
  const { batch } = planCommit(terminalState(size, nowMs), EMPTY_LAYOUT, { inPlace: true });
  return batch.set.map(([key, text]) => [key, text]);
}
