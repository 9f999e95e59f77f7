/*
 * Checks that searching an employee by CPF gives the current answer after each change of the
 * rosters, although the index behind it is cached per list object. One store is shared by the
 * steps of the first suite, which dispatch roster actions and then look up the same four people,
 * first in the served roster and then in those of other units. The steps depend on each other and
 * cannot be run alone or reordered. The second suite calls `findEmployeeByCpf` directly for
 * duplicates, differently written CPFs and a missing roster.
 */
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';

import {
  addOneOtherCompanyWithEmployees,
  globalReducer,
  resetAll,
  setEmployeesList,
  setJourneyRulesList,
  setSelectedCompanyId,
} from './globalSlice';
import { initialGlobalState } from './globalState';
import { buildCompanyRoster } from './pointRecords';
import { findEmployeeByCpf, findInOtherRosters } from './rosterIndex';
import { employeeFullName, type Employee } from './serviceRecords';

/**
 * The id is derived from the CPF, so two calls with one CPF describe the same employee even when
 * the names differ.
 */
const person = (cpf: string, firstName: string): Employee => ({
  id: `e-${cpf}`,
  firstName,
  lastName: 'Souza',
  status: 0,
  documentation: { cpf },
});

const CPF = { ana: '52998224725', joao: '12345678909', vinicius: '39053344705', leticia: '24681357909' } as const;
type Who = keyof typeof CPF;
const ana = person(CPF.ana, 'Ana');
const joao = person(CPF.joao, 'João');
/**
 * Same CPF and id as `joao` under another name: if the index of the earlier list were still used,
 * the lookup would return the old name.
 */
const joaoRenamed = person(CPF.joao, 'João Pedro');
const vinicius = person(CPF.vinicius, 'Vinícius');
const leticia = person(CPF.leticia, 'Letícia');

/** Where each one's CPF is found now: "own: <name>" in the served roster, "<unit>: <name>" in another's, or nowhere. */
function lookups(state: ReturnType<typeof globalReducer>): Record<Who, string> {
  // The served roster is asked first, so it hides a match elsewhere: in the fourth step `vinicius`
  // is both in it and in `c-3`, and the answer is `own`. Among the other units their order in the
  // list decides: `ana` is then in `c-2` and `c-1`, and `c-2` comes first.
  const where = (cpf: string) => {
    const own = findEmployeeByCpf(state.employeesList, cpf);
    if (own) return `own: ${employeeFullName(own)}`;
    const elsewhere = findInOtherRosters(state.otherCompaniesWithEmployees, cpf);
    return elsewhere ? `${elsewhere.roster.companyId}: ${employeeFullName(elsewhere.employee)}` : 'nowhere';
  };
  return { ana: where(CPF.ana), joao: where(CPF.joao), vinicius: where(CPF.vinicius), leticia: where(CPF.leticia) };
}

describe('the lookup by CPF follows every change of the rosters', () => {
  // Created once for the whole suite and never reset between the steps, so each step also meets
  // the lists and indexes left by the ones before.
  const store = configureStore({
    reducer: { global: globalReducer },
    preloadedState: { global: initialGlobalState('2025-01-15T12:00:00.000Z') },
  });
  // The base for every expectation. A step names only the people who should be found, and the
  // spread fills in the rest, so it also checks that someone removed is no longer found, such as
  // `ana` after the refresh.
  const nowhere: Record<Who, string> = { ana: 'nowhere', joao: 'nowhere', vinicius: 'nowhere', leticia: 'nowhere' };

  // Run in order: each step starts from the rosters the one before left.
  it.each<[string, UnknownAction[], Partial<Record<Who, string>>]>([
    [
      'a unit chosen: its roster, and the others appended one by one',
      [
        setJourneyRulesList([]),
        setEmployeesList([ana, joao]),
        setSelectedCompanyId('c-1'),
        addOneOtherCompanyWithEmployees(buildCompanyRoster('c-2', 'Campinas', [vinicius], [])),
        addOneOtherCompanyWithEmployees(buildCompanyRoster('c-3', 'Santos', [leticia, vinicius], [])),
      ],
      {
        ana: 'own: Ana Souza',
        joao: 'own: João Souza',
        vinicius: 'c-2: Vinícius Souza',
        leticia: 'c-3: Letícia Souza',
      },
    ],
    [
      'the roster refreshed: a name changed, an employee gone',
      [setEmployeesList([joaoRenamed])],
      { joao: 'own: João Pedro Souza', vinicius: 'c-2: Vinícius Souza', leticia: 'c-3: Letícia Souza' },
    ],
    [
      'a unit loaded again: its new roster replaces the old one in place',
      [addOneOtherCompanyWithEmployees(buildCompanyRoster('c-2', 'Campinas', [ana], []))],
      {
        ana: 'c-2: Ana Souza',
        joao: 'own: João Pedro Souza',
        vinicius: 'c-3: Vinícius Souza',
        leticia: 'c-3: Letícia Souza',
      },
    ],
    [
      'another unit chosen: the old unit among the others',
      [
        setEmployeesList([vinicius]),
        setSelectedCompanyId('c-2'),
        addOneOtherCompanyWithEmployees(buildCompanyRoster('c-1', 'Matriz', [ana, joao], [])),
      ],
      {
        ana: 'c-2: Ana Souza',
        joao: 'c-1: João Souza',
        vinicius: 'own: Vinícius Souza',
        leticia: 'c-3: Letícia Souza',
      },
    ],
    ['the manager signs out', [resetAll(Date.UTC(2025, 0, 15, 13))], {}],
  ])('%s', (_step, actions, where) => {
    // All actions of a step are applied before one round of lookups. That round builds indexes for
    // the lists it searches, which gives the next step a chance to expose a stale one.
    for (const action of actions) store.dispatch(action);
    expect(lookups(store.getState().global)).toEqual({ ...nowhere, ...where });
  });
});

describe('findEmployeeByCpf', () => {
  // `at`: the index in the roster of the employee found.
  it.each([
    ['the first of two employees with one CPF', [ana, { ...ana, firstName: 'Outra' }], CPF.ana, 0],
    ['a CPF written in another form by the service', [person('529.982.247-25', 'Ana')], CPF.ana, undefined],
    ['no roster at all', undefined, CPF.ana, undefined],
  ])('%s', (_name, roster, cpf, at) => {
    // `toBe` compares identity, so with two employees sharing a CPF it must be the object at index
    // 0. The CPF is matched as plain text: `529.982.247-25` is not found under `52998224725`. The
    // `!` holds because `at` is set only in a row that has a roster.
    expect(findEmployeeByCpf(roster, cpf)).toBe(at === undefined ? undefined : roster![at]);
  });
});
