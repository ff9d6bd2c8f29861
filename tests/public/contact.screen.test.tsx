// Drives the contact page against a faked network: the settings load first, then the contact rows
// and the enquiry form appear. Apart from the loading test, each test starts with show, which
// renders the page, waits for loading to end and hands back the recorded requests. fill and value
// write and read the form fields, and a spy catches the links that are opened. Where an answer
// must change or wait during a test, its route is a function.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import Contact from '../../routes/contact';
import { config } from '../../lib/client/config';
import { installFakeFetch, type FakeRequest, type Routes } from '../utils/fakeFetch';
import { plainStore } from '../utils/memoryStore';
import { renderWithProviders } from '../utils/render';

/**
 * Two phone numbers, while the built-in details have three, so the number of call rows tells which
 * source is shown.
 */
const settings = {
  settings: {
    phone: ['+91 98765 43210', '0120 555 0101'],
    email: 'hello@velnora.example',
    address: '12 Station Road',
  },
  social: { whatsappUrl: 'https://chat.example/velnora' },
};

let openURL: jest.SpyInstance;
// Each test gets a new spy, so calls do not add up across tests, and no real link is opened.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

/**
 * The routes must be in place before rendering, because the page asks for its settings at once.
 */
async function show(routes: Routes) {
  const net = installFakeFetch(routes);
  await renderWithProviders(<Contact />);
  // Waiting for the loading view to vanish suits successful and failed loads alike, so the same
  // helper serves both.
  await waitFor(() => expect(screen.queryByTestId('loading-state')).toBeNull());
  return net;
}

/**
 * The settings load is recorded too, so the bare number of calls would count more than the
 * enquiries.
 */
const enquiries = (calls: FakeRequest[]) =>
  calls.filter((c) => c.method === 'POST' && c.path === '/api/enquiries');

/**
 * Fields that are not named keep their text. An empty object therefore types nothing, and a test
 * can add to a form that is already filled.
 */
function fill(values: Partial<Record<'name' | 'phone' | 'email' | 'message', string>>) {
  for (const [k, v] of Object.entries(values))
    fireEvent.changeText(screen.getByTestId(`enquiry-${k}`), v);
}

/**
 * This reads the value the screen passes to the input, so it shows whether the form's state was
 * kept or emptied.
 */
const value = (k: string) => screen.getByTestId(`enquiry-${k}`).props.value as string;

