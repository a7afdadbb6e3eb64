/*
 * Walks the sign-in screen through its steps against a fake backend: the mobile number first, then
 * a code, with a name field added when the backend asks for registration. The tests reach a step
 * by setting the answer to the number request, then check what was posted, what the store holds,
 * which push tags were sent and whether the screen was closed. Navigation is a double and the tag
 * sender a spy. The spy reads the token from the store of the screen opened last, which is how the
 * order of tagging and storing becomes visible.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { dismissModal, showInAppNotification } from '../app/navigation';
import { setShopConfig } from '../state/shopConfig';
import { notifications } from '../platform/notifications';
import type { AppStore } from '../state/store';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { renderWithProviders } from '../test/render';
import LoginScreen, { SIGN_IN_INCOMPLETE } from './LoginScreen';
import { resetNavigationDouble } from '../test/navigationDouble';
import { pressButton } from '../test/press';
import { deferred, settle } from '../test/timers';

// The factory runs before the top-level imports are ready, as Vitest lifts this call above them,
// so it loads the double itself.
vi.mock('../app/navigation', async (actual) =>
  (await import('../test/navigationDouble')).navigationDouble(await actual()),
);

// What the store held when the push tag was sent tells whether the tag came before the token.
const tokenWhenTagged: string[] = [];
/**
 * Set by `open`, so the tag spy can look into the store of the screen under test.
 */
let shown: AppStore | undefined;
/** The push tags sent, as `user_id` values. */
const setUserId = {
  // Reads the spy's calls anew each time and leaves out tags with other keys.
  calls: () =>
    vi
      .mocked(notifications.sendTag)
      .mock.calls.filter(([key]) => key === 'user_id')
      .map(([, value]) => value),
};

const customer = { id: 42, name: 'Mira Fisher', mobile: '5550001234', addresses: [] };

let backend: FakeFetch;

beforeEach(() => {
  resetNavigationDouble();
  // The array is a shared constant, so it is emptied in place; otherwise entries from an earlier
  // test would remain.
  tokenWhenTagged.length = 0;
  // Records the token at the moment of the call. Looking at the store after the sign-in would show
  // the token whichever step came first.
  vi.spyOn(notifications, 'sendTag').mockImplementation(async () => {
    tokenWhenTagged.push(shown?.getState().auth.authToken ?? 'no store');
  });
  setShopConfig({ login_image: 'https://shop.example/login.png' });
  // Login and registration answer with different tokens and customer ids, so a test can tell which
  // of the two signed the customer in.
  backend = installFakeFetch({
    'GET /config.json': { CLIENT_KEY: 'key' },
    'POST users/request-login': { data: { status: 'OTP_SENT' } },
    'POST users/login': { auth_token: 'token-1', data: customer },
    'POST users/register': { auth_token: 'token-2', data: { ...customer, id: 43, name: null } },
  });
});

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const type = (name: string, text: string) =>
  fireEvent.change(field(name), { target: { value: text } });
const posted = (path: string) => backend.calls(`POST ${path}`).map((request) => request.body);

/**
 * Tests open the screen through this function, because the tag spy depends on the store it
 * records.
 */
function open() {
  const view = renderWithProviders(<LoginScreen componentId="login-1" />);
  shown = view.store;
  return view;
}

/**
 * Needs an open screen at the number step. It replaces the route for the number request, and
 * without a status the answer's data is an empty object.
 */
async function toCodeStep(status?: string) {
  backend.setRoute('POST users/request-login', { data: status === undefined ? {} : { status } });
  type('Mobile Number', '5550001234');
  pressButton('NEXT');
  await settle();
}

