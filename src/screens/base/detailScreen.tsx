import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRequestTracking, type RequestTracking } from './useRequestTracking';

// The screen pattern's state, without its views: the start screen, which loads with the page, draws
// its own (./useDetailScreen has the pattern whole, with DetailView).

export interface DetailScreenOptions<D> {
  /** True while the screen must show the sign-in prompt instead of its content. */
  showLogin?: boolean;
  /**
   * What the sign-in gate depends on (the token, as a rule): each change of it fetches again.
   * Without it, the screen fetches only when first shown and on Retry.
   */
  loginKey?: unknown;
  /** Starts the screen's load, normally through `makeRequest` under the default request tag. */
  getDetail?: (screen: DetailScreen<D>) => void;
  /** False for a screen whose first-shown step is its own (it calls `fetchDetail` when it means to). */
  fetchWhenShown?: boolean;
}

export interface DetailScreen<D> extends RequestTracking {
  /** The loaded content; cleared by the sign-in gate. */
  data: D | undefined;
  setData(data: D | undefined): void;
  /** The screen's own loading flag: set, it shows the loading view. */
  loading: boolean;
  setLoading(loading: boolean): void;
  showLogin: boolean;
  /** The gate-aware load, also used by the retry button. */
  fetchDetail(): void;
}

/**
 * The screen pattern: a sign-in gate, a detail fetch when first shown, and (drawn by
 * `DetailView`) a fixed order of what is shown: sign-in prompt, then loading or error, then the
 * content. The screen reads what the gate needs from the store itself:
 *
 *   const authToken = useAppSelector((state) => state.auth.authToken);
 *   const screen = useDetailScreen<Order[]>({
 *     showLogin: !authToken,
 *     loginKey: authToken,
 *     getDetail: ({ makeRequest, setData }) => void makeRequest(load()).then(setData),
 *   });
 *   return <DetailView screen={screen} renderDetail={() => <OrderList orders={screen.data} />} />;
 *
 * useDetailScreen.test.tsx holds a working example.
 */
export function useDetailScreen<D = unknown>({
  showLogin = false,
  loginKey,
  getDetail,
  fetchWhenShown = true,
}: DetailScreenOptions<D> = {}): DetailScreen<D> {
  const tracking = useRequestTracking();
  const [data, setData] = useState<D | undefined>(undefined);
  const [loading, setLoading] = useState(false);

  // The retry button and the effects below call the latest hooks the screen handed in.
  const latest = useRef({ showLogin, getDetail, data });
  const screenRef = useRef<DetailScreen<D>>(undefined);

  const fetchDetail = useCallback(() => {
    const { showLogin: gated, getDetail: load, data: held } = latest.current;
    if (gated) {
      if (held !== undefined && held !== null) setData(undefined);
      return;
    }
    if (screenRef.current) load?.(screenRef.current);
  }, []);

  const screen: DetailScreen<D> = {
    ...tracking,
    data,
    setData,
    loading,
    setLoading,
    showLogin,
    fetchDetail,
  };
  useLayoutEffect(() => {
    latest.current = { showLogin, getDetail, data };
    screenRef.current = screen;
  });

  useEffect(() => {
    if (fetchWhenShown) fetchDetail();
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shownKey = useRef(loginKey);
  useEffect(() => {
    if (Object.is(shownKey.current, loginKey)) return;
    shownKey.current = loginKey;
    fetchDetail();
  }, [loginKey, fetchDetail]);

  return screen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** A container filling the screen: what wraps every state unless a screen brings its own. */
export function fillWrapper(content: ReactNode): ReactNode {
  return <View style={styles.fill}>{content}</View>;
}
