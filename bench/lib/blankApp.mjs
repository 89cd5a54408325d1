// A blank Expo SDK 57 app to measure beside ours: the template from the npm registry, running on our
// own node_modules (its dependencies are a subset of ours, at the same versions), exported the way we
// export (tree shaking on) into bench/.work/blank/dist.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { EXPORT_ENV, root } from '../../scripts/ensure.mjs';

export const TEMPLATE = 'expo-template-blank-typescript@57.0.28';
const work = path.join(root, 'bench', '.work');
const blank = path.join(work, 'blank');

/** `expo export` for the web of the app in `cwd` into `dir` (with source maps); returns its path. */
export function exportDir(cwd, dir) {
  execSync(`npx expo export --platform web --output-dir ${dir} --source-maps --clear`, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...EXPORT_ENV },
  });
  return path.join(cwd, dir);
}

/** The blank app's export, built once. */
export function blankExport() {
  if (fs.existsSync(path.join(blank, 'dist', 'index.html'))) return path.join(blank, 'dist');
  fs.rmSync(blank, { recursive: true, force: true });
  fs.mkdirSync(work, { recursive: true });
  const tgz = execSync(`npm pack ${TEMPLATE} --silent`, { cwd: work }).toString().trim();
  execSync(`tar xzf ${tgz} && mv package blank && rm ${tgz}`, { cwd: work });
  const appJson = JSON.parse(fs.readFileSync(path.join(blank, 'app.json'), 'utf8'));
  appJson.expo.web = { ...appJson.expo.web, bundler: 'metro', output: 'single' };
  fs.writeFileSync(path.join(blank, 'app.json'), JSON.stringify(appJson, null, 2));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(blank, 'node_modules'));
  return exportDir(blank, 'dist');
}
