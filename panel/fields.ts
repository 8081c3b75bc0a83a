/** Request bodies of the client API: a JSON object of text values (an empty body is {}). */
import { HttpError, type RequestContext } from './router';

export type Fields = Record<string, string>;

/** A JSON object; an empty text is {}. Anything else is an `HttpError` of status 400. */
export function parseJsonObject(raw: string): Record<string, unknown> {
  if (raw.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new HttpError(400, 'The request body is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'The request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

export async function jsonFields(ctx: RequestContext): Promise<Fields> {
  const value = parseJsonObject((await ctx.body()).toString('utf8'));
  const fields: Fields = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v !== 'string') throw new HttpError(400, `"${key}" must be text`);
    fields[key] = v;
  }
  return fields;
}

/** A form post of the web pages. */
export async function formFields(ctx: RequestContext): Promise<Fields> {
  return Object.fromEntries(new URLSearchParams((await ctx.body()).toString('utf8')));
}

/** The same check as the app's forms. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL_PATTERN.test(text);
}
