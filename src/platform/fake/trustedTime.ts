import type { DateReading, TrustedTime } from '../ports/trustedTime';

/** Answers the verdict it holds and records every reading it is handed. */
export class FakeTrustedTime implements TrustedTime {
  readonly readings: DateReading[] = [];

  constructor(public trusted = true) {}

  learn(reading: DateReading): void {
    this.readings.push(reading);
  }

  async isDeviceClockTrusted(): Promise<boolean> {
    return this.trusted;
  }
}
