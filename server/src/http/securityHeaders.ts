/**
 * Sent with every reply: no type guessing, and other sites learn the origin of a page
 * that sends them a request, never its path (a story's address holds its token).
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};
