import { notFound } from '@tanstack/react-router';

/** A path parameter read as a decimal whole number, or null when it is anything else ("2024abc", "3.5", "", " 3"). */
export function parseWholeNumber(text: string): number | null {
  if (!/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The whole number a route's path parameter holds; any other text fails the route as not found. */
export function wholeNumberParam(text: string): number {
  const value = parseWholeNumber(text);
  if (value === null) throw notFound();
  return value;
}
