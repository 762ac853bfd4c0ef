// The Java side of the emulator suite: the Java check, the launcher jar for the
// document-store emulator shipped with the gcloud SDK, and the stand-in for the
// file-store rules runtime where the real one cannot be downloaded.
import { Buffer } from 'node:buffer';
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { manifestText, writeJar } from './jar-file.mjs';

export const MIN_JAVA = 17;
const FIRESTORE_MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const SDK_FIRESTORE_JAR = join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
const STANDIN_CLASS = 'StorageRulesRuntimeStandin';
const STANDIN_TABLE = 'storage-paths.json';

function onPath(command, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, command))) return join(dir, command);
  }
  return null;
}

/** Throws unless `java` on PATH is Java MIN_JAVA or later; returns the major version. */
export function checkJava(env = process.env) {
  const result = spawnSync('java', ['-version'], { env, encoding: 'utf8' });
  if (result.error) {
    throw new Error(
      `Java ${MIN_JAVA}+ is needed to run the emulators, and no \`java\` was found on PATH ` +
        `(on Debian: apt-get install -y openjdk-${MIN_JAVA}-jdk-headless).`,
    );
  }
  const text = `${result.stderr}${result.stdout}`;
  const match = /version "(\d+)(?:\.(\d+))?/.exec(text);
  const major = match ? (match[1] === '1' ? Number(match[2]) : Number(match[1])) : NaN;
  if (!(major >= MIN_JAVA)) {
    throw new Error(`Java ${MIN_JAVA}+ is needed to run the emulators; \`java -version\` says:\n${text.trim()}`);
  }
  return major;
}

/** Whether `java` on PATH starts with these options (an unknown option stops the JVM). */
export function javaAccepts(options, env = process.env) {
  const result = spawnSync('java', [...options, '-version'], { env: { ...env, JAVA_TOOL_OPTIONS: '' }, encoding: 'utf8' });
  return !result.error && result.status === 0;
}

/** The document-store emulator jar of the installed gcloud SDK, or null. */
export function findSdkFirestoreJar(env = process.env) {
  const roots = [];
  if (env.CLOUDSDK_ROOT_DIR) roots.push(env.CLOUDSDK_ROOT_DIR);
  const gcloud = onPath('gcloud', env);
  if (gcloud) {
    // <sdk>/bin/gcloud; much faster than asking `gcloud info`.
    try {
      roots.push(dirname(dirname(realpathSync(gcloud))));
    } catch {}
  }
  for (const root of roots) {
    if (existsSync(join(root, SDK_FIRESTORE_JAR))) return join(root, SDK_FIRESTORE_JAR);
  }
  if (!gcloud) return null;
  try {
    const root = execFileSync(gcloud, ['info', '--format=value(installation.sdk_root)'], {
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 20_000,
    }).trim();
    return root && existsSync(join(root, SDK_FIRESTORE_JAR)) ? join(root, SDK_FIRESTORE_JAR) : null;
  } catch {
    return null;
  }
}

/**
 * firebase-tools runs FIRESTORE_EMULATOR_BINARY_PATH with `java -jar` and chmods it;
 * the SDK's jar has no Main-Class, so hand it a project-owned launcher whose
 * manifest names the main class and puts the SDK jar on its Class-Path.
 */
export function writeFirestoreLauncher(sdkJar, outDir) {
  const path = join(outDir, 'firestore-emulator-launcher.jar');
  const manifest = manifestText({
    'Main-Class': FIRESTORE_MAIN_CLASS,
    'Class-Path': pathToFileURL(sdkJar).href,
    'Created-By': 'scripts/emulators.mjs',
  });
  if (!existsSync(path) || !readJarManifestEquals(path, manifest)) {
    writeJar(path, [{ name: 'META-INF/MANIFEST.MF', data: manifest }]);
  }
  return path;
}

function readJarManifestEquals(path, manifest) {
  // The jar is stored, not deflated: the manifest bytes appear verbatim.
  return readFileSync(path).includes(Buffer.from(manifest, 'utf8'));
}

/** Where firebase-tools keeps (or would download) the real storage rules runtime. */
export function realStorageRulesRuntime(repoRoot, cacheDir) {
  const require = createRequire(join(repoRoot, 'package.json'));
  const info = require('firebase-tools/lib/emulator/downloadableEmulatorInfo.json');
  return join(cacheDir, info.storage.downloadPathRelativeToCacheDir);
}

/**
 * Compiles the storage rules runtime stand-in (backend/standins) into a jar under
 * outDir, together with the table of folders it decides by (backend/storage-paths.json),
 * once per version of the two. It does not evaluate storage.rules.
 */
export function buildStorageRulesStandin(repoRoot, outDir, env = process.env) {
  const source = join(repoRoot, 'backend', 'standins', `${STANDIN_CLASS}.java`);
  const sourceText = readFileSync(source);
  const tableText = readFileSync(join(repoRoot, 'backend', STANDIN_TABLE));
  const stamp = createHash('sha256').update(sourceText).update(tableText).digest('hex').slice(0, 16);
  const jarPath = join(outDir, 'storage-rules-runtime-standin.jar');
  const stampPath = `${jarPath}.stamp`;
  if (existsSync(jarPath) && existsSync(stampPath) && readFileSync(stampPath, 'utf8') === stamp) {
    return jarPath;
  }
  if (!onPath('javac', env)) {
    throw new Error(
      `The storage rules runtime is not in firebase-tools' cache, and building its stand-in needs ` +
        `javac (a JDK ${MIN_JAVA}+, e.g. apt-get install -y openjdk-${MIN_JAVA}-jdk-headless).`,
    );
  }
  mkdirSync(outDir, { recursive: true });
  const classes = mkdtempSync(join(outDir, 'standin-classes-'));
  try {
    const result = spawnSync('javac', ['--release', String(MIN_JAVA), '-d', classes, source], {
      env,
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      throw new Error(`javac failed on ${source}:\n${result.stderr || result.error}`);
    }
    const entries = [
      {
        name: 'META-INF/MANIFEST.MF',
        data: manifestText({ 'Main-Class': STANDIN_CLASS, 'Created-By': 'scripts/emulators.mjs' }),
      },
    ];
    for (const file of readdirSync(classes).sort()) {
      entries.push({ name: file, data: readFileSync(join(classes, file)) });
    }
    entries.push({ name: STANDIN_TABLE, data: tableText });
    writeJar(jarPath, entries);
    writeFileSync(stampPath, stamp);
  } finally {
    rmSync(classes, { recursive: true, force: true });
  }
  return jarPath;
}
