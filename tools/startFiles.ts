/**
 * What a modern browser runs when the app starts, read from the build's manifest: the page's
 * entry with its static imports and styles, and the signed-in app's chunks (the home of a user
 * who is signed in). The service worker precaches these and nothing else; legacy files, later
 * screens and large icons load when they are needed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type BuildManifest = Record<string, ManifestChunk>;

/** The files other than JS and CSS that start with the page (the sign-in screen's logo). */
export const StartAssets = ['index.html', 'manifest.json', 'logos/orvane-logo.png'];

/** Manifest keys of on-demand chunks that also run at start: the signed-in home. */
export const StartChunks = [/[\\/]app[\\/]SignedInApp\.tsx$/];

function collect(manifest: BuildManifest, key: string, files: Set<string>, seen: Set<string>) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const next of chunk.imports ?? []) collect(manifest, next, files, seen);
}

/** The start files; with `signedIn: false` only the page's entry (the sign-in screen's code). */
export function startFiles(distDir: string, { signedIn = true } = {}): Set<string> {
  const manifest = JSON.parse(
    readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'),
  ) as BuildManifest;
  const files = new Set<string>(StartAssets);
  const seen = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.file.includes('-legacy')) continue;
    if (chunk.isEntry || (signedIn && StartChunks.some((pattern) => pattern.test(key)))) {
      collect(manifest, key, files, seen);
    }
  }
  return files;
}
