/*
 * Mounts the tracking hook in a one-line component and drives it directly with promises that the
 * tests settle themselves. Each operation is followed in two ways: through the state the screen
 * reports, and through the list of changes the tracker announces. The first tests cover how a
 * request starts, settles and shares a tag with another; the later ones cover how form errors are
 * read from the recorded failure.
 */
import { act, render, screen as page } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, test, vi } from 'vitest';
import { RequestError } from '../../api/request';
import { deferred } from '../../test/timers';
import {
  useRequestTracking,
  type RequestChange,
  type RequestTracker,
  type RequestTracking,
} from './useRequestTracking';

/** A screen that shows its default tag's state, and hands its tracking out to the test. */
function mount(): RequestTracking & { changes: RequestChange[] } {
  // Assigned while Tracker renders. render finishes that before it returns, so the value is set
  // when the code below uses it.
  let tracking!: RequestTracking;
  function Tracker() {
    tracking = useRequestTracking();
    return <Text>{tracking.isLoading() ? 'Loading' : 'Idle'}</Text>;
  }
  render(<Tracker />);
  const changes: RequestChange[] = [];
  // The hook hands out its tracker itself; its changes are listened to as they are applied.
  (tracking as RequestTracker).subscribe((change) => changes.push(change));
  // The new object inherits the tracking methods and carries changes itself, so the object the
  // hook handed out is not altered.
  return Object.assign(Object.create(tracking), { changes });
}

/**
 * Builds a new failure for each call. The text for mobile comes in a list and the others as plain
 * strings, yet all are read back as plain text.
 */
const validationFailure = () =>
  new RequestError(
    400,
    {},
    {
      errorCode: 'VALIDATION_ERROR',
      message: 'Check the form',
      data: { mobile: ['Enter a mobile number'], mobile_alt: 'Too short', name: 'Required' },
    },
    '',
  );

test('the screen draws again as a tracked operation starts and settles', async () => {
  const screen = mount();
  // A deferred operation stays pending until the test settles it, which makes the state in between
  // observable.
  const op = deferred();
  expect(page.getByText('Idle')).toBeTruthy();
  // void keeps the promise from being returned to act, which would otherwise wait for it and no
  // longer be synchronous.
  act(() => void screen.makeRequest(op.promise));
  expect(page.getByText('Loading')).toBeTruthy();
  await act(async () => op.resolve(undefined));
  expect(page.getByText('Idle')).toBeTruthy();
});

