// Writes the list of open-source packages the app ships, with their licences, for the licence
// screen: app/assets/licenses.json.
//
//   node app/scripts/collect-licenses.mjs           write the list
//   node app/scripts/collect-licenses.mjs --check   compare the list with the installed packages
//                                                   and fail when it is out of date
//
// The list starts at the dependencies of app/package.json and follows each package's own
// dependencies (and those of its optional dependencies that are installed) through
// node_modules, the way Node resolves them: the nearest node_modules folder first, then the
// ones above it, up to the repository's root. Development dependencies are not shipped and are
// not followed; neither are peer dependencies, which are listed where something depends on them,
// nor optional dependencies that are binaries for one operating system or processor.
//
// For every package the list keeps its name, version, the "license" field of its package.json
// and the full text of its licence files (LICENSE, LICENCE, COPYING, with any extension or
// suffix, all of them when there are several). Nothing is shortened; packages with the same
// text point at one copy of it. The output is sorted and carries no dates, so the same
// installed packages always give the same file.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(appDir, '..');
const outFile = path.join(appDir, 'assets', 'licenses.json');

const LICENCE_FILE = /^(licen[cs]e|copying)([-._].*)?$/i;

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** The folder of `name` as seen from the package in `fromDir`, or undefined when not installed. */
function resolvePackage(name, fromDir) {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    if (path.basename(dir) !== 'node_modules') {
      const candidate = path.join(dir, 'node_modules', name);
      if (fs.existsSync(path.join(candidate, 'package.json'))) return fs.realpathSync(candidate);
    }
    if (dir === repoRoot || path.dirname(dir) === dir) return undefined;
  }
}

/** The "license" field in its modern and its two older shapes. */
function licenceField(manifest) {
  const field = manifest.license ?? manifest.licenses;
  if (typeof field === 'string') return field;
  if (Array.isArray(field))
    return field
      .map((l) => (typeof l === 'string' ? l : l?.type))
      .filter(Boolean)
      .join(' OR ');
  if (field && typeof field.type === 'string') return field.type;
  return 'UNKNOWN';
}

/** The licence files' texts, in name order, joined; "" when the package ships none. */
function licenceText(dir) {
  const files = fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isFile() && LICENCE_FILE.test(e.name))
    .map((e) => e.name)
    .sort();
  return files
    .map((f) =>
      fs
        .readFileSync(path.join(dir, f), 'utf8')
        .replace(/\r\n?/g, '\n')
        .replace(/^\uFEFF/, '')
        .trim(),
    )
    .filter((t) => t !== '')
    .join('\n\n');
}

/** Every package reachable from the app's dependencies, by folder. */
function collect() {
  const app = readJson(path.join(appDir, 'package.json'));
  const found = new Map();
  const missing = [];
  const queue = Object.keys(app.dependencies ?? {}).map((name) => ({
    name,
    from: appDir,
    required: true,
  }));
  while (queue.length > 0) {
    const { name, from, required } = queue.shift();
    const dir = resolvePackage(name, from);
    if (dir === undefined) {
      // an optional dependency for another platform is simply not installed
      if (required) missing.push(`${name} (needed by ${path.relative(repoRoot, from) || '.'})`);
      continue;
    }
    if (found.has(dir)) continue;
    const manifest = readJson(path.join(dir, 'package.json'));
    // a build tool's binary for one operating system and processor: each machine installs its
    // own, so listing it would make the list depend on where it was written
    if (!required && (manifest.os || manifest.cpu || manifest.libc)) continue;
    found.set(dir, {
      name: manifest.name ?? name,
      version: manifest.version ?? '',
      license: licenceField(manifest),
      text: licenceText(dir),
    });
    for (const dep of Object.keys(manifest.dependencies ?? {}))
      queue.push({ name: dep, from: dir, required: true });
    for (const dep of Object.keys(manifest.optionalDependencies ?? {}))
      if (!(dep in (manifest.dependencies ?? {})))
        queue.push({ name: dep, from: dir, required: false });
  }
  if (missing.length > 0)
    throw new Error(`dependencies that are not installed (run npm ci):\n  ${missing.join('\n  ')}`);
  return [...found.values()];
}

/** The asset's text: packages by name then version, each naming its text by index. */
export function licenceList() {
  const packages = collect();
  const byKey = new Map();
  for (const p of packages) byKey.set(`${p.name}@${p.version}`, p);
  const sorted = [...byKey.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
  const texts = [];
  const textIndex = new Map();
  const entries = sorted.map((p) => {
    let index = textIndex.get(p.text);
    if (index === undefined) {
      index = texts.length;
      texts.push(p.text);
      textIndex.set(p.text, index);
    }
    return { name: p.name, version: p.version, license: p.license, text: index };
  });
  // one package and one text a line: a changed package shows as a changed line
  const lines = (items) => items.map((i) => JSON.stringify(i)).join(',\n');
  return `{"packages":[\n${lines(entries)}\n],\n"texts":[\n${lines(texts)}\n]}\n`;
}

function main() {
  const fresh = licenceList();
  const relative = path.relative(repoRoot, outFile);
  if (process.argv.includes('--check')) {
    const current = fs.existsSync(outFile) ? fs.readFileSync(outFile, 'utf8') : undefined;
    if (current === fresh) {
      console.log(`${relative} lists the installed packages`);
      return;
    }
    console.error(
      current === undefined
        ? `${relative} is missing: run node app/scripts/collect-licenses.mjs`
        : `${relative} is out of date with the installed packages: run node app/scripts/collect-licenses.mjs and commit the result`,
    );
    process.exit(1);
  }
  fs.writeFileSync(outFile, fresh);
  const { packages, texts } = JSON.parse(fresh);
  console.log(
    `${relative}: ${packages.length} packages, ${texts.length} distinct licence texts, ${(fresh.length / 1024).toFixed(0)} KiB`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
