/*
 * Checks that partition names and folder names map onto each other in both directions, and that
 * names outside the mapping give null.
 */
import { describe, expect, it } from 'vitest';
import { partitionFolderName, partitionFromFolderName, partitionPath } from './partitions';

describe('partition folders', () => {
  it.each([
    ['persist:0b6f2c1e-2f39-4b53-9a57-2c4d0f1b7a10', '0b6f2c1e-2f39-4b53-9a57-2c4d0f1b7a10'],
    ['persist:work.Team_1', 'work.Team_1'],
    ['persist:a/b', 'a%2Fb'],
    ['persist:..', '%2E%2E'],
    ['persist:.', '%2E'],
    ['persist:a\\b', 'a%5Cb'],
    ['persist:~x y', '%7Ex%20y'],
    ['persist:é', '%C3%A9'],
  ])('names %s as %s and back', (partition, folder) => {
    expect(partitionFolderName(partition)).toBe(folder);
    expect(partitionFromFolderName(folder)).toBe(partition);
  });

  it.each(['', 'persist:', 'temp', 'Persist:a'])('gives in-memory partition %j no folder', (partition) => {
    expect(partitionFolderName(partition)).toBeNull();
    expect(partitionPath('/data', partition)).toBeNull();
  });

  it('keeps every folder inside Partitions of the session-data folder', () => {
    // The slashes of the id are encoded before the path is joined, so `join` sees one segment and
    // its ".." parts climb nowhere.
    expect(partitionPath('/home/u/.config/Pavlune', 'persist:../../etc')).toBe('/home/u/.config/Pavlune/Partitions/..%2F..%2Fetc');
  });

  // Decoding and encoding again must give the same name: "a%2fb" decodes to "a/b", which encodes
  // as "a%2Fb".
  it.each(['a%2fb', '%zz', 'a b', 'x%41'])('finds no partition for a folder name it would not give (%s)', (name) => {
    expect(partitionFromFolderName(name)).toBeNull();
  });
});
