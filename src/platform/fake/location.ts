import type { Location, LocationOptions, PositionFix } from '../ports/location';

/** A fix as a test writes it: a precise one from a real provider unless it says otherwise. */
export type FakeFix = Pick<PositionFix, 'latitude' | 'longitude'> & Partial<PositionFix>;

/** A fix, a failure, or a promise the test settles when it wants the fix to arrive. */
export type FakeFixAnswer = FakeFix | Error | Promise<FakeFix>;

const PRECISE_METERS = 5;

/** Answers queued fixes or failures in order, then `fallback`; records the options of every request. */
export class FakeLocation implements Location {
  readonly requests: LocationOptions[] = [];
  private readonly answers: FakeFixAnswer[] = [];

  constructor(public fallback: FakeFixAnswer = { latitude: -23.5, longitude: -46.6 }) {}

  answer(...answers: FakeFixAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async current(options: LocationOptions): Promise<PositionFix> {
    this.requests.push({ ...options });
    const answer = this.answers.shift() ?? this.fallback;
    if (answer instanceof Error) throw answer;
    return { accuracy: PRECISE_METERS, mocked: false, ...(await answer) };
  }
}
