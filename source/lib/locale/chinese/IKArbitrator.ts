// Chooses among overlapping candidates: groups of overlapping spans, one greedy
// leftmost-longest path per group.
import type { AnalyzeContext } from './AnalyzeContext';
import { LexemePath } from './QuickSortSet';

export class IKArbitrator {
  process(context: AnalyzeContext): void {
    const candidates = context.orgLexemes;
    let path = new LexemePath();
    let groupEnd = -1;
    for (let lexeme = candidates.pollFirst(); lexeme !== undefined; lexeme = candidates.pollFirst()) {
      if (!path.isEmpty() && lexeme.begin >= groupEnd) {
        context.addLexemePath(path);
        path = new LexemePath();
      }
      // The group's first candidate, then each one that starts at or after the end of the last taken.
      path.addNotCrossLexeme(lexeme);
      groupEnd = Math.max(groupEnd, lexeme.end);
    }
    context.addLexemePath(path);
  }
}
