import { ignore } from "./model/ignore";

/**
 * The body of `response` as UTF-8 text, or null when it is longer than `limit` bytes. A declared
 * length over the limit answers at once, and a streamed body is read chunk by chunk and cancelled
 * as soon as it passes the limit, so the text never holds more than `limit` bytes. What the fetch
 * implementation buffers beneath is its own: Expo's native one goes on downloading a body whose
 * reader was cancelled before its first read, until the request is aborted.
 */
export async function limitedBodyText(response: Response, limit: number): Promise<string | null> {
  const declared = response.headers.get("content-length");
  const body = response.body;
  if (declared !== null && /^[0-9]+$/.test(declared.trim()) && Number(declared) > limit) {
    void body?.cancel().catch(ignore);
    return null;
  }
  // A response without a body has nothing to bound.
  if (!body) return response.text();
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(ignore);
      return null;
    }
    text += decoder.decode(value, { stream: true });
  }
}
