/*
 * Checks that verifyConnection turns a network report into a plain boolean, asks about the
 * configured probe address, and lets a failed query through as a rejection.
 */
import { FakeNetworkState } from '../platform/fake/networkState';
import type { NetworkStateReport } from '../platform/ports';
import { verifyConnection } from './verifyConnection';

const settings = { CONNECTIVITY_PROBE_URL: 'https://probe.example.com/generate_204' };

describe('verifyConnection', () => {
  // Only a flag of true counts as connected; null and a missing flag both give false, never null
  // or undefined.
  it.each<[string, NetworkStateReport, boolean]>([
    ['connected', { isConnected: true }, true],
    ['not connected', { isConnected: false }, false],
    ['a null flag', { isConnected: null }, false],
    ['no connected flag at all', {}, false],
  ])('answers false unless the report says connected: %s', async (_, report, expected) => {
    const networkState = new FakeNetworkState(report);
    await expect(verifyConnection(networkState, settings)).resolves.toBe(expected);
    expect(networkState.probes).toEqual([settings.CONNECTIVITY_PROBE_URL]);
  });

  it('raises a failure of the query itself', async () => {
    // Given an Error in place of a report, the fake fails the query, which must not be mistaken
    // for an answer of false.
    const networkState = new FakeNetworkState(new Error('network state unavailable'));
    await expect(verifyConnection(networkState, settings)).rejects.toThrow('network state unavailable');
  });
});
