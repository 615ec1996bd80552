/*
 * Holds safeFileName to exact results for names with path separators, a lone dot-dot, a hidden
 * direction mark and characters that Windows refuses.
 */
import { safeFileName } from './DownloadedFiles';

describe('safeFileName', () => {
  it.each([
    ['a path upwards', '../../etc/passwd', '.._.._etc_passwd'],
    ['a Windows path', 'C:\\Users\\a.txt', 'C__Users_a.txt'],
    ['a folder name alone', '..', 'file'],
    ['a hidden override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['characters Windows refuses', 'a*b?c"d<e>f|g.txt', 'a_b_c_d_e_f_g.txt'],
  ])('keeps %s inside its folder', (_, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
