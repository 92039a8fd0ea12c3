// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { overlayRoot } from './overlay_root';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Host() {
  host.useMounted();
  return <div className="probe-host" />;
}
/**
 * Host names this constant before it is assigned, which works because the body runs only at render
 * time.
 */
const host = overlayRoot(Host);

const hosts = () => document.querySelectorAll('.probe-host').length;
const selfRoots = () => document.querySelectorAll('.kit-host-root').length;
/**
 * The spare root is taken down in a zero-delay timer, so counting hosts right after a render would
 * be too early; the 5 ms wait lets that timer run inside act.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('overlay host', () => {
  it('one mounted on its own before the app had a host goes once the app host is in, and none comes back', async () => {
    act(() => host.ensure());
    await settle();
    expect([hosts(), selfRoots()]).toEqual([1, 1]);
    const appRoot = createRoot(document.body.appendChild(document.createElement('div')));
    await act(() => appRoot.render(<Host />));
    await settle();
    expect([hosts(), selfRoots()]).toEqual([1, 0]);
    // The mount count went 1, 2 and back to 1 as the spare host left, so ensure returns early
    // here.
    act(() => host.ensure());
    await settle();
    expect([hosts(), selfRoots()]).toEqual([1, 0]);
    act(() => appRoot.unmount());
  });
});
