// Search over the Bible and the sermons.
import { searchVersion } from '../../lib/searchVersion';
import type { StemSet } from '../../lib/locale/searchQuery';
import type { TokenizeFunction } from '../../lib/locale/tokenizers';
import { $L } from '../../lib/translate';
import { QelPanels } from '../../shell/QelPanels';
import { placeholderPanes } from '../placeholder';
import { keptTokenizer, replaceSearchTerms } from './replaceSearchTerms';

export type { StemSet } from '../../lib/locale/searchQuery';

export class QelSearch extends QelPanels {
  /** The version of the search index format. */
  static readonly searchVersion = searchVersion;

  /** `html` with every word sharing a search stem with the query wrapped in a highlight span. */
  static replaceSearchTerms(html: string, stems: StemSet | null | undefined | false): string {
    return replaceSearchTerms(html, stems);
  }

  /** The tokenizer the highlighter keeps once its first call has made it. */
  static get tokenizer(): TokenizeFunction | undefined {
    return keptTokenizer();
  }

  protected override baseClasses(): string {
    return `${super.baseClasses()} QelSection QelSearch`;
  }
  protected override created(): void {
    super.created();
    placeholderPanes(this, this, $L('Search'), './assets/searchIcon.svg');
  }
}
