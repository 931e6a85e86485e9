/*
 * Exercises the policy functions on small made-up pages and code snippets, without running a
 * build. Most cases start from `page`, which sets the same two inline scripts beside a policy
 * whose script-src the case chooses, and from `both`, the script-src that fits those scripts. The
 * push host case differs: it reads the installed messaging packages from disk by relative path, so
 * it needs the repository root as its working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  apiOrigins,
  inlineScripts,
  pagePolicy,
  policyProblems,
  pushServiceOrigins,
  scriptHash,
  usesRealPushService,
  withConnectSources,
  withOnlyPageHashes,
  withoutDataImport,
} from './contentSecurityPolicy';

/**
 * The line breaks and spaces are part of the script: the hash covers every character between the
 * tags, so trimming this string would give another hash.
 */
const theme = "\n      document.documentElement.dataset.theme = 'dark';\n    ";
const entry =
  "System.import(document.getElementById('vite-legacy-entry').getAttribute('data-src'))";

/**
 * The module script has a real `src` and so needs no hash, while the nomodule one has only
 * `data-src` and still counts as inline.
 */
function page(scriptSrc: string, options: { policyFirst?: boolean } = {}) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src ${scriptSrc}; img-src 'self' blob: data:" />`;
  const scripts =
    `<script>${theme}</script><script type="module" src="/assets/index.js"></script>` +
    `<script nomodule id="vite-legacy-entry" data-src="/assets/legacy.js">${entry}</script>`;
  return options.policyFirst === false
    ? `<head>${scripts}${meta}</head>`
    : `<head>${meta}${scripts}</head>`;
}

const both = `'self' ${scriptHash(theme)} ${scriptHash(entry)}`;

describe('the page policy check', () => {
  it('reads inline scripts only, a data-src one included', () => {
    expect(inlineScripts(page(both))).toEqual([theme, entry]);
  });

  // Patterns are matched by position, so a row lists them in the order the check reports: hashes
  // not listed, hashes without a script, forbidden sources, the unfilled mark. The edited script
  // differs by one trailing space, which is enough for both hash problems.
  it.each<[string, string, RegExp[]]>([
    ['hashes that fit', page(both), []],
    [
      'an edited start-up script',
      page(`'self' ${scriptHash(`${theme} `)} ${scriptHash(entry)}`),
      [/^Missing from script-src/, /^Listed in script-src but no inline script/],
    ],
    ['a data: source', page(`${both} data:`), [/must not allow data:/]],
    ["'unsafe-inline'", page(`${both} 'unsafe-inline'`), [/must not allow/]],
    ['a policy after the scripts', page(both, { policyFirst: false }), [/must come before/]],
    ['no policy', '<head><script>x</script></head>', [/no Content-Security-Policy/]],
    [
      'an unfilled API origin',
      page(both).replace('img-src', 'connect-src %API_ORIGINS%; img-src'),
      [/was not filled in/],
    ],
  ])('with %s', (_case, html, expected) => {
    const problems = policyProblems(html);
    // Rows that expect no problem rest on this line alone, since the loop below asserts nothing
    // for an empty list.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

describe('a page without the legacy scripts', () => {
  it("keeps only its own scripts' hashes, and then fits the check", () => {
    // With the nomodule script gone, its hash is still listed but no script has it: exactly one
    // problem until the policy is cut.
    const modernOnly = page(both).replace(/<script nomodule[\s\S]*?<\/script>/, '');
    expect(policyProblems(modernOnly)).toHaveLength(1);
    const cut = withOnlyPageHashes(modernOnly);
    expect(pagePolicy(cut)).toContain(`script-src 'self' ${scriptHash(theme)};`);
    expect(policyProblems(cut)).toEqual([]);
  });
});

describe('the legacy module check', () => {
  it('loses its data: import, in the page and in the modern entry', () => {
    // The match runs to the closing single quote and takes the semicolon after it, so the
    // replacement has to bring its own.
    const inline = `import'data:text/javascript,if(!import.meta.resolve)throw Error("import.meta.resolve not supported")';import.meta.url;window.__vite_is_modern_browser=true`;
    expect(withoutDataImport(inline, 'CHECK;')).toBe(
      'CHECK;import.meta.url;window.__vite_is_modern_browser=true',
    );
    const chunk = `import'data:text/javascript,"assets/index-1.js";if(!import.meta.resolve)throw Error("x")';export function __vite_legacy_guard(){}`;
    expect(withoutDataImport(chunk, "import'./module-check.js';")).toBe(
      "import'./module-check.js';export function __vite_legacy_guard(){}",
    );
  });
});

describe('apiOrigins', () => {
  it('keeps the origins of absolute addresses only', () => {
    // Five settings give two origins: the first two share one, the relative path and the undefined
    // value give none, and the last loses its spaces and path but keeps its port.
    expect(
      apiOrigins([
        'https://hr.example.ph/api',
        'https://hr.example.ph',
        '/api',
        undefined,
        ' http://10.0.2.2:8100/api ',
      ]),
    ).toEqual(['https://hr.example.ph', 'http://10.0.2.2:8100']);
  });
});

describe('the push service hosts', () => {
  it('are the service addresses the messaging client calls, not the links in its messages', () => {
    const client = ['messaging', 'installations', 'util', 'app']
      .map((name) => {
        const folder = `node_modules/@firebase/${name}/dist`;
        // The util package has its bundle directly in `dist`, the others in `dist/esm`.
        const file = name === 'util' ? `${folder}/index.esm.js` : `${folder}/esm/index.esm.js`;
        return readFileSync(file, 'utf8');
      })
      .join('\n');
    // Origins come out in the order the code mentions them, so they are sorted to keep the joining
    // order above from mattering.
    expect(pushServiceOrigins(client).sort()).toEqual([
      'https://fcmregistrations.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
    ]);
  });

  it('join connect-src once, and nothing else', () => {
    const html = page(both).replace('img-src', "connect-src 'self' https://a.example; img-src");
    const added = withConnectSources(html, ['https://a.example', 'https://b.example']);
    // Comparing the whole policy, not just connect-src, shows that the other directives stay as
    // they were.
    expect(pagePolicy(added)).toBe(
      pagePolicy(html)?.replace(
        "connect-src 'self' https://a.example;",
        "connect-src 'self' https://a.example https://b.example;",
      ),
    );
  });

  // A service left unnamed counts as the real one; only `demo` turns it down once push is on.
  it.each<[Record<string, string>, boolean]>([
    [{ VITE_WEB_PUSH_ENABLED: 'true' }, true],
    [{ VITE_WEB_PUSH_ENABLED: 'on', VITE_WEB_PUSH_SERVICE: 'firebase' }, true],
    [{ VITE_WEB_PUSH_ENABLED: 'true', VITE_WEB_PUSH_SERVICE: 'demo' }, false],
    [{ VITE_WEB_PUSH_ENABLED: 'false' }, false],
    [{}, false],
  ])('are wanted with %j: %s', (env, wanted) => {
    expect(usesRealPushService(env)).toBe(wanted);
  });
});
