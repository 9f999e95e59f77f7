/*
 * Pins the exact JSON text of the saved state and the rules by which punch records are built. The
 * fixtures are made once at load: three punches from `buildPointRecord` go into a state, and two
 * `synchedPoint` actions run through `globalReducer` turn two of them into later stages. The first
 * suite compares the encoded state with a literal, so a changed field order, a lost field or a
 * different escape fails it. The second suite checks the fallbacks for absent data, the reading of
 * the CPF and the state derived from the two sync flags.
 */
import type { GlobalState } from './globalState';
import { globalReducer, synchedPoint } from './globalSlice';
import { encodeSavedState } from './persistence/encodeState';
import { buildCompanyRoster, buildPointRecord, punchState } from './pointRecords';
import { serialise } from './serialise';
import { employeeCpf, type Employee } from './serviceRecords';
import { deviceInfo } from './testing/fixtures';

// A service record with fields this system never reads, in an order of the service's own.
const maria: Employee = JSON.parse(
  '{"zeta":1,"id":"e-7","status":0,"firstName":"Maria","lastName":"Gonçalves Simões",' +
    '"documentation":{"rg":"12","cpf":"98765432100"},"allocations":[{"journeyRule":"rules/r-1","admissionDate":"2024-05-01"}],' +
    '"a":{"nested":[true,null,1.5e-7]}}',
);

/**
 * The zero coordinates, the false fence flag and the empty address are all falsy, yet the expected
 * text holds each of them: `0`, `false` and `""`. Only the unit id is dropped when empty, and here
 * it is set, so `companyId` comes last, behind `localUid`. No action names `u-1`, so this punch
 * keeps both sync flags false.
 */
const pending = buildPointRecord({
  date: '2025-01-15T12:34:56.789Z',
  fence: { isOnFence: false, geo: { latitude: 0, longitude: 0 } },
  deviceInfo: { ...deviceInfo, ipAddress: '' },
  appVersion: '1.2.0',
  localAttachment: 'file:///p/1.jpg',
  employee: maria,
  company: { companyId: 'c-1', name: 'Açaí do Pará' },
  companyId: 'c-1',
  localUid: 'u-1',
});
/**
 * The opposite case to the punch above: the employee has no id, there is no unit, and the unit id
 * is empty. The texts then come out as `""`, while the `companyId` key is missing altogether.
 */
const withPhoto = buildPointRecord({
  date: '2025-01-15T13:00:00.000Z',
  fence: { isOnFence: true, geo: { latitude: -23.55052, longitude: -46.633308 } },
  deviceInfo,
  appVersion: '1.2.0',
  localAttachment: 'file:///p/2.jpg',
  employee: { firstName: 'Ana', lastName: 'Sá', documentation: { cpf: '11144477735' } },
  company: undefined,
  companyId: '',
  localUid: 'u-2',
});
/**
 * The spread keeps the key order of `pending` and replaces two values in place. The nested `point`
 * object is shared by both records, so a sync of `u-3` that changed it in place would also put
 * `srv-3` into the expected text of `u-1`, which has no id.
 */
const withoutPhoto = { ...pending, localAttachment: 'file:///p/3.jpg', localUid: 'u-3' };

/**
 * The list of actions is folded over a hand-written starting state, so the sync results come from
 * the real reducer. The action for `u-2` carries a picture address and leaves both flags true,
 * with `attachment` before `id`. The one for `u-3` has none, so only `pointSynced` becomes true
 * and no `attachment` key appears. Some service records are parsed from text to carry fields such
 * as `extra` in a fixed order, and the entry in `errors` mixes a newline, quotes, a tab, a control
 * character and a backslash.
 */
