// Writes what the web build reaches beyond its own files, as its settings name it, for
// the server's content security policy: the hosts of each kind of request, and the
// hashes of the scripts the app writes into its frames. The server adds its own
// addresses and the hashes of the page's inline scripts.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { PAGE_POLICY_FILE, scriptHash, type PagePolicySources } from '../server/src/pagePolicy';
import { WEB_BODY_SCRIPT } from '../src/webPages/bodyPageScript';
import {
  ENV_NAMES,
  playerOrigins,
  readSettings,
  type Settings,
  type SettingsEnv,
} from '../src/config/settings';

// Style sheets whose fonts live on another host.
const FONT_FILE_HOSTS: Readonly<Record<string, string>> = {
  'https://fonts.googleapis.com': 'https://fonts.gstatic.com',
};

const origins = (...urls: string[]) => [...new Set(urls.map((url) => new URL(url).origin))];

export function pagePolicySources(settings: Settings): PagePolicySources {
  const fontCss = new URL(settings.webFontHost).origin;
  return {
    connect: origins(
      settings.apiBaseUrl,
      settings.pushServiceUrl,
      settings.shortLinkServiceUrl,
      settings.connectivityProbeUrl,
      settings.videoSearchUrl,
    ),
    // The content server names its pictures; the reference server under its own address.
    img: origins(settings.youtubeThumbnailHost, settings.apiBaseUrl),
    style: [fontCss],
    font: [fontCss, ...(FONT_FILE_HOSTS[fontCss] ? [FONT_FILE_HOSTS[fontCss]] : [])],
    // The player hosts: the only origins the page frames.
    frame: playerOrigins(settings),
    frameScripts: [scriptHash(WEB_BODY_SCRIPT)],
  };
}

/** The settings a bundle built with these variables holds. */
export function settingsOfEnv(env: Record<string, string | undefined>): Settings {
  const given: SettingsEnv = {};
  for (const [key, name] of Object.entries(ENV_NAMES) as [keyof Settings, string][]) {
    given[key] = env[name];
  }
  return readSettings(given);
}

/** Writes outDir/.page-policy.json for a build made with these variables. */
export function writePagePolicy(outDir: string, env: Record<string, string | undefined>): void {
  const sources = pagePolicySources(settingsOfEnv(env));
  writeFileSync(path.join(outDir, PAGE_POLICY_FILE), `${JSON.stringify(sources, null, 2)}\n`);
}
