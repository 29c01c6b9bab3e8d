import { settings } from '../config/settings';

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
  const response = await fetch(settings.shortLinkServiceUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(request),
  });
  if (!response.ok) throw new ShortLinkError(`The short-link service answered ${response.status}`);
  const reply: unknown = await response.json();
  const shortLink =
    typeof reply === 'object' && reply !== null
      ? (reply as { shortLink?: unknown }).shortLink
      : undefined;
  if (typeof shortLink !== 'string' || shortLink === '') {
    throw new ShortLinkError('The short-link service gave no link');
  }
  return shortLink;
}
