// What the student had typed in a lesson's doubt or note form and not yet sent, as stored on the
// device. A damaged record reads as no draft: the form starts empty instead of failing.

import { isJsonObject } from './json';

export interface DoubtDraft {
  assunto: string;
  mensagem: string;
}

export interface NoteDraft {
  texto: string;
}

function readTexts<K extends string>(
  text: string | undefined,
  keys: readonly K[],
): Record<K, string> | undefined {
  if (text === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  const draft = {} as Record<K, string>;
  for (const key of keys) {
    const value = json[key];
    if (typeof value !== 'string') return undefined;
    draft[key] = value;
  }
  return keys.some((key) => draft[key] !== '') ? draft : undefined;
}

export const readDoubtDraft = (text: string | undefined): DoubtDraft | undefined =>
  readTexts(text, ['assunto', 'mensagem'] as const);

export const readNoteDraft = (text: string | undefined): NoteDraft | undefined =>
  readTexts(text, ['texto'] as const);
