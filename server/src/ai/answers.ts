/** Reading what a language model wrote: it may wrap JSON in a code fence or in a sentence. */

/** The first JSON object in the text, or undefined when there is none. */
export function jsonObjectIn(text: string): Record<string, unknown> | undefined {
  const candidates = [text.trim()];
  const fenced = /```(?:json)?\s*([\s\S]*?)```/i.exec(text);
  if (fenced) candidates.push(fenced[1].trim());
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start !== -1 && end > start) candidates.push(text.slice(start, end + 1));
  for (const candidate of candidates) {
    try {
      const value: unknown = JSON.parse(candidate);
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        return value as Record<string, unknown>;
      }
    } catch {
      // not this one; try the next reading
    }
  }
  return undefined;
}

/** A text member, trimmed with its blanks collapsed and cut to `max` characters; undefined if empty. */
export function cleanText(value: unknown, max: number, keepLines = false): string | undefined {
  if (typeof value !== 'string') return undefined;
  const collapsed = keepLines
    ? value
        .replace(/\r\n?/g, '\n')
        .replace(/[^\S\n]+/g, ' ')
        .replace(/\n{3,}/g, '\n\n')
    : value.replace(/\s+/g, ' ');
  const text = collapsed.trim();
  if (text === '') return undefined;
  return text.length > max ? text.slice(0, max).trimEnd() : text;
}

/** An amount in AZN above zero and at most `max`, to two decimals; numbers written as text count. */
export function cleanAmount(value: unknown, max: number): number | undefined {
  let number = Number.NaN;
  if (typeof value === 'number') number = value;
  if (typeof value === 'string') {
    const match = /^\s*(\d+(?:[.,]\d+)?)\s*(?:azn|manat|₼)?\s*$/i.exec(value);
    if (match) number = Number(match[1].replace(',', '.'));
  }
  if (!Number.isFinite(number) || number <= 0 || number > max) return undefined;
  return Math.round(number * 100) / 100;
}

/** Takes away quotation marks that a model puts around a whole answer. */
export function unquote(text: string): string {
  const pairs: [string, string][] = [
    ['"', '"'],
    ['“', '”'],
    ['«', '»'],
    ["'", "'"],
  ];
  const trimmed = text.trim();
  for (const [open, close] of pairs) {
    if (trimmed.length > 1 && trimmed.startsWith(open) && trimmed.endsWith(close)) {
      return trimmed.slice(open.length, -close.length).trim();
    }
  }
  return trimmed;
}
