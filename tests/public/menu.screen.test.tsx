// Renders the More tab and checks its rows, their order, and what a press does: push a route, open
// the in-app browser, or hand a link to the system. The route cases are derived from MENU_ROWS, so
// a new page row is tested without further work, while the list of labels is written out by hand
// and has to change along with the rows.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import Menu from '../../routes/(tabs)/menu';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { config } from '../../lib/client/config';
import { MENU_ROWS } from '../../lib/public/menu';
import { renderWithProviders } from '../utils/render';
import { mockRouter } from '../utils/router';

const ROUTES = join(__dirname, '../../routes');

describe('More menu', () => {
  it('lists the seven rows in order under its header, then the four social buttons', async () => {
    await renderWithProviders(<Menu />);
    expect(screen.getByText('More')).toBeOnTheScreen();
    expect(screen.getByText('Explore everything')).toBeOnTheScreen();
    expect(screen.queryByTestId('header-back-button')).toBeNull();
    expect(screen.getAllByTestId(/^menu-/).map((n) => n.props.testID)).toEqual([
      'menu-AI Assistant',
      'menu-Photo Gallery',
      'menu-Blog',
      'menu-Student Reviews',
      'menu-About Us',
      'menu-Contact & Enquiry',
      'menu-Apply Online',
    ]);
    expect(screen.getByText('Courses, fees & doubts — turant jawab')).toBeOnTheScreen();
    expect(screen.getByText('Follow us')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^social-/).map((n) => n.props.testID)).toEqual([
      'social-logo-facebook',
      'social-logo-instagram',
      'social-logo-whatsapp',
      'social-logo-youtube',
    ]);
  });

  // Rows with another kind of action return an empty list and so drop out. The pair sits in a
  // second array because flatMap removes one level.
  const pageRows = MENU_ROWS.flatMap((row) =>
    row.action.kind === 'route' ? [[row.label, row.action.path] as const] : [],
  );

  it.each(pageRows)('%s opens its page %s, a screen the app has', async (label, path) => {
    await renderWithProviders(<Menu />);
    fireEvent.press(screen.getByTestId(`menu-${label}`));
    expect(mockRouter.push).toHaveBeenCalledWith(path);
    // A path can be served by a file, by a folder's index, or by a screen in the (tabs) group,
    // whose name is not part of the path. A path /blog would be sought as blog.tsx, blog/index.tsx
    // and (tabs)/blog.tsx.
    const files = [`${path}.tsx`, `${path}/index.tsx`, `/(tabs)${path}.tsx`];
    expect(files.some((f) => existsSync(join(ROUTES, f)))).toBe(true);
  });

  it('Apply Online opens the admission form in the in-app browser', async () => {
    await renderWithProviders(<Menu />);
    fireEvent.press(screen.getByTestId('menu-Apply Online'));
    // Trailing slashes of the root are cut first, so the address has a single slash before
    // apply.html however the root is written.
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
      config.websiteRoot.replace(/\/+$/, '') + '/apply.html',
    );
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it.each([
    ['social-logo-facebook', config.social.facebook],
    ['social-logo-instagram', config.social.instagram],
    ['social-logo-whatsapp', config.social.whatsapp],
    ['social-logo-youtube', config.social.youtube],
  ])('%s hands its link to the system', async (id, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderWithProviders(<Menu />);
    fireEvent.press(screen.getByTestId(id));
    expect(open).toHaveBeenCalledWith(url);
    open.mockRestore();
  });
});
