import { afterAll, beforeAll } from 'vitest';

/** Runs the tests of the calling suite with the process's local time zone set to `zone`, restoring it after them. */
export function inTimeZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
