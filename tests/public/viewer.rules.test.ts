/*
 * Pins how a file address becomes the address the viewer loads. Office files and PDFs are wrapped
 * in a preview service address, other web addresses pass through unchanged, and anything that is
 * not http or https yields an empty string. The title rule falls back to a default.
 */
import { isOfficeOrPdf, viewerSource, viewerTitle } from '../../lib/public/viewer';

const SERVICE = 'https://docs.example';
/**
 * Builds the expected value with the standard encoder; the two tests with literal addresses
 * further down pin the encoding itself.
 */
const wrapped = (file: string) => `${SERVICE}/gview?embedded=true&url=${encodeURIComponent(file)}`;

describe('isOfficeOrPdf', () => {
  // The extension must end the address or stand right before a question mark, in either case of
  // letters. The text is matched as a whole, so a file name at the end of a query also counts,
  // while a page hash after the extension does not.
  it.each<[string, boolean]>([
    ['https://x.example/a.pdf', true],
    ['https://x.example/A.PDF', true],
    ['https://x.example/a.docx?v=2', true],
    ['https://x.example/a.doc', true],
    ['https://x.example/a.ppt', true],
    ['https://x.example/a.PPTX', true],
    ['https://x.example/a.xls?', true],
    ['https://x.example/a.xlsx', true],
    ['https://x.example/a.pdf#page=2', false],
    ['https://x.example/a.pdfx', false],
    ['https://x.example/pdf', false],
    ['https://x.example/a.png', false],
    ['https://x.example/page.html', false],
    ['https://x.example/a.pdf/view', false],
    ['https://x.example/download?name=a.pdf', true],
  ])('%s → %p', (url, expected) => {
    expect(isOfficeOrPdf(url)).toBe(expected);
  });
});

describe('viewerSource', () => {
  // The scheme decides before the extension does: the script and file: rows end in .pdf and still
  // give an empty string.
  it.each<[string, string, string]>([
    [
      'PDF in capitals is wrapped',
      'https://x.example/NOTICE.PDF',
      wrapped('https://x.example/NOTICE.PDF'),
    ],
    [
      'docx with a query is wrapped',
      'https://x.example/a.docx?dl=1&v=2',
      wrapped('https://x.example/a.docx?dl=1&v=2'),
    ],
    [
      'pdf with a page hash loads directly',
      'https://x.example/a.pdf#page=3',
      'https://x.example/a.pdf#page=3',
    ],
    ['an image loads directly', 'https://x.example/pic.jpg', 'https://x.example/pic.jpg'],
    ['a web page loads directly', 'http://x.example/notice', 'http://x.example/notice'],
    ['a javascript: address is not loaded', 'javascript:alert(1)//a.pdf', ''],
    ['a file: address is not loaded', 'file:///data/a.pdf', ''],
    ['a relative address is not loaded', '/uploads/a.pdf', ''],
    ['empty', '', ''],
  ])('%s', (_label, url, expected) => {
    expect(viewerSource(url, SERVICE)).toBe(expected);
  });

  // The letter ü becomes its two UTF-8 bytes, %C3%BC, and the & and = are escaped so they cannot
  // split the service's own query.
  it("encodes the file address as a query component, keeping only - _ . ! ~ * ' ( )", () => {
    const office = "https://x.example/a b/ü(1)!~*'_-&=.pdf";
    expect(viewerSource(office, SERVICE)).toBe(
      `${SERVICE}/gview?embedded=true&url=https%3A%2F%2Fx.example%2Fa%20b%2F%C3%BC(1)!~*'_-%26%3D.pdf`,
    );
  });

  it('does not throw on a broken character and drops a trailing slash of the service', () => {
    // encodeURIComponent throws on a lone surrogate, so it has to be replaced first; %EF%BF%BD is
    // the replacement character U+FFFD. The service's trailing slash must not lead to a double
    // slash before gview.
    expect(viewerSource('https://x.example/\uD800.pdf', `${SERVICE}/`)).toBe(
      `${SERVICE}/gview?embedded=true&url=https%3A%2F%2Fx.example%2F%EF%BF%BD.pdf`,
    );
  });
});

describe('viewer title', () => {
  it.each([
    ['', 'Document'],
    ['Syllabus', 'Syllabus'],
  ])('title %p shows %p', (title, shown) => {
    expect(viewerTitle(title)).toBe(shown);
  });
});
