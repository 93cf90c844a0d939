// Child of the crash test in atomic.test.ts: rewrites one file with
// writeFileAtomic as fast as it can and reports each finished write on stdout,
// until the test kills it.
// Arguments: the compiled atomic module's URL, the target path, the first version.
const [moduleUrl, target, first] = process.argv.slice(2);
const { writeFileAtomic } = await import(moduleUrl);

// A version's text: its number at both ends, with a size that differs from
// version to version (the test checks the same rule).
const versionText = (n) => `v${n}:${'x'.repeat(5000 + ((n * 7919) % 60000))}:end${n}\n`;

for (let n = Number(first); ; n += 1) {
  await writeFileAtomic(target, versionText(n));
  process.stdout.write(`${n}\n`);
}
