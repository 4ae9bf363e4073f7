// The title and the preview text of a sermon result row.
import { serverMarkup } from '../../kit/safeHtml';
import type { SermonSearchResult } from '../../lib/api';
import { HIGHLIGHT_OPEN } from './replaceSearchTerms';

/**
 * From the start of the sentence that holds the first highlight to the end of the sentence after
 * it (or of the paragraph). The highlight's opening is matched in any letter case.
 */
const EXCERPT = new RegExp(`[^.?!]*${HIGHLIGHT_OPEN}[^.?!]+.?(?:[^.?!]+.)?`, 'i');

/** A highlighted paragraph's excerpt, closed with "</div>"; the whole paragraph when nothing is highlighted. */
export function resultExcerpt(highlighted: string): string {
  if (!highlighted.toLowerCase().includes(HIGHLIGHT_OPEN)) return highlighted;
  const m = EXCERPT.exec(highlighted);
  return m ? `${m[0]}</div>` : highlighted;
}

export interface CatalogueEntry {
  Name: string;
  Description: string;
}

/** A result's title: the place, or the sermon's name and label with its description. */
export const RESULT_TITLE = serverMarkup(['resultMessageDescription']);

/** The sermon's name and paragraph label, and its description without the name it starts with. */
export function sermonTitle(result: Pick<SermonSearchResult, 'Refnum' | 'Paragraphnum'>, record: CatalogueEntry | undefined): string {
  const label = result.Paragraphnum ?? '';
  if (!record) return `${result.Refnum} ${label}`;
  const description = String(record.Description ?? '').replace(`${record.Name}, `, '');
  return `${record.Name} ${label}<div class="resultMessageDescription">${description}</div>`;
}