describe('Contact screen', () => {
  it('shows only Loading while the settings load', async () => {
    // The promise never settles, which holds the page in its loading state. show would wait in
    // vain here.
    installFakeFetch({ 'GET /api/settings': () => new Promise(() => {}) });
    await renderWithProviders(<Contact />);
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
    expect(screen.queryByText('Contact Us')).toBeNull();
  });

  it('lists the rows from the settings and opens each link', async () => {
    await show({ 'GET /api/settings': settings });
    expect(screen.getByText('Contact Us')).toBeOnTheScreen();
    expect(screen.getByText("We'd love to hear from you")).toBeOnTheScreen();
    expect(screen.getByTestId('header-back-button')).toBeOnTheScreen();
    expect(screen.getAllByText('Tap to call')).toHaveLength(2);
    expect(screen.getByText('Quick Enquiry')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('contact-phone-0'));
    fireEvent.press(screen.getByTestId('contact-phone-1'));
    fireEvent.press(screen.getByTestId('contact-whatsapp'));
    fireEvent.press(screen.getByTestId('contact-email'));
    fireEvent.press(screen.getByTestId('contact-address'));
    // Five presses give four links, since the address has no action. '0120 555 0101' loses its
    // spaces in the link. Comparing the full list also catches an extra or misplaced opening.
    expect(openURL.mock.calls).toEqual([
      ['tel:+919876543210'],
      ['tel:01205550101'],
      ['https://chat.example/velnora'],
      ['mailto:hello@velnora.example'],
    ]);
    // The row still shows the number with its spaces; only the link is stripped.
    expect(screen.getByText('+91 98765 43210')).toBeOnTheScreen();
    expect(screen.getByText('12 Station Road')).toBeOnTheScreen();
  });

  it.each<[string, boolean]>([
    ['contact-phone-0', true],
    ['contact-whatsapp', true],
    ['contact-email', true],
    ['contact-address', false],
  ])('%s: a chevron and a button only when it has an action (%p)', async (id, acts) => {
    await show({ 'GET /api/settings': settings });
    const row = screen.getByTestId(id);
    const chevrons = row.findAll(
      (n) => (n.type as unknown) === 'Ionicons' && n.props.name === 'chevron-forward',
    );
    expect(chevrons).toHaveLength(acts ? 1 : 0);
    // Both sides are booleans, so for the address row any role other than button passes, including
    // none.
    expect(row.props.accessibilityRole === 'button').toBe(acts);
  });

  // A failed settings load is not shown as an error, because the built-in details can stand in.
  // The list case wraps a valid record, yet an array at the top level is not searched for one.
  it.each<[string, Routes]>([
    ['without network', {}],
    ['on a server error', { 'GET /api/settings': { status: 500, body: {} } }],
    ['for null', { 'GET /api/settings': null }],
    ['for a list', { 'GET /api/settings': [settings] }],
    [
      'for wrong field types',
      { 'GET /api/settings': { settings: { phone: 'x', email: 5, address: [] }, social: 'y' } },
    ],
  ])('uses the built-in details %s, with no error view', async (_label, routes) => {
    await show(routes);
    expect(screen.queryByTestId('error-state')).toBeNull();
    expect(screen.getAllByText('Tap to call')).toHaveLength(3);
    for (const p of config.contact.phones) expect(screen.getByText(p)).toBeOnTheScreen();
    expect(screen.getByText(config.contact.email)).toBeOnTheScreen();
    expect(screen.getByText(config.contact.address)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('contact-whatsapp'));
    expect(openURL).toHaveBeenCalledWith(config.social.whatsapp);
  });

  it('shows the cached details with the offline banner', async () => {
    // The cache holds the body's JSON text encoded a second time, hence the two stringify calls.
    plainStore.data.set('cache:/api/settings', JSON.stringify(JSON.stringify(settings)));
    await show({});
    expect(screen.getByText('12 Station Road')).toBeOnTheScreen();
    expect(screen.getByTestId('offline-banner')).toBeOnTheScreen();
  });

  it.each([
    ['empty', {}],
    ['only spaces', { name: '   ', phone: '  ' }],
    ['no phone', { name: 'Asha' }],
  ])('refuses a form with %s name or phone and sends nothing', async (_label, values) => {
    // The enquiry route would answer with success, so a count of zero shows that the form itself
    // held the request back.
    const net = await show({ 'GET /api/settings': settings, 'POST /api/enquiries': { ok: true } });
    fill(values);
    fireEvent.press(screen.getByTestId('enquiry-submit'));
    // The check runs on the press without any request, so the message can be read without waiting.
    expect(screen.getByText('Naam aur phone number zaroori hai.')).toBeOnTheScreen();
    expect(enquiries(net.calls)).toHaveLength(0);
  });

  it('sends the trimmed enquiry, shows the banner that stays, and empties the fields', async () => {
    const net = await show({ 'GET /api/settings': settings, 'POST /api/enquiries': { id: 1 } });
    fill({ name: ' Asha ', phone: ' 98765 43210 ' });
    // The async act lets the request and the updates after it finish before the test goes on.
    await act(async () => fireEvent.press(screen.getByTestId('enquiry-submit')));
    expect(await screen.findByTestId('enquiry-success')).toHaveTextContent(
      'Dhanyavaad! Hum jald hi aapse contact karenge.',
    );
    // Only the outer spaces go: ' 98765 43210 ' is sent as '98765 43210'. Optional fields left
    // blank are sent as empty text, not left out.
    expect(enquiries(net.calls).map((c) => c.body)).toEqual([
      { name: 'Asha', phone: '98765 43210', email: '', message: '' },
    ]);
    expect(enquiries(net.calls)[0]?.headers['content-type']).toBe('application/json');
    expect(['name', 'phone', 'email', 'message'].map(value)).toEqual(['', '', '', '']);

    // A second enquiry at once; the banner stays, also through a failure.
    fill({ name: 'Ravi', phone: '1', email: 'r@x.example', message: 'Fees?' });
    await act(async () => fireEvent.press(screen.getByTestId('enquiry-submit')));
    // A count of two also shows that the button works again after the first send.
    expect(enquiries(net.calls)).toHaveLength(2);
    expect(enquiries(net.calls)[1]?.body).toEqual({
      name: 'Ravi',
      phone: '1',
      email: 'r@x.example',
      message: 'Fees?',
    });
    expect(screen.getByTestId('enquiry-success')).toBeOnTheScreen();
  });

  // All three answers end the same way. A 200 with the text 'OK' counts as a failure because it
  // cannot be read as JSON.
  it.each<[string, Routes[string]]>([
    [
      'a network failure',
      () => {
        // React Native's fetch reports a lost connection with a TypeError like this one.
        throw new TypeError('Network request failed');
      },
    ],
    ['an error status', { status: 500, body: { error: 'db' } }],
    ['a 2xx answer that is not JSON', { status: 200, raw: 'OK' }],
  ])('after %s shows the failure line and keeps every field', async (_label, answer) => {
    await show({ 'GET /api/settings': settings, 'POST /api/enquiries': answer });
    fill({ name: 'Asha', phone: '98765', email: 'a@x.example', message: 'Batch timing?' });
    await act(async () => fireEvent.press(screen.getByTestId('enquiry-submit')));
    expect(
      await screen.findByText('Enquiry submit nahi ho payi. Dobara koshish karein.'),
    ).toBeOnTheScreen();
    // The user must be able to try again without retyping, so a failed send may not touch the
    // form.
    expect(['name', 'phone', 'email', 'message'].map(value)).toEqual([
      'Asha',
      '98765',
      'a@x.example',
      'Batch timing?',
    ]);
    expect(screen.queryByTestId('enquiry-success')).toBeNull();
    expect(screen.getByText('Send Enquiry')).toBeOnTheScreen();
  });

  it('shows Sending... on a disabled button while the enquiry runs, and sends once', async () => {
    // The route puts the promise's resolve function in here when the enquiry arrives. Until the
    // test calls it, the request stays open.
    let answer: (v: unknown) => void = () => {};
    const net = await show({
      'GET /api/settings': settings,
      'POST /api/enquiries': () => new Promise((r) => (answer = r)),
    });
    fill({ name: 'Asha', phone: '98765' });
    // The press is not followed by a wait for the answer, as the state during the send is what
    // matters here.
    fireEvent.press(screen.getByTestId('enquiry-submit'));
    const button = await screen.findByText('Sending...');
    expect(button).toBeTruthy();
    expect(screen.getByTestId('enquiry-submit')).toBeDisabled();
    expect(screen.getByTestId('enquiry-submit')).toHaveStyle({ opacity: 0.6 });
    // A second press during the send must not add a request, which the count of one below
    // confirms.
    fireEvent.press(screen.getByTestId('enquiry-submit'));
    expect(enquiries(net.calls)).toHaveLength(1);
    // What is typed while sending is not lost when the send succeeds.
    fill({ message: 'One more thing' });
    // Resolving inside act applies the updates that follow the answer before anything is read.
    await act(async () => answer({ ok: true }));
    expect(await screen.findByTestId('enquiry-success')).toBeOnTheScreen();
    expect(screen.getByText('Send Enquiry')).toBeOnTheScreen();
    // Name and phone are unchanged since the press and are emptied. The message was typed after
    // it, so it stays; clearing the whole form on success would lose it.
    expect(['name', 'phone', 'message'].map(value)).toEqual(['', '', 'One more thing']);
  });

  it('the banner stays after a later failure, beside the failure line', async () => {
    // The route reads this flag at each request, so the test can switch from success to failure
    // without rendering again.
    let fail = false;
    await show({
      'GET /api/settings': settings,
      'POST /api/enquiries': () => (fail ? { status: 500, body: {} } : { ok: true }),
    });
    fill({ name: 'Asha', phone: '98765' });
    await act(async () => fireEvent.press(screen.getByTestId('enquiry-submit')));
    expect(await screen.findByTestId('enquiry-success')).toBeOnTheScreen();
    fail = true;
    fill({ name: 'Ravi', phone: '12345' });
    await act(async () => fireEvent.press(screen.getByTestId('enquiry-submit')));
    // The failure line appears in addition to the banner of the earlier success; neither replaces
    // the other.
    expect(await screen.findByTestId('enquiry-error')).toHaveTextContent(
      'Enquiry submit nahi ho payi. Dobara koshish karein.',
    );
    expect(screen.getByTestId('enquiry-success')).toBeOnTheScreen();
    // The fields hold the second, failed enquiry, not the first one, which was emptied when it
    // went through.
    expect(['name', 'phone'].map(value)).toEqual(['Ravi', '12345']);
  });

  it('a failure clears on the next valid try', async () => {
    let fail = true;
    await show({
      'GET /api/settings': settings,
      'POST /api/enquiries': () => (fail ? { status: 503 } : { ok: true }),
    });
    fill({ name: 'Asha', phone: '98765' });
    await act(async () => fireEvent.press(screen.getByTestId('enquiry-submit')));
    expect(await screen.findByTestId('enquiry-error')).toBeOnTheScreen();
    fail = false;
    // The form is not filled again: the values kept after the failure are what this second press
    // sends.
    await act(async () => fireEvent.press(screen.getByTestId('enquiry-submit')));
    // The old failure line has to go once the retry succeeds, or it would stand beside the success
    // banner.
    await waitFor(() => expect(screen.queryByTestId('enquiry-error')).toBeNull());
    expect(screen.getByTestId('enquiry-success')).toBeOnTheScreen();
  });
});
