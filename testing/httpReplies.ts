// Test support: what fetch completes with, as far as the app reads a reply. Some test
// environments (jsdom) have no Response class.

/** A reply of `status` whose body is `body` itself when it is a text, else its JSON. */
export function fakeReply(status: number, body: unknown): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status <= 299,
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  } as Response;
}
