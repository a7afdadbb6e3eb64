import { act } from '@testing-library/react';

/** The layout the platform reports for a picture's box (jsdom lays nothing out). */
export function layOut(container: HTMLElement, width: number, height: number): void {
  const box = container.firstElementChild as HTMLElement & {
    __reactLayoutHandler?: (event: unknown) => void;
  };
  act(() => box.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
}

/** The data URI of the preview drawn in the box, if any. */
export function previewUri(container: HTMLElement): string | undefined {
  const backdrop = container.querySelector<HTMLElement>('[data-preview]');
  return /url\("?([^")]+)"?\)/.exec(backdrop?.style.backgroundImage ?? '')?.[1];
}
