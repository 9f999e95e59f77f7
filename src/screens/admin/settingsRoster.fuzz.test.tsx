/*
 * Feeds generated service replies to the roster refresh and checks that it ends in one of two
 * ways: a new roster with a success notice, or the old one with a failure notice. The replies pass
 * through the real fetch and endpoint code over a fake HTTP layer. The first property calls
 * `getEmployees` directly and compares it with an expectation computed separately from the same
 * reply. The second presses the item on the rendered settings screen and checks the notice and the
 * busy state.
 */
import { configureStore } from '@reduxjs/toolkit';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { FakeHttp } from '../../platform/fake/http';
import { createFakeLog } from '../../platform/fake/log';
import { createEndpoints } from '../../service/endpoints';
import { createFetchApi } from '../../service/fetchApi';
import { testSettings } from '../../service/testing/fixtures';
import { FUZZ_RUNS, junkOr, received, SCREEN_FUZZ_RUNS, type JunkReply } from '../../service/testing/junkAnswers';
import * as notices from '../../shell/notices';
import { globalReducer, initialGlobalState } from '../../state/globalSlice';
import type { JsonValue } from '../../state/json';
import { getEmployees } from './settingsProcedures';
import { adminServices, renderAdmin } from './testing/renderAdmin';
import { SETTINGS_TEXTS } from './texts';

/**
 * Builds a new chain for each reply, so nothing from one generated case reaches the next.
 */
const endpointsAnswering = (reply: JunkReply) =>
  createEndpoints(
    createFetchApi({
      http: new FakeHttp({ status: 500, text: 'no more answers were planned' }).reply(reply),
      settings: () => testSettings('https://api.test/v1'),
      log: createFakeLog(),
    }),
  );

/**
 * `typeof` says 'object' for null and arrays too, so both are ruled out explicitly.
 */
const isObject = (value: JsonValue): value is Record<string, JsonValue> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The active employees a roster reply must give, or undefined when it must fail. */
function rosterOf(reply: JunkReply): JsonValue[] | undefined {
  // Works out independently of `getEmployees` what the reply should lead to; a reply that did not
  // arrive as a JSON object must fail.
  const answer = received(reply);
  if (answer.kind !== 'json' || !isObject(answer.value)) return undefined;
  const { list } = answer.value;
  // An empty or fully filtered list gives [], which is a success, while a missing or non-array
  // list gives undefined, which is a failure.
  return Array.isArray(list) ? list.filter((entry) => isObject(entry) && entry.status === 0) : undefined;
}

/**
 * Sent intact, this must leave e-1 alone: e-2 has status 1, 'junk' is no object and e-3 has no
 * status.
 */
const ROSTER: JsonValue = { list: [{ id: 'e-1', status: 0 }, { id: 'e-2', status: 1 }, 'junk', { id: 'e-3' }] };
/**
 * Its id does not occur in ROSTER, so a kept roster can't be mistaken for a freshly stored one.
 */
const KEPT = { id: 'kept', status: 0 };

describe('roster refresh fed any answer', () => {
  it('replaces the roster with the active employees, or says "Erro ao buscar os colaboradores" and keeps it', async () => {
    await fc.assert(
      fc.asyncProperty(junkOr(ROSTER), async (reply) => {
        // A new store for each generated reply: a roster stored by an earlier case would spoil the
        // check for KEPT.
        const store = configureStore({
          reducer: { global: globalReducer },
          preloadedState: {
            global: { ...initialGlobalState('2025-03-10T13:00:00.000Z'), userId: 'u-1', employeesList: [KEPT] },
          },
        });
        const said: [string, string][] = [];
        const busy: boolean[] = [];
        await getEmployees({
          endpoints: endpointsAnswering(reply),
          getState: () => store.getState().global,
          dispatch: store.dispatch,
          notify: (text, type) => void said.push([text, type]),
          setBusy: (value) => void busy.push(value),
        });
        const roster = rosterOf(reply);
        // Holds for both outcomes, so it is checked before they part.
        expect(busy).toEqual([true, false]);
        if (roster === undefined) {
          expect(said).toEqual([[SETTINGS_TEXTS.employeesFailed, 'danger']]);
          expect(store.getState().global.employeesList).toEqual([KEPT]);
        } else {
          expect(said).toEqual([[SETTINGS_TEXTS.employeesSynced, 'success']]);
          expect(store.getState().global.employeesList).toEqual(roster);
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  it('on the settings screen ends in one of its two notices with the item idle again', async () => {
    const shown: [string, string][] = [];
    // Captures what the screen announces. The one array serves the whole property, so it is
    // emptied in place for each case instead of being replaced, which would leave the mock writing
    // to the old one.
    jest.spyOn(notices, 'showToast').mockImplementation((text, type) => void shown.push([text, type]));
    await fc.assert(
      fc.asyncProperty(junkOr(ROSTER), async (reply) => {
        shown.length = 0;
        const services = adminServices();
        // Swaps in the one endpoint under test and keeps the default answers of the others.
        services.endpoints = { ...services.endpoints, getEmployees: endpointsAnswering(reply).getEmployees };
        await renderAdmin(['Settings'], { userId: 'u-1', selectedCompanyId: 'c-1' }, services);
        await fireEvent.press(screen.getByTestId('settings.syncEmployees'));
        // The press does not wait for the refresh to finish, so the test polls until a notice has
        // been shown.
        await waitFor(() => expect(shown).toHaveLength(1));
        // Either notice will do: which one fits which reply is settled by the first property.
        expect([
          [SETTINGS_TEXTS.employeesFailed, 'danger'],
          [SETTINGS_TEXTS.employeesSynced, 'success'],
        ]).toContainEqual(shown[0]);
        expect(screen.getByTestId('settings.syncEmployees').props.accessibilityState.busy).toBe(false);
        // Removes the tree within the property, so the next case finds a single item under the
        // test id.
        screen.unmount();
      }),
      { numRuns: SCREEN_FUZZ_RUNS },
    );
    jest.restoreAllMocks();
  });
});
