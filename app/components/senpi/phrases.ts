// Common phrases for agreeing and disagreeing, kept in page-level local storage.
import { storage } from '@/runtime';

export type PhraseKind = 'tongyi' | 'butongyi';

const KEYS: Record<PhraseKind, string> = { tongyi: 'tongyicyy', butongyi: 'butongyicyy' };

const DEFAULTS: Record<PhraseKind, string[]> = {
  tongyi: ['情况属实，现场检验合同，同意审核通过。', '情况属实，现场检验合同，同意审核通过。情况属实，现场检验合同，同意审核通过。'],
  butongyi: ['默认不同意常用语1', '默认不同意常用语2'],
};

/** The stored phrases; a missing, empty or unreadable list stands for the defaults. */
export function readPhrases(kind: PhraseKind): string[] {
  try {
    const stored: unknown = JSON.parse(storage.local.getItem(KEYS[kind]) ?? 'null');
    if (Array.isArray(stored) && stored.length > 0) return stored.map(String);
  } catch {
    // an unreadable list is no list
  }
  return [...DEFAULTS[kind]];
}

export function storePhrases(kind: PhraseKind, phrases: string[]): void {
  storage.local.setItem(KEYS[kind], JSON.stringify(phrases));
}

export const phraseKind = (type: unknown): PhraseKind => (type === 'butongyi' ? 'butongyi' : 'tongyi');