const state: GlobalState = [
  synchedPoint({ urlPicture: 'https://cdn/a b.jpg', idPoint: 'srv-2', localIdPoint: 'u-2' }),
  synchedPoint({ idPoint: 'srv-3', localIdPoint: 'u-3' }),
].reduce(globalReducer, {
  password: '$scrypt$ln=11,r=8,p=1$c2FsdA$aGFzaA',
  email: 'gerente@padaria.com.br',
  employeesList: [maria],
  companiesList: [
    JSON.parse(
      '{"companyId":"c-1","name":"Açaí do Pará","activeEmployeeCounter":12,' +
        '"enableAutomaticBusinessUnityIdentificationOnColetivePoint":true,"extra":{"z":1,"a":[]}}',
    ),
  ],
  journeyRulesList: [
    JSON.parse(
      '{"id":"r-1","name":"Comercial","point":{"locationVirtualFence":{"latitude":-23.55052,"longitude":-46.633308},' +
        '"metersLimitVirtualFence":150,"enableVirtualFence":true,"needLocation":false}}',
    ),
  ],
  selectedCompanyId: 'c-1',
  userId: 'u-9',
  points: [pending, withPhoto, withoutPhoto],
  synchingPoints: true,
  lastHistoryCacheVerification: '2025-01-15',
  errors: ['linha 1\nlinha "2"\t\u0001 \\ fim'],
  developerMode: true,
  otherCompaniesWithEmployees: [buildCompanyRoster('c-2', 'Filial Sé', [{ id: 'e-8', status: 0 }], undefined)],
});

describe('serialised form', () => {
  // `JSON.stringify` writes string keys in insertion order, so this text depends on the order in
  // which the builders, the reducer and the starting state create their fields. Moving a field in
  // any of them changes the output even though the values stay equal.
  it('writes the saved state byte for byte', () => {
    // Backslashes are doubled because this is a source literal: `\\n` here stands for the two
    // characters backslash and n in the output. Accented letters are written as they are, and the
    // unknown fields of the service records, such as `zeta` and `a`, keep their places.
    const expected =
      '{"version":1,"global":{"password":"$scrypt$ln=11,r=8,p=1$c2FsdA$aGFzaA","email":"gerente@padaria.com.br",' +
      '"employeesList":[{"zeta":1,"id":"e-7","status":0,"firstName":"Maria","lastName":"Gonçalves Simões",' +
      '"documentation":{"rg":"12","cpf":"98765432100"},"allocations":[{"journeyRule":"rules/r-1","admissionDate":"2024-05-01"}],' +
      '"a":{"nested":[true,null,1.5e-7]}}],' +
      '"companiesList":[{"companyId":"c-1","name":"Açaí do Pará","activeEmployeeCounter":12,' +
      '"enableAutomaticBusinessUnityIdentificationOnColetivePoint":true,"extra":{"z":1,"a":[]}}],' +
      '"journeyRulesList":[{"id":"r-1","name":"Comercial","point":{"locationVirtualFence":{"latitude":-23.55052,' +
      '"longitude":-46.633308},"metersLimitVirtualFence":150,"enableVirtualFence":true,"needLocation":false}}],' +
      '"selectedCompanyId":"c-1","userId":"u-9","points":[' +
      '{"point":{"date":"2025-01-15T12:34:56.789Z","localDate":"2025-01-15T12:34:56.789Z",' +
      '"createdAt":"2025-01-15T12:34:56.789Z","latitude":0,"longitude":0,"fenceInside":false,' +
      '"userData":{"ip":"","device":"SM-T505","operatingSystem":"Android","appVersion":"1.2.0"}},' +
      '"pointSynced":false,"picturePointSynced":false,"localAttachment":"file:///p/1.jpg","employeeId":"e-7",' +
      '"employeeName":"Maria Gonçalves Simões","employeeCpf":"98765432100","companyName":"Açaí do Pará",' +
      '"companyCnpj":"","localUid":"u-1","companyId":"c-1"},' +
      '{"point":{"date":"2025-01-15T13:00:00.000Z","localDate":"2025-01-15T13:00:00.000Z",' +
      '"createdAt":"2025-01-15T13:00:00.000Z","latitude":-23.55052,"longitude":-46.633308,"fenceInside":true,' +
      '"userData":{"ip":"10.0.0.7","device":"SM-T505","operatingSystem":"Android","appVersion":"1.2.0"},' +
      '"attachment":"https://cdn/a b.jpg","id":"srv-2"},' +
      '"pointSynced":true,"picturePointSynced":true,"localAttachment":"file:///p/2.jpg","employeeId":"",' +
      '"employeeName":"Ana Sá","employeeCpf":"11144477735","companyName":"","companyCnpj":"","localUid":"u-2"},' +
      '{"point":{"date":"2025-01-15T12:34:56.789Z","localDate":"2025-01-15T12:34:56.789Z",' +
      '"createdAt":"2025-01-15T12:34:56.789Z","latitude":0,"longitude":0,"fenceInside":false,' +
      '"userData":{"ip":"","device":"SM-T505","operatingSystem":"Android","appVersion":"1.2.0"},"id":"srv-3"},' +
      '"pointSynced":true,"picturePointSynced":false,"localAttachment":"file:///p/3.jpg","employeeId":"e-7",' +
      '"employeeName":"Maria Gonçalves Simões","employeeCpf":"98765432100","companyName":"Açaí do Pará",' +
      '"companyCnpj":"","localUid":"u-3","companyId":"c-1"}' +
      '],"synchingPoints":true,"lastHistoryCacheVerification":"2025-01-15",' +
      '"errors":["linha 1\\nlinha \\"2\\"\\t\\u0001 \\\\ fim"],"developerMode":true,' +
      '"otherCompaniesWithEmployees":[{"companyId":"c-2","companyName":"Filial Sé","employees":[{"id":"e-8","status":0}]}]}}';
    // `toBe` on strings compares every character, so key order and spacing count, which a
    // comparison of parsed objects would miss.
    expect(encodeSavedState(state)).toBe(expected);
    // The cached encoder and a plain stringify of the same value must never drift apart.
    expect(encodeSavedState(state)).toBe(serialise({ version: 1, global: state }));
  });

  // An absent list of rules and an empty one are different facts and must stay distinct in the
  // text: `undefined` leaves the key out, `[]` writes it.
  it('writes a CompanyRoster in field order, leaving out absent journey rules', () => {
    expect(serialise(buildCompanyRoster('c-2', 'Filial', [], undefined))).toBe(
      '{"companyId":"c-2","companyName":"Filial","employees":[]}',
    );
    expect(serialise(buildCompanyRoster('c-2', 'Filial', [], []))).toBe(
      '{"companyId":"c-2","companyName":"Filial","employees":[],"journeyRules":[]}',
    );
  });
});

