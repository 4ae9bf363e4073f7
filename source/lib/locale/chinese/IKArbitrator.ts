// Chooses among overlapping candidates: groups of overlapping spans, one greedy
// leftmost-longest path per group.
import type { AnalyzeContext } from './AnalyzeContext';
import type { LexemeType } from './Lexeme';

export class IKArbitrator {
  /** Takes every candidate out of the list, in order, and enters one path per group into pathMap. */
  process(context: AnalyzeContext): void {
    const candidates = context.orgLexemes;
    const paths = context.pathMap;
    const { begins, lens, types } = candidates;
    // A group's path holds no more lexemes than the candidates.
    paths.reserve(candidates.size);
    let groupEnd = -1;
    let pathEnd = -1;
    for (let i = candidates.head; i < candidates.length; i++) {
      const begin = begins[i]!;
      const end = begin + lens[i]!;
      if (begin >= groupEnd) {
        // Starts at or after the span of the group so far: the next group.
        paths.open(begin, lens[i]!, types[i] as LexemeType);
        groupEnd = pathEnd = end;
        continue;
      }
      // The group's first candidate is taken, then each that starts at or after the end of the last taken.
      if (begin >= pathEnd) {
        paths.append(begin, lens[i]!, types[i] as LexemeType);
        pathEnd = end;
      }
      if (end > groupEnd) groupEnd = end;
    }
    candidates.clear();
  }
}
