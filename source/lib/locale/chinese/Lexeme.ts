// One candidate or output word: a span of the text in 16-bit units.

export const LexemeType = {
  TYPE_ENGLISH: 1,
  TYPE_ARABIC: 2,
  TYPE_LETTER: 3,
  TYPE_CNWORD: 4,
  TYPE_OTHER_CJK: 8,
  TYPE_CNUM: 16,
  TYPE_COUNT: 32,
  TYPE_CQUAN: 48,
  TYPE_CNCHAR: 64,
} as const;

export type LexemeType = (typeof LexemeType)[keyof typeof LexemeType];

export class Lexeme {
  constructor(
    public begin: number,
    public len: number,
    public lexemeType: LexemeType,
  ) {}
}
