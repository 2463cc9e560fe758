/** What a cut transfer said of the whole file: enough to ask for the rest of that same file. */
export interface ResumePoint {
  /** The whole file's length in bytes. */
  total: number;
  /** Its ETag, else its Last-Modified; If-Range sends it back. */
  validator: string;
}

/** An answer's header by name, any case; undefined when absent. */
export type HeaderOf = (name: string) => string | undefined;

/** Looks a header up in a record whose names are as the server sent them. */
export function headerIn(headers: Record<string, string>): HeaderOf {
  return (name) =>
    Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/**
 * A validator goes back in a request header: one with a control character (a line break
 * above all) would make every request that carries it fail, so it is not one.
 */
export function isUsableValidator(validator: string): boolean {
  const isControl = (char: string) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f;
  return validator !== '' && ![...validator].some(isControl);
}

function validatorOf(header: HeaderOf): string | undefined {
  const validator = header('etag')?.trim() || header('last-modified')?.trim();
  return validator !== undefined && isUsableValidator(validator) ? validator : undefined;
}

/** Asks for the bytes from `have` on, and for the whole file if it is no longer the same. */
export function rangeHeaders(have: number, from: ResumePoint): Record<string, string> {
  return { Range: `bytes=${have}-`, 'If-Range': from.validator };
}

/**
 * Whether a 206 carries exactly the rest, from `have`, of the file `from` describes: a 206
 * without its validator may hold the bytes of another file.
 */
function continues(header: HeaderOf, have: number, from: ResumePoint): boolean {
  const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header('content-range')?.trim() ?? '');
  if (range === null) return false;
  const [start, end, total] = range.slice(1).map(Number);
  return (
    start === have &&
    end === from.total - 1 &&
    total === from.total &&
    validatorOf(header) === from.validator
  );
}

/**
 * Where an answer leaves the file if it is cut: a 200 whose length and validator are known, or
 * a 206 that continues the file asked for (`asked`). Undefined when what arrives cannot be
 * continued; for a 206 that also means its bytes do not belong to the file held.
 */
export function resumePointOf(
  status: number,
  header: HeaderOf,
  asked?: { have: number; from: ResumePoint },
): ResumePoint | undefined {
  if (status === 206) {
    return asked !== undefined && continues(header, asked.have, asked.from)
      ? asked.from
      : undefined;
  }
  const encoding = header('content-encoding')?.trim().toLowerCase();
  if (status !== 200 || (encoding !== undefined && encoding !== 'identity')) return undefined;
  const total = Number(header('content-length')?.trim() || Number.NaN);
  const validator = validatorOf(header);
  if (!Number.isSafeInteger(total) || total <= 0 || validator === undefined) return undefined;
  return { total, validator };
}
