// Guide entries as the back end returns them, and the reader of its answer.
import { isId, isRecord } from '../discover/poiRecords';

export interface FAQItem {
  id: number | string;
  title: string;
  title_es?: string;
  description: string;
  description_es?: string;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** One guide entry, or null when the value is not one. */
export function readFAQItem(value: unknown): FAQItem | null {
  if (!isRecord(value) || !isId(value.id) || typeof value.title !== 'string') return null;
  return {
    id: value.id,
    title: value.title,
    title_es: text(value.title_es),
    description: text(value.description) ?? '',
    description_es: text(value.description_es),
  };
}

/** The entries of a guide answer, or null when it holds no `faqs` list. */
export function readFAQAnswer(body: unknown): FAQItem[] | null {
  if (!isRecord(body) || !Array.isArray(body.faqs)) return null;
  return body.faqs.map(readFAQItem).filter((item): item is FAQItem => item !== null);
}

/** A text in the language, else the English one when the Spanish is empty or absent. */
export function inLanguage(language: string, english: string, spanish?: string): string {
  return language === 'es' && spanish ? spanish : english;
}
