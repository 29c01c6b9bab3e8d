import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Written into the web build by the build: what it reaches beyond its own files. */
export const PAGE_POLICY_FILE = '.page-policy.json';

/** Origins by the kind of request the app makes to them, and hashes of its frames' scripts. */
export type PagePolicySources = {
  connect: string[];
  img: string[];
  style: string[];
  font: string[];
  frame: string[];
  frameScripts: string[];
};

/** The server's own addresses: where its replies send the app for pictures and players. */
export type ServerAddresses = { publicUrl: string; embedUrl: string };

const KINDS = ['connect', 'img', 'style', 'font', 'frame'] as const;
const HASH = /^'sha256-[A-Za-z0-9+/]{43}='$/;

/** A script's CSP source: the Base64 of its text's SHA-256. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hashes of a page's inline scripts, in order; scripts with a `src` are files. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(attributes)) hashes.push(scriptHash(text));
  }
  return hashes;
}

function isOrigin(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === value;
  } catch {
    return false;
  }
}

/** The build's file as written, or null for anything else. */
export function readPolicySources(text: string): PagePolicySources | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const list = (name: string, valid: (item: unknown) => boolean): string[] | null => {
    const items = record[name];
    return Array.isArray(items) && items.every(valid) ? (items as string[]) : null;
  };
  const sources: Partial<PagePolicySources> = {};
  for (const kind of KINDS) {
    const items = list(kind, isOrigin);
    if (!items) return null;
    sources[kind] = items;
  }
  const frameScripts = list('frameScripts', (item) => typeof item === 'string' && HASH.test(item));
  if (!frameScripts) return null;
  return { ...(sources as Omit<PagePolicySources, 'frameScripts'>), frameScripts };
}

/** What a build without the file reaches, had it been built for this server. */
export function ownSources({ publicUrl, embedUrl }: ServerAddresses): PagePolicySources {
  const own = new URL(publicUrl).origin;
  return {
    connect: [own],
    img: [own],
    style: [own],
    font: [own],
    frame: [new URL(embedUrl).origin],
    frameScripts: [],
  };
}

const directive = (name: string, sources: readonly string[]) =>
  [name, ...new Set(sources)].join(' ');

/** The origins of the players the app frames: the build's player hosts and the server's stand-in. */
export function playerOrigins(build: PagePolicySources, server: ServerAddresses): string[] {
  return [...new Set([...build.frame, new URL(server.embedUrl).origin])];
}

// Nothing of the app uses them, so no page or frame of it may ask for them.
const DENIED_FEATURES = ['camera', 'microphone', 'geolocation', 'payment', 'usb'];
// A player goes full screen and starts by itself; the page must hold each to hand it on.
const PLAYER_FEATURES = ['fullscreen', 'autoplay'];

/** The page's permissions policy: the features it denies, and those only its players get. */
export function permissionsPolicy(players: readonly string[]): string {
  const allowed = ['self', ...players.map((origin) => `"${origin}"`)].join(' ');
  return [
    ...DENIED_FEATURES.map((feature) => `${feature}=()`),
    ...PLAYER_FEATURES.map((feature) => `${feature}=(${allowed})`),
  ].join(', ');
}

/**
 * The policy of the app's page and files: its own scripts and those it writes into its
 * frames, styles the renderer writes, and only the hosts its settings and the server's
 * replies name. No site may frame the app.
 */
export function contentSecurityPolicy(
  build: PagePolicySources,
  server: ServerAddresses,
  pageScripts: readonly string[],
): string {
  return [
    "default-src 'none'",
    directive('script-src', ["'self'", ...pageScripts, ...build.frameScripts]),
    directive('style-src', ["'self'", "'unsafe-inline'", ...build.style]),
    directive('img-src', ["'self'", ...build.img, new URL(server.publicUrl).origin]),
    directive('font-src', ["'self'", ...build.font]),
    directive('connect-src', ["'self'", ...build.connect]),
    directive('frame-src', playerOrigins(build, server)),
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

type Stamp = string;

function stampOf(file: string): Stamp {
  const stats = fs.statSync(file, { throwIfNoEntry: false });
  return stats ? `${stats.size}:${stats.mtimeMs}` : 'none';
}

export type PolicyHeaders = Readonly<Record<string, string>>;

/** The policy headers of the build in distDir, made again when its page or its file change. */
export class PagePolicy {
  private stamp: Stamp | null = null;
  private made: PolicyHeaders = {};
  private known = false;

  constructor(
    private readonly distDir: string,
    private readonly server: ServerAddresses,
  ) {}

  /** Whether the build holds its policy file (a build from before it was written has none). */
  hasBuildSources(): boolean {
    this.headers();
    return this.known;
  }

  /** Content-Security-Policy and Permissions-Policy. */
  headers(): PolicyHeaders {
    const page = path.join(this.distDir, 'index.html');
    const file = path.join(this.distDir, PAGE_POLICY_FILE);
    const stamp = `${stampOf(page)}|${stampOf(file)}`;
    if (stamp === this.stamp) return this.made;
    let build: PagePolicySources | null = null;
    try {
      build = readPolicySources(fs.readFileSync(file, 'utf8'));
    } catch {
      build = null;
    }
    let html = '';
    try {
      html = fs.readFileSync(page, 'utf8');
    } catch {
      html = '';
    }
    this.known = build !== null;
    const sources = build ?? ownSources(this.server);
    this.made = {
      'Content-Security-Policy': contentSecurityPolicy(
        sources,
        this.server,
        inlineScriptHashes(html),
      ),
      'Permissions-Policy': permissionsPolicy(playerOrigins(sources, this.server)),
    };
    this.stamp = stamp;
    return this.made;
  }
}
