/** Reads a request body as the call convention has it: none for GET, one flat object for POST. */
import { Refusal, type FlatBody, type FlatValue, type Method } from './contract.ts';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The body of a request, checked against the convention; throws a `Refusal` that says what is
 * wrong. Messages never quote the body: it may carry a password.
 */
export function parseBody(
  method: Method,
  contentType: string | undefined,
  bytes: Buffer,
): FlatBody {
  if (method === 'GET') {
    if (bytes.length > 0) throw new Refusal('a GET request carries no body');
    return {};
  }
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (mediaType !== 'text/plain') {
    throw new Refusal(
      `a POST body is sent with the content type text/plain, not ${mediaType || 'none'}`,
    );
  }
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new Refusal('the POST body is not UTF-8 text');
  }
  if (text.trim() === '') {
    throw new Refusal('the POST body is empty: it must be the JSON text of one flat object');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal(
      'the POST body is not JSON text: it must be the JSON text of one flat object',
    );
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    const kind = Array.isArray(value) ? 'a list' : value === null ? 'null' : `a ${typeof value}`;
    throw new Refusal(`the POST body must be the JSON text of one flat object, not ${kind}`);
  }
  for (const [key, item] of Object.entries(value)) {
    if (!isFlat(item)) {
      throw new Refusal(
        `the POST body must be a flat object: the value of "${key}" is ${Array.isArray(item) ? 'a list' : 'an object'}`,
      );
    }
  }
  return value as FlatBody;
}

function isFlat(value: unknown): value is FlatValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}
