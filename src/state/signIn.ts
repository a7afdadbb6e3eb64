import type { SignInResponse } from '../api/types';
import { customerSignedIn, setToken, setUser } from './actions';
import type { AppDispatch, AppThunk } from './storeServices';

/** Where the sign-in stands after the backend answered a step. */
export type SignInStep = 'code sent' | 'registration required' | 'signed in' | 'incomplete';

type SignedIn = SignInResponse & { auth_token: string };

const hasToken = (answer: SignInResponse): answer is SignedIn => (answer.auth_token ?? '') !== '';

/** Stores the sign-in: the token, then the customer record the answer carried. */
function keep(dispatch: AppDispatch, answer: SignedIn): SignInStep {
  dispatch(setToken(answer.auth_token));
  dispatch(setUser(answer.data));
  return 'signed in';
}

/** Asks the backend to send a code to the number; it may answer that the number is new. */
export const requestCode =
  (mobile: string): AppThunk<Promise<SignInStep>> =>
  async (_dispatch, _getState, { api }) => {
    const answer = await api.requestLogin(mobile);
    return answer.data.status === 'REGISTRATION_REQUIRED' ? 'registration required' : 'code sent';
  };

/**
 * Signs in with the number and its code. The customer is reported before the token is stored, so
 * the push tag (a listener of that report) is set before anything follows the token. An answer
 * that reads as success but carries no token signs nobody in: 'incomplete'.
 */
export const signIn =
  (mobile: string, otp: string): AppThunk<Promise<SignInStep>> =>
  async (dispatch, _getState, { api }) => {
    const answer = await api.login(mobile, otp);
    if (!hasToken(answer)) return 'incomplete';
    dispatch(customerSignedIn(answer.data.id));
    return keep(dispatch, answer);
  };

/** Registers a new customer and signs them in; the fields go as held, untyped ones as null. */
export const register =
  (mobile: string | null, otp: string | null, name: string | null): AppThunk<Promise<SignInStep>> =>
  async (dispatch, _getState, { api }) => {
    const answer = await api.register(mobile, otp, name);
    return hasToken(answer) ? keep(dispatch, answer) : 'incomplete';
  };
