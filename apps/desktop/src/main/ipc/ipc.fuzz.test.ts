// Random argument lists to every member the host registers: each call settles with a value or
// a failure's text, nothing is thrown past a handler, and nothing outside the vault and the
// user-data folder is written, whatever a page sends.
import { mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { BRIDGE_MEMBERS, type BridgeMemberName } from '../../shared/bridge-members.js';
import { ipcHarness } from './ipc.testkit.js';

// Quick capture registers these two itself.
const NOT_REGISTERED_HERE = new Set<BridgeMemberName>(['submitCapture', 'closeCapture']);
/**
 * What is left is every request member and the one-way openExternal; a subscription is left out
 * because the page does not call it with a request to the host.
 */
const MEMBERS = (Object.keys(BRIDGE_MEMBERS) as BridgeMemberName[]).filter(
  (name) => BRIDGE_MEMBERS[name].kind !== 'subscription' && !NOT_REGISTERED_HERE.has(name),
);

test('random argument lists to every member settle once each, throw nothing unhandled and write only inside the vault and user data', async () => {
  const host = await ipcHarness();
  // Bait for a path that escapes: the file can be reached by climbing, by its absolute path and
  // through the link inside the vault. The outside folder is read after this set-up, so any later
  // difference comes from a call.
  const outsideFile = join(host.vault.outside, 'secret.md');
  writeFileSync(outsideFile, '- [ ] secret\n');
  mkdirSync(join(host.vault.outside, 'Projects'));
  symlinkSync(host.vault.outside, join(host.vault.root, 'link-out'));
  const outsideBefore = host.vault.readOutside();

  const path = fc.oneof(
    fc.constantFrom('notes/a.md', 'people/bo.md', 'Projects/Alpha/_project.md', 'files/doc.PDF', '../outside/secret.md', outsideFile),
    fc.constantFrom('link-out/secret.md', 'link-out/Projects', 'notes/a.md\0', '', '.', '..', 'notes', '/'),
    fc.string({ maxLength: 40 }),
  );
  // Strings of 190 to 700 graphemes lie around the cuts at 200 and 500 characters, and whole
  // graphemes bring in surrogate pairs that a cut can split.
  const text = fc.oneof(path, fc.string({ maxLength: 600 }), fc.string({ unit: 'grapheme', minLength: 190, maxLength: 700 }));
  // Small integers often hit real lines and offsets, -2 and -1 lie just below the valid range, and
  // the doubles include fractions, NaN and the infinities.
  const number = fc.oneof(fc.integer({ min: -2, max: 6 }), fc.double(), fc.constant(Number.MAX_SAFE_INTEGER));
  // "2026-02-30" and "2026-13-01" have the shape of a day but name none, so they pass a check of
  // the shape and fail one of the calendar.
  const day = fc.oneof(fc.constantFrom('2026-03-04', '2026-02-30', '2026-13-01', 'today'), fc.string({ maxLength: 12 }));
  // One record carries the fields of several request types at once, and with no required keys any
  // of them may be absent. A generated value can therefore be a nearly valid conflict, mention,
  // task edit or person change.
  const record = fc.record(
    {
      path,
      relPath: path,
      sourcePath: path,
      line: number,
      from: number,
      to: number,
      raw: text,
      label: text,
      id: fc.oneof(fc.constantFrom('bo', 'alpha', 'b o', ''), fc.string({ maxLength: 8 })),
      text,
      base: text,
      mine: text,
      disk: fc.oneof(text, fc.constant(null)),
      choice: fc.constantFrom('keep-both', 'keep-mine', 'use-disk', 'other'),
      when: day,
      deadline: day,
      personId: fc.constantFrom('bo', 'b o', null),
      name: text,
      role: text,
      aliases: fc.array(fc.oneof(text, fc.integer()), { maxLength: 3 }),
      kind: fc.constantFrom('internal', 'external', 'when', 'toggle', 'someday', 'delegate', null),
      edit: fc.record(
        {
          kind: fc.constantFrom('toggle', 'when', 'deadline', 'someday', 'delegate', 'x'),
          date: day,
          today: day,
          on: fc.boolean(),
          personId: fc.constantFrom('bo', 'a b', null),
        },
        { requiredKeys: [] },
      ),
    },
    { requiredKeys: [] },
  );
  const argument = fc.oneof(fc.jsonValue(), fc.uint8Array({ maxLength: 2048 }), text, record, fc.array(record, { maxLength: 3 }), day);
  // Lists of texts and records as well as anything, so that many calls pass the type checks and reach the work.
  const args = fc
    .oneof(fc.array(argument, { maxLength: 4 }), fc.array(text, { minLength: 1, maxLength: 3 }), fc.tuple(path, record), fc.tuple(record))
    .map((list): unknown[] => list);
  // The members are drawn evenly and independently of the arguments, so each one also receives
  // lists meant for another.
  const call = fc.record({ member: fc.constantFrom(...MEMBERS), args });

  // With these listeners in place a stray failure is collected instead of ending the process, and
  // the list is compared with an empty one after all the runs.
  const unhandled: unknown[] = [];
  const keep = (error: unknown) => unhandled.push(error);
  process.on('unhandledRejection', keep);
  process.on('uncaughtException', keep);
  // The user closes every pop-up menu without a choice; the dialogs, with no answers queued, are canceled.
  const dismiss = setInterval(() => {
    // The list is copied first, so a pop-up that leaves it on being dismissed does not disturb the
    // loop. Without this timer a call that waits for a menu choice would never settle and the run
    // would hang.
    for (const popup of [...host.platform.openPopups]) popup.dismiss();
  }, 2);
  try {
    await fc.assert(
      fc.asyncProperty(fc.array(call, { minLength: 1, maxLength: 4 }), async (calls) => {
        // The calls run one after another on a single host that lives through all 300 runs, so
        // later calls meet whatever earlier ones wrote to the vault.
        for (const { member, args } of calls) {
          // A one-way message has no answer to wait for; a failure in its listener can show only
          // through the two process listeners.
          if (member === 'openExternal') {
            host.page.sendToHost(BRIDGE_MEMBERS.openExternal.channel, ...args);
            continue;
          }
          let settled = 0;
          // Both outcomes are turned into a record, so a rejection is examined like a value and
          // does not end the property.
          const outcome = await host.call(member, ...args).then(
            () => ({ settled: ++settled, failure: null }),
            (error: unknown) => ({ settled: ++settled, failure: error }),
          );
          expect(outcome.settled).toBe(1);
          if (outcome.failure !== null) {
            expect(outcome.failure, member).toBeInstanceOf(Error);
            expect(typeof (outcome.failure as Error).message).toBe('string');
          }
        }
      }),
      { numRuns: 300 },
    );
  } finally {
    // This runs after a failed property too; a timer or a process listener left behind would act
    // on whatever runs next in this process.
    clearInterval(dismiss);
    process.off('unhandledRejection', keep);
    process.off('uncaughtException', keep);
  }
  expect(unhandled).toEqual([]);
  expect(host.vault.readOutside()).toEqual(outsideBefore);
  // The listing of the parent folder catches a new file or folder created beside the vault, which
  // the comparison of the outside folder alone would not see.
  expect(readdirSync(dirname(host.vault.root)).sort()).toEqual(['outside', 'vault']);
  expect(readdirSync(host.userData).filter((name) => name !== 'config.json' && name !== 'index')).toEqual([]);
  // Nothing the opener was handed lies outside the vault, but web pages.
  for (const { kind, target } of host.platform.openerCalls) {
    // A target must be the vault root or start with the root and a slash; the slash keeps a
    // sibling such as "vault-2" from passing as a path inside "vault".
    if (kind !== 'external') expect(target.startsWith(`${host.vault.root}/`) || target === host.vault.root, target).toBe(true);
  }
}, 120_000);
