// Guide entries as the back end returns them, and the reader of its answer.
import * as z from '../services/zod';

import {
  isPlainRecord,
  isRecordId,
  lenientId,
  optionalText,
  readRows,
  textOr,
} from '../services/recordSchema';

export const faqItemSchema = z.looseObject({
  id: lenientId,
  title: textOr(''),
  title_es: optionalText,
  description: textOr(''),
  description_es: optionalText,
});

export type FAQItem = z.infer<typeof faqItemSchema>;

/**
 * The entries of a guide answer, or null when it holds no `faqs` list. An entry is only shown
 * and opened, so one without an id of its own is keyed by its place in the answer.
 */
export function readFAQAnswer(body: unknown): FAQItem[] | null {
  if (!isPlainRecord(body) || !Array.isArray(body.faqs)) return null;
  const keyed = body.faqs.map((entry: unknown, index) =>
    isPlainRecord(entry) && !isRecordId(entry.id) ? { ...entry, id: `#${index + 1}` } : entry,
  );
  return readRows(faqItemSchema, keyed, 'guide entries');
}

/** A text in the language, else the English one when the Spanish is empty or absent. */
export function inLanguage(language: string, english: string, spanish?: string): string {
  return language === 'es' && spanish ? spanish : english;
}
