/** The hidden form of an IBAN: dots and its last four characters, blanks removed. */
export function maskIban(iban: string): string {
  const compact = iban.replace(/\s+/g, '');
  return `•••• ${compact.length <= 4 ? compact : compact.slice(-4)}`;
}

/** A salary text: a decimal number formatted as an amount, any other text unchanged, nothing for none. */
export function salaryText(value: string | null | undefined, formatAmount: (n: number) => string): string | null {
  const text = value?.trim() ?? '';
  if (!text) return null;
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return text;
  const n = Number(text);
  return Number.isFinite(n) ? formatAmount(n) : text;
}
