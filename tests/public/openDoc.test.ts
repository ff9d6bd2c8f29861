// Checks that a document address and a title end up as a single push to the viewer route. A
// missing address stops the call before the router is touched, while a missing title is replaced
// by a default.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { openDoc } from '../../lib/public/docs';
import { mockRouter } from '../utils/router';

describe('openDoc', () => {
  it.each<[string, string | null | undefined]>([
    ['an empty address', ''],
    ['no address', undefined],
    ['a null address', null],
  ])('with %s opens nothing', (_label, url) => {
    openDoc(url, 'Syllabus');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it.each<[string, string | null | undefined, string]>([
    ['the given title', 'Fee chart', 'Fee chart'],
    ['no title', undefined, 'Document'],
    ['an empty title', '', 'Document'],
    ['a null title', null, 'Document'],
  ])('pushes the viewer with the file and %s', (_label, title, shown) => {
    openDoc('https://files.example/fees.pdf', title);
    // Comparing the whole call list fails on a second push as well as on wrong params. The address
    // must arrive unencoded.
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: '/viewer', params: { url: 'https://files.example/fees.pdf', title: shown } }],
    ]);
  });
});
