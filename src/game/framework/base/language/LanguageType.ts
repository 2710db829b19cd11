/**
 * Numbers the languages; each value indexes text lists and is stored.
 */
export enum ELanguageType {
  Chinese = 0,
  English = 1,
}
