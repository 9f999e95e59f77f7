/*
 * Checks that a digest upgrade replaces the old digest only if the same one is still stored once
 * the hashing ends. Each case starts the upgrade, changes the store or not while the new digest is
 * held back, then releases it and compares the state before and after.
 */
import { configureStore } from '@reduxjs/toolkit';

import { createFakePasswordHasher } from '../../shell/testing/fakeTerminalServices';
import { globalReducer, initialGlobalState, resetAll, setUser } from '../../state/globalSlice';
import type { PasswordDigest, PasswordHasher } from '../../state/passwordDigest';
import { LEGACY_DIGEST, LEGACY_PASSWORD } from '../../state/testing/fixtures';
import { upgradeDigest } from './digestUpgrade';

const MANAGER = { email: 'gestor@vextra.test', companies: [{ companyId: 'c-1' }], userId: 'u-1' };

/** The terminal's hasher, whose new digests wait until the test lets them go: the hashing takes its time. */
function slowHasher() {
  const hasher = createFakePasswordHasher();
  // A placeholder to satisfy the type; the Promise executor runs synchronously, so the real
  // resolver is in place before the function returns.
  let finish: () => void = () => undefined;
  const hashed = new Promise<void>((resolve) => (finish = resolve));
  const passwords: PasswordHasher = { ...hasher, digest: (password) => hashed.then(() => hasher.digest(password)) };
  // The plain hasher is handed out too, so a sign-in during the wait can make its digest without
  // being held back.
  return { passwords, finish: () => finish(), hasher };
}

/** A terminal signed in with a digest of an earlier version, confirmed a moment ago at the gate. */
function signedInWithLegacyDigest() {
  const store = configureStore({
    reducer: { global: globalReducer },
    preloadedState: { global: initialGlobalState('2025-03-10T13:00:00.000Z') },
  });
  store.dispatch(setUser({ ...MANAGER, password: LEGACY_DIGEST as PasswordDigest }));
  return store;
}

type Store = ReturnType<typeof signedInWithLegacyDigest>;

describe('the digest upgrade after a confirmation', () => {
  it.each<{ name: string; meanwhile: (store: Store, hasher: PasswordHasher) => Promise<void>; replaced: boolean }>([
    {
      name: 'with nothing in between, replaces the digest of the same account',
      meanwhile: async () => {},
      replaced: true,
    },
    {
      name: 'with a sign-out during the hashing, leaves the terminal signed out',
      meanwhile: async (store) => void store.dispatch(resetAll(Date.UTC(2025, 2, 10, 13, 1))),
      replaced: false,
    },
    {
      name: 'with a sign-out and a new sign-in during the hashing, keeps the new account as it signed in',
      // The new account's digest differs from the confirmed one, so the upgrade must drop its
      // result rather than write the old password over it.
      meanwhile: async (store, hasher) => {
        store.dispatch(resetAll(Date.UTC(2025, 2, 10, 13, 1)));
        const password = await hasher.digest('Outra senha 2');
        store.dispatch(setUser({ email: 'outro@vextra.test', password, companies: [], userId: 'u-2' }));
      },
      replaced: false,
    },
  ])('$name', async ({ meanwhile, replaced }) => {
    const store = signedInWithLegacyDigest();
    const { passwords, finish, hasher } = slowHasher();
    const deps = { passwords, getState: () => store.getState().global, dispatch: store.dispatch };

    // Left unawaited on purpose: the call runs up to the held-back digest and would never settle
    // before finish is called.
    const upgrade = upgradeDigest(LEGACY_PASSWORD, LEGACY_DIGEST, deps);
    await meanwhile(store, hasher);
    // Taken after the interruption, so the comparison below covers only what the upgrade itself
    // does.
    const before = store.getState().global;
    finish();

    expect(await upgrade).toBe(replaced);
    const after = store.getState().global;
    if (!replaced) {
      // Identity, not equality: the very same state object shows that the upgrade changed nothing
      // in the store.
      expect(after).toBe(before);
      return;
    }
    expect(hasher.isCurrent(after.password)).toBe(true);
    expect(await hasher.verify(LEGACY_PASSWORD, after.password)).toBe(true);
    // Blanking the password on both sides leaves the rest of the state to compare, which must come
    // through setUser unchanged.
    expect({ ...after, password: '' }).toEqual({ ...before, password: '' });
  });
});
