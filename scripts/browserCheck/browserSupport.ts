/**
 * Which JavaScript built-ins the supported browsers (the `browserslist` of package.json) do not
 * all have, from MDN's compatibility data, and where a shipped script uses one of them without
 * installing or testing for it first. Plain Node: no React Native imports.
 */

/** One support statement of MDN's data for one browser. */
type Statement = {
  version_added: string | boolean | null;
  version_removed?: string | boolean | null;
  flags?: unknown[];
  prefix?: string;
  alternative_name?: string;
};

type Compat = {
  spec_url?: string | string[];
  support: Record<string, Statement | Statement[] | undefined>;
};

/** A node of MDN's `javascript.builtins` tree: a feature's own data and its sub-features. */
export type BuiltinTree = { [name: string]: BuiltinTree | Compat | undefined } & {
  __compat?: Compat;
};

/** A browser and version as browserslist names them ("firefox 140", "ios_saf 16.4-16.7"). */
export type Target = { browser: string; version: string };

/** browserslist's browser names as MDN's data spells them. */
const MDN_BROWSER: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome_android',
  edge: 'edge',
  firefox: 'firefox',
  and_ff: 'firefox_android',
  safari: 'safari',
  ios_saf: 'safari_ios',
  opera: 'opera',
  samsung: 'samsunginternet_android',
  android: 'webview_android',
};

export function parseTargets(list: readonly string[]): Target[] {
  return list.map((entry) => {
    const [browser = '', version = ''] = entry.split(' ');
    // A range ("16.4-16.7") counts as its oldest version.
    return { browser, version: version.split('-')[0] ?? version };
  });
}

function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

function statementCovers(statement: Statement, version: string): boolean {
  const added = statement.version_added;
  if (statement.flags || statement.prefix || statement.alternative_name) return false;
  if (typeof added !== 'string' || added === 'preview') return added === true;
  if (compareVersions(added.replace('≤', ''), version) > 0) return false;
  const removed = statement.version_removed;
  return typeof removed !== 'string' || compareVersions(version, removed) < 0;
}

/** Whether the target has the feature; a browser MDN has no data for counts as lacking it. */
export function supports(compat: Compat, target: Target): boolean {
  const name = MDN_BROWSER[target.browser];
  const data = name === undefined ? undefined : compat.support[name];
  if (data === undefined) return false;
  return (Array.isArray(data) ? data : [data]).some((s) => statementCovers(s, target.version));
}

/** A built-in some target lacks, and how a script reaches it. */
export type Missing = {
  /** MDN's name: "Map.getOrInsertComputed", "Promise.try", "Float16Array". */
  name: string;
  kind: 'global' | 'static' | 'instance';
  /** The member (or the global) as a script writes it. */
  member: string;
  owner?: string;
  lacking: string[];
};

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

function isInstance(compat: Compat): boolean {
  const urls = [compat.spec_url ?? []].flat();
  return urls.some((url) => url.includes('.prototype.'));
}

/** Built-ins whose instance members carry names that libraries use for their own methods. */
const GENERIC_MEMBERS = new Set(['Iterator', 'AsyncIterator']);

/**
 * Every built-in (a global, or a member of one) that not all targets have. An instance member
 * whose name an older built-in also has (`Iterator.prototype.map` beside `Array.prototype.map`),
 * or any of the iterator helpers (`take`, `drop`, `toArray`: names libraries give their own
 * methods), is left out: a scan of the text cannot tell which object it is called on.
 */
