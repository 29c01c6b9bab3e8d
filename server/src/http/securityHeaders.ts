/**
 * Sent with every reply: no type guessing, and other sites learn the origin of a page
 * that sends them a request, never its path (a story's address holds its token).
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** A year: browsers that have seen it ask the server's host over https alone. */
export const STRICT_TRANSPORT_SECURITY = 'max-age=31536000';

/**
 * The headers of every reply of a server reached at `publicUrl`. Over https they hold
 * it to https, whatever a proxy in front of it speaks to it.
 */
export function replyHeaders(publicUrl: string | null): Readonly<Record<string, string>> {
  const https = publicUrl !== null && new URL(publicUrl).protocol === 'https:';
  return https
    ? { ...SECURITY_HEADERS, 'Strict-Transport-Security': STRICT_TRANSPORT_SECURITY }
    : SECURITY_HEADERS;
}

/**
 * The app's page and files, beside their content policy: no site may frame them (for
 * browsers that do not know `frame-ancestors`), and no window of another origin shares
 * their window group. The app opens every outside address with `noopener` and its
 * share sheet opens no window, so nothing it opens needs the opener.
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'X-Frame-Options': 'DENY',
};

/**
 * Who may embed a reply without reading it through CORS. The services are read by the
 * app's script alone, through CORS, which the policy does not touch. Pictures are drawn
 * by the article body too, whose frame has an opaque origin: same-site would refuse
 * them there.
 */
export function resourcePolicyOf(pathname: string, isService: boolean): string | null {
  if (isService) return 'same-origin';
  if (pathname.startsWith('/media/')) return 'cross-origin';
  return null;
}
