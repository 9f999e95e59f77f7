/*
 * Fills the database with two demo accounts, their units, journey rules and employees. One seeded
 * generator is passed through the helpers, so each value depends on how many draws came before it:
 * adding, removing or reordering a draw changes the data that follows. For each unit the rule ids
 * are drawn first, then the people, then the journey groups and the full employee records. Records
 * are stored as JSON text next to the few columns kept apart from it.
 */
import { cpfFromBase, isValidCpf } from './cpf';
import type { Db } from './db';
import {
  DEMO_COORDINATE,
  DEMO_EMPLOYEES,
  DEMO_FENCE_METERS,
  DEMO_UNITS,
  type DemoEmployee,
  type DemoRuleKind,
  type DemoUnit,
} from './demo';
import { FIRST_NAMES, LAST_NAMES } from './names';
import { hashPassword } from './password';
import { SeededRandom } from './random';
import { DEMO_ADMIN_EMAIL, DEMO_MANAGER_EMAIL, DEMO_PASSWORD } from './settings';

const SEED = 20240601;
/** Share of generated employees left inactive, so the terminal's status filter always has work to do. */
const INACTIVE_SHARE = 0.06;

/**
 * One journey rule id for each rule kind, drawn anew for every unit.
 */
type RuleIds = Record<DemoRuleKind, string>;

/**
 * Argument order is the column order of the matching INSERT, since the values are spread straight
 * into its placeholders. Most are plain strings, so the compiler would not notice two of them
 * swapped.
 */
interface Inserts {
  user: (id: string, email: string, role: string, name: string, digest: string) => void;
  company: (id: string, userId: string, position: number, name: string, body: string) => void;
  employee: (id: string, companyId: string, position: number, name: string, body: string) => void;
  journeyGroups: (companyId: string, body: string) => void;
}

/**
 * Each statement is prepared once and run many times, which matters with thousands of employees.
 */
function prepareInserts(db: Db): Inserts {
  const user = db.prepare('INSERT INTO users (id, email, role, name, password_digest) VALUES (?, ?, ?, ?, ?)');
  const company = db.prepare('INSERT INTO companies (id, user_id, position, name, body) VALUES (?, ?, ?, ?, ?)');
  const employee = db.prepare('INSERT INTO employees (id, company_id, position, name, body) VALUES (?, ?, ?, ?, ?)');
  const groups = db.prepare('INSERT INTO journey_groups (company_id, body) VALUES (?, ?)');
  return {
    user: (...values) => void user.run(...values),
    company: (...values) => void company.run(...values),
    employee: (...values) => void employee.run(...values),
    journeyGroups: (...values) => void groups.run(...values),
  };
}

/** Fills an empty database with the demo accounts. The same seed always gives the same ids, CPFs and names. */
export function seedDemo(db: Db, now: Date): void {
  const random = new SeededRandom(SEED);
  const insert = prepareInserts(db);
  // The well-known CPFs are reserved before any person is generated, and the set is shared by all
  // units, so no CPF occurs twice in the database.
  const takenCpfs = new Set(DEMO_EMPLOYEES.map((employee) => employee.cpf));
  // This comes from the caller, not the generator, so it follows the clock while the drawn values
  // repeat.
  const createdAt = now.toISOString();

  // `db.transaction` returns a function, and the `()` after the closing brace runs it. Grouping
  // the inserts avoids a commit for each employee.
  db.transaction(() => {
    const adminId = random.id();
    insert.user(adminId, DEMO_ADMIN_EMAIL, 'admin', 'Gestora de Demonstração', hashPassword(DEMO_PASSWORD));
    // A real account that may not run the terminal: sign-in succeeds, the role does not.
    insert.user(random.id(), DEMO_MANAGER_EMAIL, 'supervisor', 'Supervisor de Turno', hashPassword(DEMO_PASSWORD));

    DEMO_UNITS.forEach((unit, unitIndex) => {
      const companyId = random.id();
      // Drawn before anything is written because both the journey groups and the employees'
      // allocations must name the same ids.
      const rules: RuleIds = { fence: random.id(), free: random.id(), locationOnly: random.id() };
      const wellKnown = DEMO_EMPLOYEES.filter((employee) => employee.unit === unitIndex);
      // Known people take the first positions and generated ones fill the roster up to its size:
      // with a size of 100 and 3 known, 97 are generated.
      const people = [
        ...wellKnown.map((employee) => ({ ...employee })),
        ...Array.from({ length: unit.rosterSize - wellKnown.length }, () => randomPerson(random, takenCpfs)),
      ];
      // The company body carries this count, so the people must exist before the company is
      // inserted.
      const active = people.filter((person) => person.status === 0).length;
      insert.company(companyId, adminId, unitIndex, unit.name, JSON.stringify(companyRecord(companyId, unit, active)));
      insert.journeyGroups(companyId, JSON.stringify(journeyGroups(random, rules)));
      people.forEach((person, position) => {
        const id = random.id();
        const record = employeeRecord(random, id, companyId, rules, person, createdAt);
        insert.employee(id, companyId, position, `${person.firstName} ${person.lastName}`, JSON.stringify(record));
      });
    });
  })();
}

/**
 * Leaves the identification key out when the unit does not set it, so a unit can have it true,
 * false or absent.
 */
