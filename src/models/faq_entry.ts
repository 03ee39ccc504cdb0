import { anyText, isObject } from '../utils/json';

/** One question of the help centre; a missing text reads as empty. */
export class FaqEntry {
  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}

  /** Reads one entry; null for anything that is not an object. */
  static fromJson(json: unknown): FaqEntry | null {
    if (!isObject(json)) return null;
    return new FaqEntry(text(json.question), text(json.answer));
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined || typeof v === 'object' ? '' : anyText(v, '');
}
