/*
 * Restores a whole store from a saved text with bad records planted in its lists, and checks that
 * only those are set aside. `restoreFrom` seeds the fake store, fixes the clock and runs the
 * restore. The cases then compare the restored state with the untouched fixture, the aside copy
 * with the planted bytes, and the disk after a flush with the state.
 */
import { createFakeClock } from '../../platform/fake/clock';
import { createFakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { createFakeLog } from '../../platform/fake/log';
import { createTerminalStore } from '../store';
import { savedAsOneText } from '../testing/savedRecords';
import { SINGLE_RECORD_ROOT } from '../testing/savedShapes';
import { encodeSavedState } from './encodeState';

/**
 * Follows from the clock in `restoreFrom`: `Date.UTC` counts months from 0, so (2025, 0, 15, 12)
 * is noon on 15 January.
 */
const ASIDE_KEY = 'root.unreadable.2025-01-15T12-00-00-000Z';
/**
 * Serialised again to serve as a search text too: the last test finds this punch inside the
 * fixture, which works only while the fixture is spelt just as `JSON.stringify` writes it.
 */
const goodPunch = JSON.stringify(
  (JSON.parse(SINGLE_RECORD_ROOT) as { global: { points: unknown[] } }).global.points[0],
);
/**
 * Swaps the first value of `member`, be it a string, a bare literal or an object without nested
 * braces. A member that is not found leaves the punch good.
 */
const punchWith = (member: string, value: string) =>
  goodPunch.replace(new RegExp(`"${member}":("[^"]*"|[a-z0-9.-]+|\\{[^}]*\\})`), `"${member}":${value}`);

/** The fixture of the first shape with `bad` put first in the list under `list`, byte for byte. */
const withBadRecord = (list: string, bad: string) => SINGLE_RECORD_ROOT.replace(`"${list}":[`, `"${list}":[${bad},`);

async function restoreFrom(text: string) {
  const kv = createFakeKeyValueStore({ root: text });
  const log = createFakeLog();
  const bundle = createTerminalStore({ keyValueStore: kv, clock: createFakeClock(Date.UTC(2025, 0, 15, 12)), log });
  await bundle.restore();
  return { kv, log, ...bundle, global: () => bundle.store.getState().global };
}

describe('a saved list is read record by record', () => {
  it.each([
    ['a null punch', 'points', 'null'],
    [
      'a punch whose point is text',
      'points',
      `{"point":"2025-01-01",${goodPunch.slice(goodPunch.indexOf('"pointSynced"'))}`,
    ],
    ['a punch whose pointSynced is the text "false"', 'points', punchWith('pointSynced', '"false"')],
    ['a punch whose employeeName is an object', 'points', punchWith('employeeName', '{"nome":"João"}')],
    ['a punch without its localUid', 'points', goodPunch.replace(/,"localUid":"a"/, '')],
    ['a punch spaced and spelt by hand', 'points', ' { "point" : 1.0e0 , "x":"\\u00e3" } '],
    ['an employee that is not an object', 'employeesList', '"12345678909"'],
    ['a unit that is not an object', 'companiesList', '[1]'],
    ['a journey rule that is not an object', 'journeyRulesList', 'true'],
    ['an error entry that is not text', 'errors', '{"mensagem":"x"}'],
    ['a unit roster without its employees', 'otherCompaniesWithEmployees', '{"companyId":"c-3","companyName":"X"}'],
  ])('%s is set aside alone, byte for byte, with one error entry', async (_name, list, bad) => {
    const saved = withBadRecord(list, bad);
    const t = await restoreFrom(saved);

    // Every readable record is back, as it was saved.
    expect(encodeSavedState({ ...t.global(), errors: t.global().errors.slice(0, -1) })).toBe(SINGLE_RECORD_ROOT);
    // The new entry comes after those the fixture had saved, hence the `slice(0, -1)` above to
    // compare the rest.
    expect(t.global().errors.at(-1)).toBe(
      `Registros ilegíveis do estado salvo (${list}: 1) foram guardados à parte como "${ASIDE_KEY}"; os demais foram mantidos.`,
    );
    // Trimmed because a record's span runs from its first character to its last: spaces around it
    // are lost, those inside stay, as do spellings such as 1.0e0 that parsing and serialising
    // again would turn into 1.
    expect(t.kv.data.get(ASIDE_KEY)).toBe(`{"${list}":[${bad.trim()}]}`);
    expect(t.log.linesAt('error')).toHaveLength(1);
    await t.flush();
    expect(savedAsOneText(t.kv.data)).toBe(encodeSavedState(t.global()));
    expect(t.kv.data.get(ASIDE_KEY)).toBe(`{"${list}":[${bad.trim()}]}`);
  });

  it('keeps three good punches and a unit roster around their bad neighbours', async () => {
    const punches = ['b', 'c'].map((uid) => goodPunch.replace('"localUid":"a"', `"localUid":"${uid}"`));
    // Makes the list null, b, 7, a, c: the bad records sit at indexes 0 and 2, so a slip in
    // pairing indexes with saved texts would show.
    const saved = SINGLE_RECORD_ROOT.replace('"points":[', `"points":[null,${punches[0]},7,`)
      .replace(goodPunch, `${goodPunch},${punches[1]}`)
      .replace('"employees":[', '"employees":[false,');
    const t = await restoreFrom(saved);

    expect(t.global().points.map((record) => record.localUid)).toEqual(['b', 'a', 'c']);
    expect(t.global().otherCompaniesWithEmployees[0]!.employees).toHaveLength(1);
    expect(JSON.parse(t.kv.data.get(ASIDE_KEY)!)).toEqual({
      points: [null, 7],
      'otherCompaniesWithEmployees.0.employees': [false],
    });
    // Both lists lie in the same saved record, so they share one copy and one entry.
    expect(t.global().errors.filter((entry) => entry.startsWith('Registros ilegíveis'))).toHaveLength(1);
  });
});
