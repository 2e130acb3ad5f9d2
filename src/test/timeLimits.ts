/**
 * Time limits of tests whose cost is real by design, taken from their measured cost with a wide
 * margin so that they also pass on a machine whose every core is busy.
 *
 * - An encrypted database file: each open derives its key with 256,000 rounds, about 0.3 s on an
 *   idle core; the longest test opens about ten and takes 2.5 s idle, 5.3 s with the machine
 *   loaded to 1.8 times its cores.
 *
 * The payslip PDF needs no limit of its own: a test builds a few documents, about 1 s each with
 * its fonts and shaping on an idle core, well within the suite's 30 s.
 */
export const ENCRYPTED_DATABASE_TEST_MS = 60_000;
