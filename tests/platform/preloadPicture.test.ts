/*
 * Runs preloadPictureIn against a small fake document whose head records each appended link. Every
 * test builds its own document, calls the function with one or more addresses and then reads the
 * recorded list.
 */
import { preloadPictureIn, type PreloadLink } from '../../lib/platform/preloadPicture.web';

interface FakeLink extends PreloadLink {
  attributes: Record<string, string>;
}

function fakeDocument() {
  const added: FakeLink[] = [];
  return {
    added,
    head: { appendChild: (node: FakeLink) => added.push(node) },
    createElement: (): FakeLink => {
      // The link exposes the same object that setAttribute writes to, so a test can read
      // attributes that are not plain properties, such as fetchpriority.
      const attributes: Record<string, string> = {};
      return {
        rel: '',
        as: '',
        href: '',
        attributes,
        setAttribute: (name, value) => {
          attributes[name] = value;
        },
      };
    },
  };
}

describe('a picture asked for ahead in the browser', () => {
  it('is one high-priority image preload in the head, once per address', () => {
    const doc = fakeDocument();
    preloadPictureIn(doc, 'https://demo.example/files/images/campus-1.png');
    preloadPictureIn(doc, 'https://demo.example/files/images/campus-1.png');
    expect(doc.added).toEqual([
      expect.objectContaining({
        rel: 'preload',
        as: 'image',
        href: 'https://demo.example/files/images/campus-1.png',
        attributes: { fetchpriority: 'high' },
      }),
    ]);
    // A different address must still get its own link: repeats are told apart by address, not by
    // whether a link was added before.
    preloadPictureIn(doc, 'https://demo.example/files/images/campus-2.png');
    expect(doc.added.map((l) => l.href)).toEqual([
      'https://demo.example/files/images/campus-1.png',
      'https://demo.example/files/images/campus-2.png',
    ]);
  });

  it('adds nothing for an empty address', () => {
    const doc = fakeDocument();
    preloadPictureIn(doc, '');
    expect(doc.added).toEqual([]);
  });
});