function companyRecord(companyId: string, unit: DemoUnit, activeEmployees: number): Record<string, unknown> {
  return {
    companyId,
    name: unit.name,
    cnpj: unit.cnpj,
    activeEmployeeCounter: activeEmployees,
    ...(unit.automaticIdentification === undefined
      ? {}
      : { enableAutomaticBusinessUnityIdentificationOnColetivePoint: unit.automaticIdentification }),
    timezone: 'America/Sao_Paulo',
  };
}

/**
 * Rule ids come from the caller because allocations refer to them; ids of job titles and shifts
 * are drawn here, as no employee record uses them. The journeys stand second on purpose of the
 * roster tests, which expect another group first.
 */
function journeyGroups(random: SeededRandom, rules: RuleIds): unknown[] {
  const fence = {
    latitude: DEMO_COORDINATE.latitude,
    longitude: DEMO_COORDINATE.longitude,
  };
  return [
    {
      type: 'jobTitles',
      list: ['Auxiliar administrativo', 'Operador de caixa', 'Técnico de manutenção'].map((name) => ({
        id: random.id(),
        name,
      })),
    },
    {
      type: 'journeys',
      list: [
        {
          id: rules.fence,
          name: 'Comercial 44 h com cerca',
          weeklyHours: 44,
          point: {
            enableVirtualFence: true,
            needLocation: true,
            locationVirtualFence: fence,
            metersLimitVirtualFence: DEMO_FENCE_METERS,
          },
        },
        { id: rules.free, name: 'Externa sem cerca', weeklyHours: 40, point: { enableVirtualFence: false } },
        {
          id: rules.locationOnly,
          name: 'Plantão com localização',
          weeklyHours: 36,
          point: { enableVirtualFence: false, needLocation: true, metersLimitVirtualFence: 0 },
        },
      ],
    },
    {
      type: 'shifts',
      list: [
        { id: random.id(), name: 'Manhã', start: '06:00', end: '14:00' },
        { id: random.id(), name: 'Tarde', start: '14:00', end: '22:00' },
      ],
    },
  ];
}

type Person = Pick<DemoEmployee, 'cpf' | 'firstName' | 'lastName' | 'rule' | 'status'>;

/**
 * Draws one person and records the CPF as taken, changing the caller's set.
 */
function randomPerson(random: SeededRandom, takenCpfs: Set<string>): Person {
  let cpf = '';
  // Draws nine digits again until the CPF is valid and unused. The body runs before the test, so
  // the empty starting value never gets out.
  do cpf = cpfFromBase(random.digits(9));
  while (!isValidCpf(cpf) || takenCpfs.has(cpf));
  takenCpfs.add(cpf);
  const firstName =
    random.next() < 0.3 ? `${random.pick(FIRST_NAMES)} ${random.pick(FIRST_NAMES)}` : random.pick(FIRST_NAMES);
  const lastName = `${random.pick(LAST_NAMES)} ${random.pick(LAST_NAMES)}`;
  // One draw splits into 50% fence, 35% free and 15% locationOnly: 0.6 gives 'free', and 0.85
  // itself already gives 'locationOnly'.
  const draw = random.next();
  const rule: DemoRuleKind = draw < 0.5 ? 'fence' : draw < 0.85 ? 'free' : 'locationOnly';
  return { cpf, firstName, lastName, rule, status: random.next() < INACTIVE_SHARE ? 1 : 0 };
}

/**
 * Days stop at 28, so each month has the day drawn and no date needs checking. Month and day are
 * padded to two digits, which makes the dates sort correctly as text.
 */
function admissionDate(random: SeededRandom, fromYear: number, toYear: number): string {
  const month = String(random.int(1, 12)).padStart(2, '0');
  const day = String(random.int(1, 28)).padStart(2, '0');
  return `${random.int(fromYear, toYear)}-${month}-${day}`;
}

function employeeRecord(
  random: SeededRandom,
  id: string,
  companyId: string,
  rules: RuleIds,
  person: Person,
  createdAt: string,
): Record<string, unknown> {
  // The rule id must stay the last piece, after 'journeyRules', because that is where a reader of
  // the allocation finds it.
  const rulePath = (kind: DemoRuleKind) => `companies/${companyId}/journeyRules/${rules[kind]}`;
  const current = { admissionDate: admissionDate(random, 2020, 2024), journeyRule: rulePath(person.rule) };
  const allocations: { admissionDate: string; journeyRule: string }[] = [current];
  // Some people changed journey: the older allocation stays in the list, sometimes after the current one.
  if (random.next() < 0.2) {
    // The years end at 2019 and the current allocation starts from 2020, so the admission date
    // tells which is newer even when the list order does not.
    const previous = { admissionDate: admissionDate(random, 2012, 2019), journeyRule: rulePath('free') };
    // Half of these people get the older allocation last and half get it first, so position in the
    // list says nothing about which one is current.
    if (random.next() < 0.5) allocations.push(previous);
    else allocations.unshift(previous);
  }
  return {
    id,
    firstName: person.firstName,
    lastName: person.lastName,
    email: `${slug(person.firstName)}.${slug(person.lastName)}@exemplo.com.br`,
    status: person.status,
    documentation: { cpf: person.cpf, rg: random.digits(9), pis: random.digits(11) },
    allocations,
    registration: random.int(1000, 99999),
    createdAt,
  };
}

/**
 * NFD splits an accented letter into its base and a combining mark, and the first replace drops
 * the mark; other runs of characters become one dot. 'João Pedro' gives 'joao.pedro'. People with
 * the same name get the same email, as nothing here makes it unique.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.');
}
