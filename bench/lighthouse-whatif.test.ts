// @vitest-environment node
import { reshape, type DevtoolsEvent, type Gathered } from './lighthouse-whatif';

/**
 * reshape takes the address from the first event and the size from the last; the middle one
 * carries only an id, so it goes only if the filter works by request id, not by method.
 */
function request(id: string, url: string, bytes: number): DevtoolsEvent[] {
  return [
    { method: 'Network.requestWillBeSent', params: { requestId: id, request: { url } } },
    { method: 'Network.responseReceived', params: { requestId: id } },
    { method: 'Network.loadingFinished', params: { requestId: id, encodedDataLength: bytes } },
  ];
}

/**
 * The sizes all differ, so a total shows which requests were added up. The trace event with empty
 * args belongs to no request and must survive every variant.
 */
const gathered: Gathered = {
  DevtoolsLog: [
    ...request('1', 'http://shop/', 1500),
    ...request('2', 'http://shop/assets/home-a.js', 4000),
    ...request('3', 'http://shop/assets/list-b.js', 13000),
    ...request('4', 'http://shop/assets/face.woff2', 15000),
  ],
  Trace: {
    traceEvents: [
      { args: { data: { requestId: '3' } } },
      { args: { data: { requestId: '4' } } },
      { args: {} },
    ],
  },
  GatherContext: {},
  URL: {},
};

/**
 * Maps request id to final bytes; a request taken out has no key at all, rather than a zero.
 */
const finished = (log: DevtoolsEvent[]) =>
  Object.fromEntries(
    log
      .filter((e) => e.method === 'Network.loadingFinished')
      .map((e) => [e.params.requestId, e.params.encodedDataLength]),
  );

describe('reshaping a gathered load', () => {
  it('takes every event of the matching requests out of the log and the trace', () => {
    const { devtoolsLog, Trace } = reshape(gathered, { label: '', drop: /\.woff2$/ });
    expect(devtoolsLog.some((e) => e.params.requestId === '4')).toBe(false);
    expect(finished(devtoolsLog)).toEqual({ 1: 1500, 2: 4000, 3: 13000 });
    expect(Trace.traceEvents).toEqual([{ args: { data: { requestId: '3' } } }, { args: {} }]);
  });

  it('moves the bytes of the taken requests onto the target, as one file', () => {
    const { devtoolsLog } = reshape(gathered, { label: '', drop: /list-/, into: /home-/ });
    // 4000 + 13000 = 17000 on request 2, while request 3 disappears and the font keeps its 15000.
    expect(finished(devtoolsLog)).toEqual({ 1: 1500, 2: 17000, 4: 15000 });
  });

  it('leaves the load as it was without a pattern, and refuses a target that matches nothing', () => {
    expect(reshape(gathered, { label: '' }).devtoolsLog).toEqual(gathered.DevtoolsLog);
    // The throw matters because the dropped bytes would otherwise vanish unnoticed. The call is
    // wrapped in a function so that expect can catch it.
    expect(() => reshape(gathered, { label: '', drop: /list-/, into: /nothing/ })).toThrow(
      'No request matches /nothing/',
    );
  });
});
