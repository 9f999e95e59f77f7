import { cpfFromBase } from './cpf';

/** Centre of the fenced journey rules: Praça da Sé, São Paulo. */
export const DEMO_COORDINATE = { latitude: -23.5505, longitude: -46.6333 } as const;
export const DEMO_FENCE_METERS = 200;

export type DemoRuleKind = 'fence' | 'free' | 'locationOnly';

export interface DemoEmployee {
  cpf: string;
  firstName: string;
  lastName: string;
  /** Index of the unit in the demo account's unit list. */
  unit: number;
  rule: DemoRuleKind;
  status: 0 | 1;
  /** What the person running the demo sees when typing this CPF. */
  note: string;
}

/** Well-known employees placed at the head of the rosters, for demos and end-to-end tests. */
export const DEMO_EMPLOYEES: readonly DemoEmployee[] = [
  {
    cpf: cpfFromBase('529982247'),
    firstName: 'Ana Luíza',
    lastName: 'Conceição',
    unit: 0,
    rule: 'fence',
    status: 0,
    note: 'matriz, cerca de 200 m em torno da Praça da Sé',
  },
  {
    cpf: cpfFromBase('123456789'),
    firstName: 'João Pedro',
    lastName: 'Araújo',
    unit: 0,
    rule: 'free',
    status: 0,
    note: 'matriz, sem cerca e sem localização',
  },
  {
    cpf: cpfFromBase('111444777'),
    firstName: 'Márcia',
    lastName: 'Gonçalves',
    unit: 0,
    rule: 'locationOnly',
    status: 0,
    note: 'matriz, localização obrigatória sem cerca',
  },
  {
    cpf: cpfFromBase('987654321'),
    firstName: 'Sérgio',
    lastName: 'Magalhães',
    unit: 0,
    rule: 'fence',
    status: 1,
    note: 'matriz, inativo (status 1): o terminal não o encontra',
  },
  {
    cpf: cpfFromBase('390533447'),
    firstName: 'Vinícius',
    lastName: 'Brandão',
    unit: 1,
    rule: 'fence',
    status: 0,
    note: 'filial Campinas (identificação automática ligada), com cerca',
  },
  {
    cpf: cpfFromBase('246813579'),
    firstName: 'Letícia',
    lastName: 'Simões',
    unit: 2,
    rule: 'free',
    status: 0,
    note: 'filial Santos, sem cerca',
  },
];

export interface DemoUnit {
  name: string;
  cnpj: string;
  /** Every employee of the unit, the inactive ones and the well-known ones included. */
  rosterSize: number;
  /** Left out of the unit's record when undefined, as the service does for units never configured. */
  automaticIdentification: boolean | undefined;
}

/** The admin account's units, in the order the service lists them. */
export const DEMO_UNITS: readonly DemoUnit[] = [
  { name: 'Vextra Matriz São Paulo', cnpj: '11.222.333/0001-81', rosterSize: 2400, automaticIdentification: false },
  { name: 'Filial Campinas', cnpj: '11.222.333/0002-62', rosterSize: 640, automaticIdentification: true },
  { name: 'Filial Santos', cnpj: '11.222.333/0003-43', rosterSize: 180, automaticIdentification: undefined },
];