export function missingBuiltins(
  builtins: BuiltinTree,
  targets: readonly Target[],
  /** Other objects whose members every target has (WebAssembly's `Memory.prototype.grow`). */
  others: readonly BuiltinTree[] = [],
): Missing[] {
  const lackers = (compat: Compat) =>
    targets.filter((t) => !supports(compat, t)).map((t) => `${t.browser} ${t.version}`);
  const everywhere = new Set<string>();
  for (const tree of others) {
    for (const owner of Object.values(tree)) {
      for (const [member, child] of Object.entries((owner as BuiltinTree | undefined) ?? {})) {
        const compat = (child as BuiltinTree | undefined)?.__compat;
        if (compat && lackers(compat).length === 0) everywhere.add(member);
      }
    }
  }
  const candidates: Missing[] = [];
  for (const [owner, node] of Object.entries(builtins)) {
    if (!node || !IDENTIFIER.test(owner)) continue;
    const tree = node as BuiltinTree;
    if (tree.__compat) {
      const lacking = lackers(tree.__compat);
      if (lacking.length > 0) {
        candidates.push({ name: owner, kind: 'global', member: owner, lacking });
        continue;
      }
    }
    for (const [member, child] of Object.entries(tree)) {
      const compat = (child as BuiltinTree | undefined)?.__compat;
      if (!compat || member === owner || !IDENTIFIER.test(member)) continue;
      const lacking = lackers(compat);
      const kind = isInstance(compat) ? 'instance' : 'static';
      if (kind === 'instance' && GENERIC_MEMBERS.has(owner)) continue;
      if (lacking.length === 0) everywhere.add(member);
      else candidates.push({ name: `${owner}.${member}`, kind, member, owner, lacking });
    }
  }
  return candidates.filter((m) => m.kind !== 'instance' || !everywhere.has(m.member));
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function patternOfUse(missing: Missing): RegExp {
  const member = escape(missing.member);
  switch (missing.kind) {
    case 'global':
      // The name as a value: not a member, not an object key, not part of a longer name.
      return new RegExp(`(?<![\\w$.'"])${member}(?![\\w$'"]|\\s*:)`, 'g');
    case 'static': {
      // Called, or used as a key: a bare read of a missing one is only undefined, and the
      // read-then-test of a value (`let t = Symbol.dispose; t && ...`) is how it is tested.
      const access = `\\b${escape(missing.owner ?? '')}\\s*\\.\\s*${member}`;
      return new RegExp(`${access}\\s*\\(|\\[\\s*${access}\\s*\\]`, 'g');
    }
    case 'instance':
      return new RegExp(`\\.\\s*${member}\\s*\\(`, 'g');
  }
}

/**
 * Whether the script installs the built-in itself (a polyfill: a method of that name defined or
 * assigned) or tests for it before use (`typeof`, `in`, a member read in a condition).
 */
function providedOrTested(source: string, missing: Missing): boolean {
  const member = escape(missing.member);
  const owner = missing.owner === undefined ? undefined : escape(missing.owner);
  const ways = [
    `\\b${member}\\s*:\\s*function\\b`,
    `["']${member}["']\\s*,\\s*function\\b`,
    `\\.${member}\\s*=(?!=)`,
    `["']${member}["']\\s*in\\b`,
    `typeof\\s+${owner === undefined ? '' : `${owner}\\s*\\.\\s*`}${member}\\b`,
    `${owner === undefined ? '(?<![\\w$.])' : `\\b${owner}(?:\\.prototype)?\\.`}${member}\\s*(?:&&|\\|\\||\\?(?!\\.))`,
  ];
  return ways.some((way) => new RegExp(way).test(source));
}

export type Use = { name: string; lacking: string[]; line: number; excerpt: string };

/** The uses in one script of built-ins some target lacks, other than those it provides or tests. */
export function findUses(source: string, missing: readonly Missing[]): Use[] {
  const uses: Use[] = [];
  for (const m of missing) {
    const match = patternOfUse(m).exec(source);
    if (!match || providedOrTested(source, m)) continue;
    const line = source.slice(0, match.index).split('\n').length;
    const excerpt = source
      .slice(Math.max(0, match.index - 40), match.index + 60)
      .replace(/\s+/g, ' ');
    uses.push({ name: m.name, lacking: m.lacking, line, excerpt });
  }
  return uses;
}
