// Search over the Bible and the sermons.
import { $L } from '../../lib/translate';
import { QelPanels } from '../../shell/QelPanels';
import { placeholderPanes } from '../placeholder';

/** A map from each search stem of the query's words to true. */
export type StemSet = Record<string, true>;

export class QelSearch extends QelPanels {
  /** Marks the words of `html` that share a stem with the query. For now the text comes back as it is. */
  static replaceSearchTerms(html: string, _stems: StemSet): string {
    return html;
  }

  protected override baseClasses(): string {
    return `${super.baseClasses()} QelSection QelSearch`;
  }
  protected override created(): void {
    super.created();
    placeholderPanes(this, this, $L('Search'), './assets/searchIcon.svg');
  }
}
