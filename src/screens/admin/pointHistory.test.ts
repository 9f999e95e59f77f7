/*
 * Checks the history's two sort orders and the texts of its cards against punches built by one
 * helper. The order cases compare local uids, so a failure shows which punch moved; the card cases
 * compare whole lines and rows, including the blanks left by unreadable or absent values.
 */
import { buildPointRecord, type PointRecord } from '../../state/pointRecords';
import { cpfLine, historyRows, sortPoints } from './pointHistory';

/**
 * The uid also goes into the photo path and the employee id, which is why the rows below expect
 * 'e-loc-1' for 'loc-1'.
 */
function punch(localUid: string, date: string, firstName = 'Maria', lastName = 'Silva'): PointRecord {
  return buildPointRecord({
    date,
    fence: { isOnFence: true, geo: { latitude: 0, longitude: 0 } },
    deviceInfo: { brand: 'b', model: 'm', systemName: 'android', systemVersion: '13', uniqueId: 'u', ipAddress: '' },
    appVersion: '1.0.0',
    localAttachment: `file:///data/${localUid}.jpg`,
    employee: { id: `e-${localUid}`, firstName, lastName, documentation: { cpf: '52998224725' } },
    company: undefined,
    companyId: '',
    localUid,
  });
}

const uids = (points: readonly PointRecord[]) => points.map((record) => record.localUid);

describe('history orders', () => {
  it('puts the latest first, keeps equal instants in store order and leaves the stored list alone', () => {
    // 'tie-2' at 09:00 with offset -03:00 is 12:00 UTC, the same instant as 'tie-1', so store
    // order decides between them. 'ontem' does not parse and goes last.
    const stored = [
      punch('early', '2025-03-10T08:00:00.000Z'),
      punch('tie-1', '2025-03-10T12:00:00.000Z'),
      punch('unreadable', 'ontem'),
      punch('late', '2025-03-11T07:00:00.000Z'),
      punch('tie-2', '2025-03-10T09:00:00.000-03:00'),
    ];
    const before = uids(stored);
    expect(uids(sortPoints(stored, 'date'))).toEqual(['late', 'tie-1', 'tie-2', 'early', 'unreadable']);
    expect(uids(stored)).toEqual(before);
  });

  it('sorts names by the alphabet, whatever their case and accents, keeping equal names in store order', () => {
    // Plain code unit order would put 'Álvaro' and 'Éric' after the unaccented names and 'Bruno'
    // before 'ana'. The two 'ana Souza' punches compare equal, so 'ana-2' stays first because it
    // is stored first, not because of its date.
    const stored = [
      punch('bruno', '2025-03-10T08:00:00.000Z', 'Bruno', 'Lima'),
      punch('ana-2', '2025-03-10T09:00:00.000Z', 'ana', 'Souza'),
      punch('alvaro', '2025-03-10T10:00:00.000Z', 'Álvaro', 'Dias'),
      punch('ana-1', '2025-03-10T07:00:00.000Z', 'ana', 'Souza'),
      punch('eric', '2025-03-10T07:00:00.000Z', 'Éric', 'Melo'),
      punch('carla', '2025-03-10T07:00:00.000Z', 'carla', 'Reis'),
    ];
    expect(uids(sortPoints(stored, 'name'))).toEqual(['alvaro', 'ana-2', 'ana-1', 'bruno', 'carla', 'eric']);
  });
});

describe('history card', () => {
  // Instants built from local wall-clock times, so the expected texts hold in any time zone the tests run in;
  // the browser tests read the history in a zone three hours behind UTC.
  const local = (...parts: [number, number, number, number, number, number]) => new Date(...parts).toISOString();

  // Months count from 0 in the Date constructor, so (2024, 1, 29) is 29 February. The single
  // digits in 23:05:09 check the zero padding, and the unreadable date keeps the separators with
  // nothing between them.
  it.each([
    [local(2024, 0, 31, 20, 30, 0), 'CPF: 52998224725 -31/01/2024 ás 20:30:00'],
    [local(2024, 1, 29, 23, 5, 9), 'CPF: 52998224725 -29/02/2024 ás 23:05:09'],
    [local(2025, 11, 1, 0, 0, 0), 'CPF: 52998224725 -01/12/2025 ás 00:00:00'],
    ['not a date', 'CPF: 52998224725 - ás '],
  ])('writes %s in local time', (date, line) => {
    expect(cpfLine(punch('a', date))).toBe(line);
  });

  // An absent info becomes an empty string here, so the tables can't tell undefined from ''.
  const rowsOf = (record: PointRecord) => historyRows(record).map(({ title, info }) => [title, info ?? '']);
  const pending = punch('loc-1', '2025-03-10T08:00:00.000Z');

  // The photo and the punch carry separate flags, so a punch can be sent while its photo is not.
  // The later records spread the pending one into new objects and leave it unchanged for the other
  // cases.
  it.each<[string, PointRecord, string[][]]>([
    [
      'pending',
      pending,
      [
        ['Sincronização da foto', 'NÃO SINCRONIZADO'],
        ['Sincronização do ponto', 'NÃO SINCRONIZADO'],
        ['URL da foto', ''],
        ['Referência do colaborador', 'e-loc-1'],
        ['Referência do ponto', ''],
        ['Referêcia Local', 'loc-1'],
      ],
    ],
    [
      'sent without its photo',
      { ...pending, pointSynced: true, point: { ...pending.point, attachment: '', id: 'srv-9' } },
      [
        ['Sincronização da foto', 'NÃO SINCRONIZADO'],
        ['Sincronização do ponto', 'SINCRONIZADO'],
        ['URL da foto', ''],
        ['Referência do colaborador', 'e-loc-1'],
        ['Referência do ponto', 'srv-9'],
        ['Referêcia Local', 'loc-1'],
      ],
    ],
    [
      'synchronised',
      {
        ...pending,
        pointSynced: true,
        picturePointSynced: true,
        point: { ...pending.point, attachment: 'https://f.test/9.jpg', id: 'srv-9' },
      },
      [
        ['Sincronização da foto', 'SINCRONIZADO'],
        ['Sincronização do ponto', 'SINCRONIZADO'],
        ['URL da foto', 'https://f.test/9.jpg'],
        ['Referência do colaborador', 'e-loc-1'],
        ['Referência do ponto', 'srv-9'],
        ['Referêcia Local', 'loc-1'],
      ],
    ],
  ])('shows a %s punch with its state', (_, record, rows) => {
    expect(rowsOf(record)).toEqual(rows);
  });
});