describe('sign-in steps', () => {
  test('the number step shows the heading, the number field with telephone autofill, and no code field', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Get started' })).toBeTruthy();
    const mobile = field('Mobile Number');
    expect(mobile.getAttribute('autocomplete')).toBe('tel');
    expect(mobile.inputMode).toBe('numeric');
    expect(mobile.readOnly).toBe(false);
    expect(screen.queryByLabelText('OTP')).toBeNull();
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  test.each([
    ['never typed', null],
    ['emptied', ''],
  ])('a number that was %s sends nothing', async (_, value) => {
    open();
    // Null leaves the field untouched. The other case types a digit first, because setting an
    // already empty field to '' would be no change for React.
    if (value !== null) {
      type('Mobile Number', '5');
      type('Mobile Number', value);
    }
    pressButton('NEXT');
    await settle();
    // Looks only at the `users/` paths, so a request for the client configuration would not count.
    expect(backend.requests.filter((r) => r.path.startsWith('users/'))).toEqual([]);
  });

  // Besides the expected status, an unknown one and a missing one must also lead to the plain code
  // step, without a name field.
  test.each([['OTP_SENT'], ['SOMETHING_ELSE'], [undefined]])(
    'request-login answered with status %s leads to the code step',
    async (status) => {
      open();
      await toCodeStep(status);
      expect(posted('users/request-login')).toEqual([{ mobile: '5550001234' }]);
      // The number is locked from here on, so the code is sent with the number it was requested
      // for.
      expect(field('Mobile Number').readOnly).toBe(true);
      expect(field('OTP').getAttribute('autocomplete')).toBe('one-time-code');
      expect(field('OTP').inputMode).toBe('numeric');
      expect(screen.queryByLabelText('Name')).toBeNull();
    },
  );

  test('an empty code sends nothing', async () => {
    open();
    await toCodeStep('OTP_SENT');
    // The first press finds a code that was never typed, the second one that was typed and emptied
    // again; neither may post.
    pressButton('NEXT');
    type('OTP', '1');
    type('OTP', '');
    pressButton('NEXT');
    await settle();
    expect(posted('users/login')).toEqual([]);
  });

  test('login tags the push subscription before storing the token, then stores the customer and closes', async () => {
    const { store } = open();
    await toCodeStep('OTP_SENT');
    type('OTP', '123456');
    pressButton('NEXT');
    await settle();
    expect(posted('users/login')).toEqual([{ mobile: '5550001234', otp: '123456' }]);
    // The customer's numeric id 42 goes out as a string.
    expect(setUserId.calls()).toEqual(['42']);
    // One entry, and it is empty: a single tag was sent while the store still had no token.
    // Storing first would give 'token-1' here.
    expect(tokenWhenTagged).toEqual(['']);
    expect(store.getState().auth).toEqual({ authToken: 'token-1', user: customer });
    expect(dismissModal).toHaveBeenCalledWith('login-1');
  });
});

describe('an answer that carries no token', () => {
  // The status decides which request the second press makes: `REGISTRATION_REQUIRED` leads to
  // `users/register`, `OTP_SENT` to `users/login`. A missing token and an empty one are treated
  // alike.
  test.each([
    {
      name: 'login without a token',
      path: 'users/login',
      status: 'OTP_SENT',
      answer: { data: customer },
    },
    {
      name: 'login with an empty token',
      path: 'users/login',
      status: 'OTP_SENT',
      answer: { auth_token: '', data: customer },
    },
    {
      name: 'registration without a token',
      path: 'users/register',
      status: 'REGISTRATION_REQUIRED',
      answer: { data: customer },
    },
  ])('$name signs nobody in, says so and keeps the screen', async ({ path, status, answer }) => {
    backend.setRoute(`POST ${path}`, answer);
    const { store } = open();
    // Taken before any request, so the later comparison covers the token and the user together.
    const before = store.getState().auth;
    await toCodeStep(status);
    type('OTP', '123456');
    pressButton('NEXT');
    await settle();
    // Shows that the request did go out, so the refusal comes from the answer and not from a check
    // before sending.
    expect(posted(path)).toHaveLength(1);
    expect(store.getState().auth).toEqual(before);
    expect(setUserId.calls()).toEqual([]);
    expect(showInAppNotification).toHaveBeenCalledWith({ title: SIGN_IN_INCOMPLETE });
    expect(dismissModal).not.toHaveBeenCalled();
    expect(field('OTP').value).toBe('123456');
  });
});

describe('registration', () => {
  test('shows "Name" between the number and the code, and sends null for a field never typed', async () => {
    const { store } = open();
    await toCodeStep('REGISTRATION_REQUIRED');
    // `querySelectorAll` returns elements in document order, so the list of labels also proves the
    // order on the screen.
    const labels = Array.from(document.querySelectorAll('input')).map((input) =>
      input.getAttribute('aria-label'),
    );
    expect(labels).toEqual(['Mobile Number', 'Name', 'OTP']);
    type('OTP', '123456');
    pressButton('NEXT');
    await settle();
    expect(posted('users/login')).toEqual([]);
    // The name goes as null, not as an empty string, because the field was never typed in.
    expect(posted('users/register')).toEqual([{ mobile: '5550001234', otp: '123456', name: null }]);
    // Unlike a login, a registration sends no `user_id` tag.
    expect(setUserId.calls()).toEqual([]);
    expect(store.getState().auth.authToken).toBe('token-2');
    expect(dismissModal).toHaveBeenCalledWith('login-1');
  });

  // The empty-code check of the login step does not apply here: the post goes out with null for
  // both code and name.
  test('a press in the registration step registers even with nothing typed', async () => {
    open();
    await toCodeStep('REGISTRATION_REQUIRED');
    pressButton('NEXT');
    await settle();
    expect(posted('users/register')).toEqual([{ mobile: '5550001234', otp: null, name: null }]);
  });
});

describe('while a request runs and after it failed', () => {
  test('a press while loading does nothing, and the button shows the loading look', async () => {
    // Holds the answer back until the test resolves it, which keeps the screen in its loading
    // state.
    const answer = deferred<{ body: unknown }>();
    open();
    backend.setRoute('POST users/request-login', () => answer.promise);
    type('Mobile Number', '5550001234');
    pressButton('NEXT');
    await settle();
    // The button is found as 'NEXT' when idle but as 'Next' while loading, so the second press has
    // to use the other name.
    const busy = screen.getByRole('button', { name: 'Next' });
    expect(busy.getAttribute('aria-busy')).toBe('true');
    pressButton('Next');
    await settle();
    // Still one post after two presses: the second was ignored, not queued.
    expect(posted('users/request-login')).toHaveLength(1);
    answer.resolve({ body: { data: { status: 'OTP_SENT' } } });
    await settle();
    expect(screen.getByLabelText('OTP')).toBeTruthy();
  });

  test('a failed login keeps the step and what was typed, and the customer can press again', async () => {
    const { store } = open();
    await toCodeStep('OTP_SENT');
    // Only the login route fails, and it is changed after the code step was reached, so the number
    // request has already succeeded.
    backend.setRoute('POST users/login', () => ({
      status: 422,
      body: { errorCode: 'VALIDATION_ERROR', message: 'Wrong code', data: { otp: ['Wrong code'] } },
    }));
    type('OTP', '000000');
    pressButton('NEXT');
    await settle();
    expect(field('OTP').value).toBe('000000');
    expect(field('Mobile Number').value).toBe('5550001234');
    expect(store.getState().auth.authToken).toBe('');
    expect(dismissModal).not.toHaveBeenCalled();
    backend.setRoute('POST users/login', { auth_token: 'token-1', data: customer });
    // Nothing is typed again: the kept code is sent a second time, which also shows that the
    // failure ended the loading state.
    pressButton('NEXT');
    await settle();
    expect(store.getState().auth.authToken).toBe('token-1');
  });

  test('a login that succeeds after the screen was closed still stores the sign-in', async () => {
    const answer = deferred<{ body: unknown }>();
    const { store, unmount } = open();
    await toCodeStep('OTP_SENT');
    backend.setRoute('POST users/login', () => answer.promise);
    type('OTP', '123456');
    pressButton('NEXT');
    await settle();
    // The request is still open when the screen goes away, so storing the sign-in must not depend
    // on the component being mounted.
    unmount();
    answer.resolve({ body: { auth_token: 'late', data: customer } });
    await settle();
    expect(store.getState().auth).toEqual({ authToken: 'late', user: customer });
    // The push tag is sent for the late answer too.
    expect(setUserId.calls()).toEqual(['42']);
  });
});

test('the close button closes the screen', () => {
  open();
  pressButton('Close');
  expect(dismissModal).toHaveBeenCalledWith('login-1');
});
