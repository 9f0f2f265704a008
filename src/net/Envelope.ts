// The paging engine still reads `code` from here; it moves to `readArticlePage` in the readers.
export { codeIs } from './readers';
