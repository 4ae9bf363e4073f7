// Unit tests: every language's search pieces at hand before a test runs, as the app has the
// interface language's before a search or a reader opens.
import { loadLanguagePieces } from '../languagePieces';
import { languageCodes } from '../languages';

await Promise.all(languageCodes.map((code) => loadLanguagePieces(code)));
