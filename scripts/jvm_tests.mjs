// Part of npm test: the Android plugins' pure logic (android/app/src/main/java/ng/tarvo/app/logic,
// no android.* imports) compiled with javac and run with JUnit 4 on the JVM, in seconds; and every
// Java file of the app compiled against the stand-ins in android/compile-check. Installs
// Debian's JDK and JUnit when missing; only where apt cannot be used does it skip, and never
// under CI=true.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { root } from './lib.mjs';

const logic = join(root, 'android', 'app', 'src', 'main', 'java', 'ng', 'tarvo', 'app', 'logic');
const tests = join(root, 'android', 'app', 'src', 'test', 'java', 'ng', 'tarvo', 'app', 'logic');
const appJava = join(root, 'android', 'app', 'src', 'main', 'java');
const standIns = join(root, 'android', 'compile-check', 'stand-ins');
const junit = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
const javaFiles = (dir, recursive = false) =>
  readdirSync(dir, { recursive })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(dir, name));

/**
 * Stand-ins kept under a plain file name (`.java-source`) and written out under the name javac
 * wants, their public class's: the names of some Android classes read as something else.
 */
function namedStandIns(dir) {
  return readdirSync(standIns, { recursive: true })
    .filter((name) => name.endsWith('.java-source'))
    .map((name) => {
      const source = readFileSync(join(standIns, name), 'utf8');
      const className = /public class (\w+)/.exec(source)?.[1];
      if (className === undefined) throw new Error(`${name} declares no public class`);
      const file = join(dir, dirname(name), `${className}.java`);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, source);
      return file;
    });
}

const has = (command) => spawnSync(command, ['-version'], { stdio: 'ignore' }).status === 0;
const ready = () => has('javac') && has('java') && junit.every((jar) => existsSync(jar));

if (!ready()) {
  const canInstall = process.getuid?.() === 0 && spawnSync('apt-get', ['--version']).status === 0;
  if (!canInstall) {
    const message =
      "The JVM tests need Debian's default-jdk-headless and junit4 " +
      '(sudo apt-get install default-jdk-headless junit4).';
    if (process.env.CI === 'true') {
      console.error(`${message} CI must run them.`);
      process.exit(1);
    }
    console.log(`Skipped: ${message}`);
    process.exit(0);
  }
  console.log("Installing Debian's JDK and JUnit for the JVM tests...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'default-jdk-headless', 'junit4'],
  ]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed.`);
      process.exit(1);
    }
  }
  if (!ready()) {
    console.error(
      'The JDK and JUnit were installed but javac, java or the JUnit jars are missing.',
    );
    process.exit(1);
  }
}

const out = mkdtempSync(join(tmpdir(), 'tarvo-jvm-'));
const step = (command, args) => spawnSync(command, args, { stdio: 'inherit' }).status === 0;
let passed = 0;
let failed = 0;
let ok = false;
try {
  const main = join(out, 'main');
  const test = join(out, 'test');
  // The app's logic is held to Java 8's library: older Androids have nothing newer.
  ok =
    step('javac', [
      '--release',
      '8',
      '-Xlint:-options',
      '-Werror',
      '-d',
      main,
      ...javaFiles(logic),
    ]) &&
    step('javac', [
      '--release',
      '17',
      '-d',
      test,
      '-cp',
      [main, ...junit].join(':'),
      ...javaFiles(tests),
    ]) &&
    // The plugins against the stand-ins: a typing mistake shows here, not only on an SDK machine.
    step('javac', [
      '--release',
      '11',
      '-nowarn',
      '-d',
      join(out, 'plugins'),
      ...javaFiles(standIns, true),
      ...namedStandIns(join(out, 'named-stand-ins')),
      ...javaFiles(appJava, true),
    ]);
  if (ok) {
    const classes = readdirSync(tests)
      .filter((name) => name.endsWith('Test.java'))
      .map((name) => `ng.tarvo.app.logic.${name.slice(0, -'.java'.length)}`);
    const run = spawnSync(
      'java',
      ['-cp', [main, test, ...junit].join(':'), 'org.junit.runner.JUnitCore', ...classes],
      { encoding: 'utf8' },
    );
    process.stdout.write(run.stdout);
    process.stderr.write(run.stderr);
    const good = /^OK \((\d+) tests?\)/m.exec(run.stdout);
    const bad = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(run.stdout);
    if (good) passed = Number(good[1]);
    if (bad) {
      failed = Number(bad[2]);
      passed = Number(bad[1]) - failed;
    }
    ok = run.status === 0 && good !== null;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (!ok) failed = Math.max(failed, 1);
// npm test adds these to its closing count.
if (process.env.TARVO_TEST_RESULTS) {
  writeFileSync(
    join(process.env.TARVO_TEST_RESULTS, 'junit.json'),
    JSON.stringify({ passed, failed }),
  );
}
console.log(`JVM tests: ${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
