import { settings } from '../config/settings';
import { recordReply, sendJson } from './http';
import { SERVICE_TIME_LIMIT_MS } from './timeLimit';

/** What the short-link service needs to build a link to a story. */
export type ShortLinkRequest = {
  link: string;
  domainUriPrefix: string;
  analytics: { campaign: string };
  social: { title?: string; imageUrl?: string };
  android: { packageName: string };
  ios: { bundleId: string; appStoreId: string };
};

export class ShortLinkError extends Error {
  override name = 'ShortLinkError';
}

/** Asks the short-link service for a short link; fails unless it gives one. */
export async function createShortLink(request: ShortLinkRequest): Promise<string> {
  const reply = await sendJson(settings.shortLinkServiceUrl, {
    method: 'POST',
    body: request,
    timeoutMs: SERVICE_TIME_LIMIT_MS,
  });
  const { shortLink } = recordReply(
    reply,
    (reason) => new ShortLinkError(`The short-link service ${reason}`),
  );
  if (typeof shortLink !== 'string' || shortLink === '') {
    throw new ShortLinkError('The short-link service gave no link');
  }
  return shortLink;
}

/** Asks the short-link service for the deep link a short link leads to. */
export async function resolveShortLink(shortLink: string): Promise<string> {
  const reply = await sendJson(`${settings.shortLinkServiceUrl}resolve`, {
    method: 'POST',
    body: { shortLink },
    timeoutMs: SERVICE_TIME_LIMIT_MS,
  });
  const { link } = recordReply(
    reply,
    (reason) => new ShortLinkError(`The short-link service ${reason}`),
  );
  if (typeof link !== 'string' || link === '') {
    throw new ShortLinkError('The short-link service gave no link');
  }
  return link;
}
