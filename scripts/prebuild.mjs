// The phone projects as a store build would get them: `expo prebuild --platform all` in a scratch copy of
// the tracked files (the worktree never gets ios/ or android/), then a look at what it wrote. Fails on any
// warning prebuild prints and on a permission, text, icon, splash or app link that is not as configured.
//
//   node scripts/prebuild.mjs          the check (a stage of `npm test`)
//   node scripts/prebuild.mjs --keep   the same, keeping the scratch copy and printing where it is
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');

/** Copies the files git tracks (a deleted one is skipped) and links the installed packages. */
function scratchCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tandro-prebuild-'));
  // `-z` ends each name with a NUL and leaves unusual names unquoted; the filter drops the empty
  // string after the last NUL. The contents come from the worktree, so uncommitted edits to
  // tracked files are checked too, but a new file counts only once git tracks it.
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(root, file);
    // git can list a directory, such as a submodule, and `copyFileSync` cannot copy one.
    if (!fs.existsSync(from) || fs.statSync(from).isDirectory()) continue;
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(from, path.join(dir, file));
  }
  // The packages are linked rather than copied; deleting the scratch copy removes the link and
  // leaves the packages.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function expo(dir, args) {
  // CI: no questions, no colours; EXPO_OFFLINE: nothing fetched, so the stage runs without a network.
  const result = spawnSync('npx', ['expo', ...args], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NO_COLOR: '1' },
  });
  // The status is null when the process could not start or was killed, so that also counts as not
  // ok.
  return { ok: result.status === 0, out: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/**
 * Throws when the file is missing, which ends the whole check; `exists` is for files whose absence
 * should be listed as a fault.
 */
const read = (dir, file) => fs.readFileSync(path.join(dir, file), 'utf8');
const exists = (dir, file) => fs.existsSync(path.join(dir, file));

/** Every fault found in the prebuilt projects, as lines for the reader. */
function inspect(dir, config, catalogues) {
  const faults = [];
  // Collects instead of throwing, so one run reports every fault it can reach.
  const expect = (ok, what) => {
    if (!ok) faults.push(what);
  };
  const purpose = {
    NSCameraUsageDescription: 'purpose_camera',
    NSLocationWhenInUseUsageDescription: 'purpose_location',
    NSPhotoLibraryUsageDescription: 'purpose_photos',
  };
  // The iOS paths below rely on prebuild naming its folder and project exactly as `config.name`.
  const ios = `ios/${config.name}`;

  const plist = read(dir, `${ios}/Info.plist`);
  // Gives null for a key that is not there. `&amp;` is undone last: done first, it would turn
  // `&amp;quot;` into `&quot;` and then into a quotation mark, instead of the literal text
  // `&quot;`.
  const plistValue = (key) => {
    const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
    return m
      ? m[1]
          .replace(/&apos;/g, "'")
          .replace(/&quot;/g, '"')
          .replace(/&amp;/g, '&')
      : null;
  };
  for (const [key, text] of Object.entries(purpose))
    expect(plistValue(key) === catalogues.en[text], `Info.plist ${key} is not the English "${text}"`);
  for (const key of [
    'NSMicrophoneUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSMotionUsageDescription',
  ])
    expect(!plist.includes(`<key>${key}</key>`), `Info.plist asks for ${key}`);
  expect(
    !/<key>UIBackgroundModes<\/key>\s*<array>[^]*?<string>location<\/string>/.test(plist),
    'iOS background location',
  );

  const arStrings = `${ios}/Supporting/ar.lproj/InfoPlist.strings`;
  // With no file the text is empty, so each purpose is reported as a fault rather than the read
  // throwing.
  const ar = exists(dir, arStrings) ? read(dir, arStrings) : '';
  for (const [key, text] of Object.entries(purpose))
    expect(ar.includes(`${key} = "${catalogues.ar[text]}";`), `ar.lproj ${key} is not the Arabic "${text}"`);
  // The file on disk is not enough: Xcode bundles only what its project refers to.
  const pbxproj = read(dir, `${ios}.xcodeproj/project.pbxproj`);
  expect(
    pbxproj.includes('ar.lproj/InfoPlist.strings'),
    'the Arabic InfoPlist.strings is not in the Xcode project',
  );

  const domains = config.ios?.associatedDomains ?? [];
  // Without this an empty list would pass, as the loop below would have nothing to check.
  expect(domains.length > 0, 'no associated domains in the config');
  const entitlements = read(dir, `${ios}/${config.name}.entitlements`);
  for (const domain of domains)
    expect(entitlements.includes(`<string>${domain}</string>`), `entitlements lack ${domain}`);

  expect(
    exists(dir, `${ios}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`),
    'no iOS app icon',
  );
  expect(
    exists(dir, `${ios}/Images.xcassets/SplashScreenLogo.imageset/image@3x.png`),
    'no iOS splash picture',
  );

  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  for (const permission of [
    'android.permission.RECORD_AUDIO',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
  ]) {
    const tag = new RegExp(`<uses-permission android:name="${permission}"([^>]*)/>`).exec(manifest);
    // A tag with `tools:node="remove"` is fine: it tells Android's manifest merger to strip the
    // permission even if a library's manifest adds it.
    expect(!tag || tag[1].includes('tools:node="remove"'), `the manifest asks for ${permission}`);
  }
  for (const filter of config.android?.intentFilters ?? []) {
    for (const data of filter.data ?? []) {
      // Compared as plain text, so attribute order and spacing must be just what prebuild writes.
      const element = `<data android:scheme="${data.scheme}" android:host="${data.host}" android:pathPrefix="${data.pathPrefix}"/>`;
      // The lazy body stops at the first closing tag, so each match holds one filter, and the link
      // must sit inside a filter that has `autoVerify` itself. `matchAll` needs the `g` flag.
      const block = /<intent-filter android:autoVerify="true"[^>]*>([^]*?)<\/intent-filter>/g;
      const found = [...manifest.matchAll(block)].some((m) => m[1].includes(element));
      expect(found, `no verified intent filter for ${data.scheme}://${data.host}${data.pathPrefix}`);
    }
  }
  expect((config.android?.intentFilters ?? []).length > 0, 'no app-link intent filter in the config');
  const res = 'android/app/src/main/res';
  for (const layer of ['foreground', 'background', 'monochrome'])
    expect(exists(dir, `${res}/mipmap-xxxhdpi/ic_launcher_${layer}.webp`), `no adaptive icon ${layer}`);
  expect(read(dir, `${res}/mipmap-anydpi-v26/ic_launcher.xml`).includes('<monochrome'), 'no themed icon');
  expect(exists(dir, `${res}/drawable-xxxhdpi/splashscreen_logo.png`), 'no Android splash picture');
  return faults;
}

function main() {
  const dir = scratchCopy();
  let failed = false;
  try {
    // `--no-install` because the packages are already there through the link.
    const prebuild = expo(dir, ['prebuild', '--platform', 'all', '--no-install']);
    process.stdout.write(prebuild.out);
    // Expo prints its warnings with a leading "»" or as "warning"/"WARN" lines.
    const warnings = prebuild.out.split('\n').filter((l) => /^\s*»|\bwarn(ing)?\b/i.test(l));
    // Either an exit code other than 0 or a warning fails the check; after a warning alone the
    // projects are still inspected, so their faults show in the same run.
    if (!prebuild.ok) failed = true;
    if (warnings.length > 0) {
      console.error(`prebuild warned:\n${warnings.join('\n')}`);
      failed = true;
    }
    if (prebuild.ok) {
      const resolved = expo(dir, ['config', '--type', 'public', '--json']);
      if (!resolved.ok) throw new Error(`expo config failed:\n${resolved.out}`);
      // Skips whatever the command printed before the JSON's first brace.
      const config = JSON.parse(resolved.out.slice(resolved.out.indexOf('{')));
      const catalogues = {
        en: JSON.parse(read(dir, 'src/i18n/en.json')),
        ar: JSON.parse(read(dir, 'src/i18n/ar.json')),
      };
      const faults = inspect(dir, config, catalogues);
      for (const fault of faults) console.error(`prebuilt projects: ${fault}`);
      if (faults.length > 0) failed = true;
      else
        console.log(
          'prebuilt projects: purpose texts (en, ar), permissions, icons, splash and app links as configured',
        );
    }
  } finally {
    // Runs after an exception too, so a failed check leaves no scratch copy behind unless `--keep`
    // was given.
    if (keep) console.log(`scratch copy kept at ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  // Stays outside the `try`: `process.exit` ends the process at once, and the `finally` would
  // never remove the copy.
  process.exit(failed ? 1 : 0);
}

main();
