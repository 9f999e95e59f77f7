/*
 * Sample units, journey rules and employees for tests of the punch screen, put together by
 * `boundTerminal` into the saved state of a signed-in terminal. The constants are shared by
 * reference between calls, so a test that changed one in place would change it for the others too.
 */
import type { GlobalState } from '../../../state/globalState';
import { buildCompanyRoster } from '../../../state/pointRecords';
import type { Company, Employee, JourneyRule } from '../../../state/serviceRecords';

export const FENCE_CENTRE = { latitude: -23.5505, longitude: -46.6333 };

export const companies: Company[] = [
  {
    companyId: 'c-1',
    name: 'Matriz São Paulo',
    cnpj: '11.222.333/0001-81',
    enableAutomaticBusinessUnityIdentificationOnColetivePoint: true,
  },
  { companyId: 'c-2', name: 'Filial Campinas', cnpj: '11.222.333/0002-62' },
  { companyId: 'c-3', name: 'Filial Santos', cnpj: '' },
];

/**
 * The registration harness stands its fake location 0.0005 degrees of latitude from the fence
 * centre, about 55 m, so it falls inside these 200 m.
 */
export const rules: JourneyRule[] = [
  {
    id: 'r-fence',
    point: {
      enableVirtualFence: true,
      needLocation: false,
      locationVirtualFence: FENCE_CENTRE,
      metersLimitVirtualFence: 200,
    },
  },
  { id: 'r-free', point: { enableVirtualFence: false, needLocation: false } },
];

/**
 * The rule id is the last segment of the allocation's path. An undefined `rule` gives no
 * allocation at all, which is how `semJornada` comes to have no journey.
 */
export function person(cpf: string, firstName: string, lastName: string, rule: string | undefined): Employee {
  return {
    id: `e-${cpf}`,
    firstName,
    lastName,
    status: 0,
    documentation: { cpf },
    allocations:
      rule === undefined ? [] : [{ admissionDate: '2022-01-10', journeyRule: `companies/x/journeyRules/${rule}` }],
  };
}

export const ana = person('52998224725', 'Ana Luíza', 'Conceição', 'r-fence');
export const joao = person('12345678909', 'João Pedro', 'Araújo', 'r-free');
export const semJornada = person('11144477735', 'Márcia', 'Gonçalves', undefined);
/**
 * His rule is in `campinasRules` and not in `rules`, so it is found only through the roster of
 * `c-2`.
 */
export const vinicius = person('39053344705', 'Vinícius', 'Brandão', 'r-campinas');

export const campinasRules: JourneyRule[] = [
  {
    id: 'r-campinas',
    point: {
      enableVirtualFence: true,
      locationVirtualFence: { latitude: -22.9056, longitude: -47.0608 },
      metersLimitVirtualFence: 300,
    },
  },
];

/** A terminal bound to the head office, with the account's other rosters loaded. */
export function boundTerminal(overrides: Partial<GlobalState> = {}): Partial<GlobalState> {
  // Overrides replace whole fields: passing `employeesList` drops all three people here rather
  // than adding to them.
  return {
    userId: 'u-1',
    email: 'gestor@example.com',
    companiesList: companies,
    selectedCompanyId: 'c-1',
    employeesList: [ana, joao, semJornada],
    journeyRulesList: rules,
    otherCompaniesWithEmployees: [
      buildCompanyRoster('c-3', 'Filial Santos', [person('24681357909', 'Letícia', 'Simões', 'r-free')], []),
      buildCompanyRoster('c-2', 'Filial Campinas', [vinicius], campinasRules),
    ],
    ...overrides,
  };
}
