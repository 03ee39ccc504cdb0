/*
 * Follows a picture box through loading, loaded, failed and no address, by firing the image's load
 * and error events by hand. Nothing is downloaded, so each state changes exactly when the test
 * says.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { MvNetworkImage } from './mv_network_image';

afterEach(cleanup);

it('reserves its box, loads lazily and fades in once loaded', () => {
  const { container } = render(
    <MvNetworkImage src="https://cdn.example.so/a.jpg" aspectRatio={1} placeholder={<i>wait</i>} fallback={<b>broken</b>} />,
  );
  const box = container.firstElementChild as HTMLElement;
  // Accepts `1` as well as `1 / 1`, since the style may be read back in either form.
  expect(box.style.aspectRatio).toMatch(/^1( \/ 1)?$/);
  const img = container.querySelector('img')!;
  expect(img.getAttribute('loading')).toBe('lazy');
  expect(img.getAttribute('decoding')).toBe('async');
  expect(img.style.opacity).toBe('0');
  expect(container.textContent).toBe('wait');
  fireEvent.load(img);
  expect(img.style.opacity).toBe('1');
  expect(container.textContent).toBe('');
});

it('shows the caller’s fallback when the picture fails, and for no address without a download', () => {
  const { container, rerender } = render(
    <MvNetworkImage src="https://cdn.example.so/missing.jpg" width={80} height={80} fallback={<b>broken</b>} />,
  );
  fireEvent.error(container.querySelector('img')!);
  expect(container.textContent).toBe('broken');
  expect(container.querySelector('img')).toBeNull();
  // The failure was stored with the first address, so a new address counts as loading again and
  // the image returns.
  rerender(<MvNetworkImage src="https://cdn.example.so/other.jpg" width={80} height={80} fallback={<b>broken</b>} />);
  expect(container.querySelector('img')).not.toBeNull();
  // Blanks alone count as no address.
  rerender(<MvNetworkImage src="  " width={80} height={80} fallback={<b>none</b>} />);
  expect(container.querySelector('img')).toBeNull();
  expect(container.textContent).toBe('none');
});
