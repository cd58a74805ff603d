/*
 * Covers the way from free text to a dialled address. The tables feed phone texts to telUrl and
 * compare the exact address, or expect undefined where too few digits are found. The last test
 * runs dialPhone against a fake dialer and a mock toast, so nothing is really dialled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDialer, setDialerForTesting } from '../platform/dialer';
import { dialPhone, telUrl } from './tel';

describe('telUrl', () => {
  // Joining depends on the expected length: "138 8812 3456 139 8765 4321" grows from 3 to 7 to 11
  // digits, which is whole for a mobile, so "139" is left out.
  it.each([
    ['0871-6515 8888', 'tel:087165158888'],
    ['(0871)63138888', 'tel:087163138888'],
    ['(0871) 6364-0068', 'tel:087163640068'],
    ['（0871）65318526', 'tel:087165318526'],
    ['\t0871-65318526\n', 'tel:087165318526'],
    ['400-820-8820#2', 'tel:4008208820%232'],
    ['0871 6365 7788#8', 'tel:087163657788%238'],
    ['+86 871 6515 8888', 'tel:+8687165158888'],
    ['138-8800-2233', 'tel:13888002233'],
    // Only the first number written is dialled; words and other signs around it never reach the address.
    ['电话：0871-65158888', 'tel:087165158888'],
    ['0871-68791234/13888123456', 'tel:087168791234'],
    ['0871-65318526转8001', 'tel:087165318526'],
    ['0871-65318526 转 8001', 'tel:087165318526'],
    ['123;javascript:alert(1)', 'tel:123'],
    ['123?x=1', 'tel:123'],
    // A number that is already whole is not run on into the next one written after a blank.
    ['0871 65158888 13888123456', 'tel:087165158888'],
    ['13888123456 0871-65158888', 'tel:13888123456'],
    ['138 8812 3456 139 8765 4321', 'tel:13888123456'],
    ['010 6552 1234 010 6552 5678', 'tel:01065521234'],
    ['0691-2123456 13888123456', 'tel:06912123456'],
    ['6515 8888 6515 9999', 'tel:65158888'],
    ['400 820 8820 13888123456', 'tel:4008208820'],
    ['+86 138 8812 3456 0871 65158888', 'tel:+8613888123456'],
    ['+86 10 6552 1234', 'tel:+861065521234'],
    ['0871 6515 8888 #2', 'tel:087165158888%232'],
    ['订房：0871－65158888（前台） 13888123456', 'tel:087165158888'],
  ])('%j → %j', (text, url) => {
    expect(telUrl(text)).toBe(url);
  });

  // At least three digits are needed: "12" has two, and "*99#" is read from its first 9 and also
  // has two.
  it.each([
    [''],
    ['   '],
    [' - ( ) '],
    ['暂无'],
    ['--'],
    ['#'],
    ['#*'],
    ['12'],
    ['*99#'],
    ['tel:javascript'],
  ])('%j holds no number', (text) => {
    expect(telUrl(text)).toBeUndefined();
  });
});

describe('dialPhone', () => {
  afterEach(() => setDialerForTesting(undefined));

  it('dials the number built from the text, or shows "暂无" and dials nothing', () => {
    const fake = new FakeDialer();
    setDialerForTesting(fake);
    const toast = vi.fn();
    dialPhone('400-820-8820#2', toast);
    dialPhone(' - ', toast);
    // The parts 400, 820 and 8820#2 join to ten digits, and the "#" becomes %23. The second call
    // adds no entry.
    expect(fake.dialled).toEqual(['tel:4008208820%232']);
    expect(toast.mock.calls).toEqual([['暂无']]);
  });
});
