/*
 * Checks the formatting, lookup, list and focus helpers by input and exact output. The tables for
 * numbers, sizes and icons put their rows at rounding, unit and spelling edges, and the remaining
 * tests call the helpers directly. The focus test needs a DOM, while the gradient test renders to
 * a string.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { ListMyExtension, MobileFileType, MyNumExtension, closeEdit, maskText, num2Price } from './extensions';

describe('num2Price', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [0.0, '0'],
    [9.9, '9.9'],
    [10, '10'],
    [12.5, '12.5'],
    [3.0, '3'],
    [0.004, '0'],
    [0.005, '0.01'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [1.999, '2'],
    [99.995, '100'],
    [0.1 + 0.2, '0.3'],
    [1e-7, '0'],
    [123456789.126, '123456789.13'],
    [1e21, '1000000000000000000000'],
    [-1.005, '-1.01'],
    [-0.001, '0'],
  ])('%s -> %s', (n, text) => {
    // Rounding works on the decimal text, not the binary value: 1.005 gives the digits 1005, keeps
    // 100, sees the next digit 5 and becomes 1.01. -0.001 rounds to "-0.00", is trimmed to "-0"
    // and ends as "0".
    expect(num2Price(n)).toBe(text);
  });
});

describe('MyNumExtension.fileSize', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1048575, '1024KB'],
    [1048576, '1MB'],
    [12.5 * 1048576, '12.5MB'],
    [1073741824, '1GB'],
    [1.25 * 1073741824, '1.25GB'],
    [5 * 1024 ** 4, '5120GB'],
    [10.5, '10.5B'],
  ])('%s bytes -> %s', (n, text) => {
    // The unit is chosen before rounding, so 1048575 bytes are still KB and 1023.999 rounds up to
    // 1024KB. GB is the largest unit, hence 5120GB.
    expect(MyNumExtension.fileSize(n)).toBe(text);
  });
});

describe('MobileFileType.fileIcon', () => {
  it.each([
    ['png', 'assets/image.png'],
    ['JPEG', 'assets/image.png'],
    ['gif', 'assets/image.png'],
    ['MP4', 'assets/video.png'],
    ['mkv', 'assets/video.png'],
    ['acc', 'assets/type_audio.png'],
    ['aac', 'assets/type_unknown.png'],
    ['txt', 'assets/type_txt.png'],
    ['docx', 'assets/type_word.png'],
    ['pdf', 'assets/type_pdf.png'],
    ['7z', 'assets/type_zip.png'],
    ['pptx', 'assets/type_ppt.png'],
    ['csv', 'assets/type_excel.png'],
    ['.pdf', 'assets/type_unknown.png'],
    ['', 'assets/type_unknown.png'],
    [undefined, 'assets/type_unknown.png'],
  ])('%s -> %s', (ext, asset) => {
    expect(MobileFileType.fileIcon(ext)).toBe(asset);
  });
});

describe('list helpers', () => {
  it('answers the ends of a list, or nothing when empty', () => {
    expect(ListMyExtension.firstOrNull([3, 4])).toBe(3);
    expect(ListMyExtension.firstOrNull([])).toBeUndefined();
    expect(ListMyExtension.lastOrNull([3, 4])).toBe(4);
    expect(ListMyExtension.lastOrNull(new Set<number>())).toBeUndefined();
    // A Set has no index, so this goes through the loop that walks to the final item; arrays take
    // the direct path.
    expect(ListMyExtension.lastOrNull(new Set([1, 2, 9]))).toBe(9);
  });
});

describe('maskText and closeEdit', () => {
  it('paints the child through a gradient of the given colours', () => {
    const html = renderToStaticMarkup(maskText(['#FF0000', '#0000FF'], 'VIP'));
    expect(html).toContain('linear-gradient(to right, #FF0000, #0000FF)');
    expect(html).toContain('VIP');
  });

  it('takes focus from the focused field', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    // Proves the field really had focus first; otherwise the check after closeEdit could pass
    // without any blur.
    expect(document.activeElement).toBe(input);
    closeEdit();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
