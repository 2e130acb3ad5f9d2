/*
 * Runs the connection driver against a real SQLite engine held in memory. The first group checks
 * the order in which queued work reaches the single connection, and how a transaction ends when
 * its body fails. The second sends statements through the same driver to check the engine's own
 * rules on statement text, parameters and values.
 */
import { describe, expect, it, vi } from 'vitest';
import { ENCRYPTED_DATABASE_TEST_MS } from '../../../test/timeLimits';
import { memoryEngine } from '../testing/testDatabase';
import { ConnectionDriver } from './connectionDriver';

vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

/**
 * The table is created on the connection before the driver gets it, so the driver's first
 * statement already finds it. Each call builds a new engine, so tests share no rows.
 */
async function driver() {
  const memory = await memoryEngine();
  const connection = await memory.engine.open('/t.db');
  await connection.exec('CREATE TABLE t (n INTEGER, s TEXT)');
  return new ConnectionDriver(async () => connection);
}

describe('ConnectionDriver', () => {
  it('holds the connection for a whole transaction while later statements wait', async () => {
    const db = await driver();
    const order: string[] = [];
    let release!: () => void;
    // Holds the transaction open between its two inserts until the test calls release.
    const gate = new Promise<void>((resolve) => (release = resolve));

    const tx = db.transaction(async (t) => {
      await t.exec('INSERT INTO t VALUES (1, ?)', ['a']);
      order.push('tx wrote');
      await gate;
      await t.exec('INSERT INTO t VALUES (2, ?)', ['b']);
      order.push('tx done');
    });
    // Issued while the transaction is still open. Run too early on the same connection, it would
    // count one row instead of 2.
    const read = db.query('SELECT count(*) AS n FROM t').then((rows) => {
      order.push(`read ${rows[0]!.n}`);
    });
    // Leaves time for the read to overtake the transaction if the queue let it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await Promise.all([tx, read]);
    expect(order).toEqual(['tx wrote', 'tx done', 'read 2']);
  });

  it('rolls back when the body throws and refuses the transaction once it has ended', async () => {
    const db = await driver();
    let leaked: { exec(sql: string): Promise<unknown> } | null = null;
    await expect(
      db.transaction(async (t) => {
        // Keeps the transaction object beyond its body, to use it after the rollback.
        leaked = t;
        await t.exec("INSERT INTO t VALUES (1, 'x')");
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    // The ended check throws before any promise exists, so this expects a plain throw and not a
    // rejection.
    expect(() => leaked!.exec('SELECT 1')).toThrow('the transaction has already ended');
    // The queue goes on after a failure.
    await db.batch([{ sql: 'INSERT INTO t VALUES (?, ?)', params: [5, 'five'] }]);
    expect(await db.query('SELECT n, s FROM t')).toEqual([{ n: 5, s: 'five' }]);
  });
});

describe('the wasm engine', () => {
  it('runs one statement per call with bound values, beyond the statement cache as well', async () => {
    const db = await driver();
    await expect(db.exec('SELECT 1; SELECT 2')).rejects.toThrow('one statement at a time');
    await expect(db.exec('INSERT INTO t VALUES (?, ?)', [1])).rejects.toThrow('expected 2 parameters, got 1');
    // 2 ** 40 does not fit in 32 bits and must come back as an equal number, not a bigint. The
    // apostrophe needs no escaping because the value is bound.
    await db.exec('INSERT INTO t VALUES (?, ?)', [2 ** 40, "it's"]);
    expect(await db.query('SELECT n, s FROM t')).toEqual([{ n: 2 ** 40, s: "it's" }]);
    // More distinct statements than the cache holds, then the first ones again.
    for (let round = 0; round < 2; round++) {
      // The number is part of the SQL text, so this makes 80 different statements, and the second
      // round repeats them all.
      for (let i = 0; i < 80; i++) expect(await db.query(`SELECT ${i} AS v`)).toEqual([{ v: i }]);
    }
  });
});