describe('makeRequest', () => {
  test('a failure is recorded, then loading clears, and the caller still receives the failure', async () => {
    const screen = mount();
    const order: string[] = [];
    const failure = new Error('down');
    const op = deferred();
    let tracked!: Promise<unknown>;
    act(() => {
      tracked = screen.makeRequest(op.promise);
    });
    expect(screen.isLoading()).toBe(true);
    expect(screen.isError()).toBe(false);

    // Attached before the operation fails, so the number of changes is counted at the very moment
    // the caller is told.
    const seenByCaller = tracked.catch((error) => {
      // By the time the caller hears of it, both entries have been set.
      order.push(`caller after ${screen.changes.length} state changes`);
      return error;
    });
    await act(async () => {
      // Rejecting and then awaiting the caller's handler inside act lets the whole chain run
      // before anything is checked.
      op.reject(failure);
      await seenByCaller;
    });
    expect(await seenByCaller).toBe(failure);
    // Starting is one change that clears the old failure and sets loading together. The failure
    // then comes before loading turns false, so no listener sees the request as finished without
    // its failure.
    expect(screen.changes).toEqual([
      { tag: 'default', error: undefined, loading: true },
      { tag: 'default', error: failure },
      { tag: 'default', loading: false },
    ]);
    expect(order).toEqual(['caller after 3 state changes']);
    expect(screen.errorObject()).toBe(failure);
    expect(screen.isLoading()).toBe(false);
  });

  test('a success passes the value on and leaves no failure', async () => {
    const screen = mount();
    let value: unknown;
    await act(async () => {
      value = await screen.makeRequest(Promise.resolve({ data: [1, 2] }));
    });
    expect(value).toEqual({ data: [1, 2] });
    expect(screen.isLoading()).toBe(false);
    expect(screen.isError()).toBe(false);
  });

  test('a new request under a tag clears its failure at once', async () => {
    const screen = mount();
    await act(async () => {
      await screen.makeRequest(Promise.reject(new Error('first'))).catch(() => undefined);
    });
    expect(screen.isError()).toBe(true);
    act(() => {
      // Never settles, so the checks below see the state right after the start: the old failure is
      // gone before the new outcome is known.
      screen.makeRequest(new Promise(() => undefined));
    });
    expect(screen.isError()).toBe(false);
    expect(screen.isLoading()).toBe(true);
  });

  test('two operations share one tag: the first to settle clears loading; the last failure is kept', async () => {
    const screen = mount();
    const first = deferred();
    const second = deferred();
    // A tag holds one loading flag and one failure, not a count of its operations. Callers that
    // must tell two operations apart need two tags.
    act(() => {
      screen.makeRequest(first.promise);
      screen.makeRequest(second.promise);
    });
    await act(async () => {
      first.reject(new Error('first'));
    });
    // The second operation is still pending here, yet the tag no longer counts as loading.
    expect(screen.isLoading()).toBe(false);
    expect((screen.errorObject() as Error).message).toBe('first');
    await act(async () => {
      second.reject(new Error('second'));
    });
    expect((screen.errorObject() as Error).message).toBe('second');
  });

  test('tags are independent: a failed "refreshing" leaves "default" clean', async () => {
    const screen = mount();
    const main = deferred();
    // The main operation stays pending throughout, so a mix-up of tags would show either as a
    // failure on "default" or as its loading being cleared.
    await act(async () => {
      screen.makeRequest(main.promise);
      await screen
        .makeRequest(Promise.reject(new Error('refresh failed')), 'refreshing')
        .catch(() => undefined);
    });
    expect(screen.isError('refreshing')).toBe(true);
    expect(screen.isError()).toBe(false);
    expect(screen.isLoading()).toBe(true);
    expect(screen.isLoading('refreshing')).toBe(false);
  });

  test('a failure that no caller handles does not become an unhandled rejection', async () => {
    const screen = mount();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await act(async () => {
        // The returned promise is dropped on purpose: no handler of the caller is attached to it.
        screen.makeRequest(Promise.reject(new Error('ignored')));
      });
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // a short real wait gives the event time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      expect(screen.isError()).toBe(true);
    } finally {
      // The listener sits on the whole process, so it is removed even when a check fails and
      // cannot affect later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('validation errors', () => {
  // Returns a mounted screen whose tag has already recorded the given failure. Without a tag, the
  // failure lands under the default one.
  async function failedWith(failure: unknown, tag?: string) {
    const screen = mount();
    await act(async () => {
      await screen.makeRequest(Promise.reject(failure), tag).catch(() => undefined);
    });
    return screen;
  }

  // The inexact search matches parts of field names and returns names, not texts: "mobile" is
  // found in both "mobile" and "mobile_alt", "alt" only in the latter. With form errors present, a
  // miss gives '' when inexact but undefined when exact.
  test.each([
    { name: 'mobile', exact: true, expected: 'Enter a mobile number' },
    { name: 'mobile', exact: false, expected: 'mobile, mobile_alt' },
    { name: 'alt', exact: false, expected: 'mobile_alt' },
    { name: 'email', exact: false, expected: '' },
    { name: 'email', exact: true, expected: undefined },
  ])(
    'getValidationError($name, exact $exact) gives $expected',
    async ({ name, exact, expected }) => {
      const screen = await failedWith(validationFailure());
      expect(screen.getValidationError(name, exact)).toBe(expected);
      // Both kinds of miss, '' and undefined, must count as having no error.
      expect(screen.hasValidationError(name, exact)).toBe(!!expected);
    },
  );

  test('requestFormErrors holds the form errors of the tag', async () => {
    const screen = await failedWith(validationFailure(), 'save');
    expect(screen.requestFormErrors('save')).toEqual({
      mobile: 'Enter a mobile number',
      mobile_alt: 'Too short',
      name: 'Required',
    });
    // The failure belongs to "save", so reading without a tag finds nothing.
    expect(screen.requestFormErrors()).toBeUndefined();
    expect(screen.getValidationError('mobile')).toBeUndefined();
    expect(screen.getValidationError('mobile', true, 'save')).toBe('Enter a mobile number');
  });

  test.each([
    ['no failure', undefined],
    ['a failure without form errors', new RequestError(500, {}, { message: 'Boom' }, '')],
    ['a transport failure', 'Network request failed'],
  ])('%s gives no validation error', async (_, failure) => {
    // The row without a failure makes no request at all and checks a freshly mounted screen.
    const screen = failure === undefined ? mount() : await failedWith(failure);
    expect(screen.requestFormErrors()).toBeUndefined();
    expect(screen.getValidationError('mobile')).toBeUndefined();
    // With no form errors to search, even the inexact form gives undefined, unlike the '' of a
    // search that matches no field.
    expect(screen.getValidationError('mobile', false)).toBeUndefined();
    expect(screen.hasValidationError('mobile', false)).toBe(false);
  });
});