describe('records', () => {
  it('fills empty texts for an employee without id in a unit without name or cnpj, and no unit id when none', () => {
    // An empty `companyId` makes the builder return the record without adding that key, and the
    // undefined unit gives an empty name and CNPJ.
    const record = buildPointRecord({
      date: '2025-01-15T12:00:00.000Z',
      fence: { isOnFence: true, geo: { latitude: 1, longitude: 2 } },
      deviceInfo,
      appVersion: '1',
      localAttachment: 'x',
      employee: { firstName: 'Ana', lastName: 'Sá', documentation: { cpf: '1' } },
      company: undefined,
      companyId: '',
      localUid: 'u',
    });
    // `toMatchObject` looks only at the fields named here, so it could not notice an extra
    // `companyId`; the list of keys below does that.
    expect(record).toMatchObject({ employeeId: '', employeeName: 'Ana Sá', companyName: '', companyCnpj: '' });
    // Arrays compare in order, so this checks both the sequence in which the fields will be
    // serialised and that `companyId` is not among them.
    expect(Object.keys(record)).toEqual([
      'point',
      'pointSynced',
      'picturePointSynced',
      'localAttachment',
      'employeeId',
      'employeeName',
      'employeeCpf',
      'companyName',
      'companyCnpj',
      'localUid',
    ]);
  });

  it('reads the CPF from the documentation, empty when absent', () => {
    expect(employeeCpf(maria)).toBe('98765432100');
    // A `documentation` of null must be read like a missing one and give an empty text instead of
    // throwing.
    expect(employeeCpf({ documentation: null })).toBe('');
  });

  // The pair false/true is not in the table. `punchState` looks at `pointSynced` first, so a punch
  // whose own sync is outstanding is `pending` whatever the photo flag says.
  it.each([
    [false, false, 'pending'],
    [true, false, 'photoPending'],
    [true, true, 'synchronised'],
  ] as const)('flags %j/%j are the state %s', (pointSynced, picturePointSynced, expected) => {
    expect(punchState({ pointSynced, picturePointSynced })).toBe(expected);
  });
});
