/**
 * How long a test waits for something that will happen before it fails: long enough for a
 * machine with other work on every core, short beside the tests' own time-outs.
 */
export const PATIENT_WAIT_MS = 20_000;
