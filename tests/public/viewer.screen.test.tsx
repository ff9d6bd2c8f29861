// Drives the viewer screen from its route params to what the frame loads, and from the frame's
// events to the loading cover or the error view. The frame, the router and the system's link
// opener are all replaced, so a test raises events by calling the frame's props and reads the
// opened addresses from a spy. The frame may get a wrapped address, but the browser buttons must
// hand over the file's own.
jest.mock('expo-router', () => require('../utils/router').routerModule());

// The web view as a plain host element that carries its props, so a test can
// read what it loads and raise its events.
jest.mock('../../lib/platform/WebFrame', () => {
  // Jest lifts the mock call above the imports, so React has to be required inside the factory.
  const { createElement } = jest.requireActual('react');
  return { WebFrame: (props: Record<string, unknown>) => createElement('WebFrame', props) };
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import Viewer from '../../routes/viewer';
import { config } from '../../lib/client/config';
import { renderWithProviders } from '../utils/render';
import { mockRouter, setSearchParams } from '../utils/router';

const PDF = 'https://files.example/Syllabus 2026.PDF';
/**
 * The space in the file name makes encoding visible: it must appear as %20 in the wrapped address,
 * while the browser buttons get it untouched.
 */
const WRAPPED = `${config.docViewerService}/gview?embedded=true&url=${encodeURIComponent(PDF)}`;

let openURL: jest.SpyInstance;
beforeEach(() => {
  // Resolving at once keeps the tests from reaching a real link opener. The spy is set up anew for
  // each test, so call lists start empty.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

function frame() {
  return screen.getByTestId('viewer-frame');
}

/**
 * The params have to be set before the render, because the screen reads them while rendering.
 */
async function show(params: Record<string, string | string[] | undefined>) {
  setSearchParams(params);
  await renderWithProviders(<Viewer />);
}

describe('Viewer screen', () => {
  it.each<[string, string, string]>([
    ['a PDF is wrapped for the preview service', PDF, WRAPPED],
    [
      'a page loads as it is',
      'https://www.velnora.example/notice.html',
      'https://www.velnora.example/notice.html',
    ],
    [
      'a pdf with a page hash loads directly',
      'https://files.example/a.pdf#page=2',
      'https://files.example/a.pdf#page=2',
    ],
  ])('%s', async (_label, url, loaded) => {
    await show({ url, title: 'Syllabus' });
    expect(frame().props.source).toEqual({ uri: loaded });
    expect(screen.getByText('Syllabus')).toBeOnTheScreen();
    expect(screen.getByTestId('header-back-button')).toBeOnTheScreen();
  });

  it('covers the frame while loading and uncovers it when the load ends', async () => {
    await show({ url: PDF, title: 'Syllabus' });
    expect(screen.getByTestId('viewer-webview')).toBeOnTheScreen();
    expect(screen.getByTestId('viewer-loading')).toBeOnTheScreen();
    expect(screen.getByText('File load ho rahi hai...')).toBeOnTheScreen();
    // Called directly on the props, outside any press helper, so act is needed to apply the state
    // change before the checks.
    act(() => frame().props.onLoadEnd());
    expect(screen.queryByTestId('viewer-loading')).toBeNull();
    expect(screen.queryByTestId('viewer-error')).toBeNull();
  });

  // The rows differ only in the events they raise; the checks after them are the same. The last
  // one proves that a load end arriving after an HTTP error does not bring the web view back.
  it.each<[string, (props: Record<string, (...a: unknown[]) => void>) => void]>([
    ['a network failure', (p) => p.onError!()],
    ['an HTTP 404', (p) => p.onHttpError!(404)],
    [
      'an HTTP 500 followed by the load end',
      (p) => {
        p.onHttpError!(500);
        p.onLoadEnd!();
      },
    ],
  ])('%s turns the screen into the error view for good', async (_label, raise) => {
    await show({ url: PDF, title: 'Syllabus' });
    // Both events of the last row run on the same props object, so the second one uses a handler
    // from before the error was rendered.
    act(() => raise(frame().props));
    expect(screen.getByTestId('viewer-error')).toBeOnTheScreen();
    expect(screen.getByText('File app me open nahi ho paayi')).toBeOnTheScreen();
    expect(screen.getByText('Browser me kholkar dekhein ya download karein.')).toBeOnTheScreen();
    expect(screen.queryByTestId('viewer-webview')).toBeNull();
    expect(screen.queryByTestId('viewer-loading')).toBeNull();

    // Both ways out hand the file's own address to the system, never the wrapper.
    fireEvent.press(screen.getByTestId('viewer-fallback-open'));
    fireEvent.press(screen.getByTestId('viewer-open-browser'));
    // Two equal entries, one per button, and neither holds the service address.
    expect(openURL.mock.calls).toEqual([[PDF], [PDF]]);
  });

  it('the header button opens the file itself while the page still loads', async () => {
    await show({ url: PDF, title: 'Syllabus' });
    // No load end was raised, so this button must not depend on the loading state.
    fireEvent.press(screen.getByTestId('viewer-open-browser'));
    expect(openURL).toHaveBeenCalledWith(PDF);
  });

  // A query parameter given twice arrives as an array, and the first value wins.
  it.each<[string, Record<string, string | string[] | undefined>, string]>([
    ['an empty title', { url: PDF, title: '' }, 'Document'],
    ['no title', { url: PDF }, 'Document'],
    ['a repeated title', { url: PDF, title: ['First', 'Second'] }, 'First'],
  ])('%s', async (_label, params, shown) => {
    await show(params);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('without an address shows the error view and opens nothing', async () => {
    await show({});
    expect(screen.getByTestId('viewer-error')).toBeOnTheScreen();
    // With no address there is nothing to offer, so the fallback button is left out. The header
    // button stays, and pressing it must do nothing.
    expect(screen.queryByTestId('viewer-fallback-open')).toBeNull();
    fireEvent.press(screen.getByTestId('viewer-open-browser'));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('never loads a script or file address in the frame; the browser button remains', async () => {
    // The .pdf ending must not get this address wrapped or loaded. Since it is not empty, the
    // fallback button is still shown, unlike in the case without an address.
    await show({ url: 'javascript:alert(document.cookie)//.pdf', title: 'x' });
    expect(screen.queryByTestId('viewer-frame')).toBeNull();
    expect(screen.getByTestId('viewer-error')).toBeOnTheScreen();
    expect(screen.getByTestId('viewer-fallback-open')).toBeOnTheScreen();
  });

  it('back leaves the viewer', async () => {
    await show({ url: PDF, title: 'Syllabus' });
    fireEvent.press(screen.getByTestId('header-back-button'));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
