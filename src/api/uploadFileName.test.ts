/*
 * Checks the file-name sanitiser against a table of names, default extensions and exact results,
 * with the clock held still.
 */
import { sanitizeFilenameToAscii } from './uploadFileName';

describe('sanitizeFilenameToAscii', () => {
  // A base with nothing usable left becomes `image_` plus the clock's milliseconds, so those rows
  // need a fixed time.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1700000000000));
  afterEach(() => jest.restoreAllMocks());

  // `Crème` gives `Cre_me` because NFKD splits è into e and a combining accent, and the accent
  // then becomes `_`.
  it.each<[string | null | undefined, string | undefined, string]>([
    ['', undefined, 'image_1700000000000.jpg'],
    [undefined, 'png', 'image_1700000000000.png'],
    ['写真.JPG', undefined, 'image_1700000000000.jpg'],
    ['  my  holiday photo.png ', undefined, 'my_holiday_photo.png'],
    ['Crème brûlée.jpeg', undefined, 'Cre_me_bru_le_e.jpeg'],
    ['  café au lait .PNG', undefined, 'cafe_au_lait.png'],
    ['ＡＢＣ１２３.ｐｎｇ', undefined, 'ABC123.png'],
    ['photo.', undefined, 'photo.jpg'],
    ['.hidden', undefined, '.hidden.jpg'],
    ['archive.tar.gz', undefined, 'archive.tar.gz'],
    ['tab\there\u0007.webp', undefined, 'tabhere.webp'],
    ['shot.j p-g!', 'jpg', 'shot.jpg'],
    ['shot.画像', 'webp', 'shot.webp'],
    ['__under__.gif', undefined, 'under.gif'],
  ])('%p (default %p) becomes %p', (name, extension, expected) => {
    expect(sanitizeFilenameToAscii(name, extension)).toBe(expected);
  });
});
