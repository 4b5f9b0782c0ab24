/*
 * Checks both link builders with and without a sharer: the backup link already has a query, so its
 * sharer joins with &.
 */
import { postBackupLink, postLink } from './shareLinks';

describe('share links', () => {
  it.each([
    ['signed out', undefined, 'https://w.example/p/42', 'https://w2.example?p=42'],
    ['signed in as user 7', 7, 'https://w.example/p/42?s=7', 'https://w2.example?p=42&s=7'],
  ])('%s', (_name, sharer, link, backup) => {
    expect(postLink('https://w.example', 42, sharer)).toBe(link);
    expect(postBackupLink('https://w2.example', 42, sharer)).toBe(backup);
  });
});
