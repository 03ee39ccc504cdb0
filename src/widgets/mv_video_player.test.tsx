/*
 * Exercises the video screen without real playback: the media element's methods are replaced, and
 * the tests fire the loading and error events by hand. The fakes share one paused flag and send
 * the matching play and pause events, so the component sees an element that behaves consistently.
 * Covered are looping and tap control, the error message, and closing before the video is ready.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MvVideoPlayerScreen } from './mv_video_player';

let play: ReturnType<typeof vi.fn>;
let pause: ReturnType<typeof vi.fn>;
/**
 * Backs the faked paused property; play and pause write it, and it starts as true for each test.
 */
let paused: boolean;

beforeEach(() => {
  paused = true;
  // A function expression and not an arrow, because this has to be the video element that receives
  // the event.
  play = vi.fn(function (this: HTMLMediaElement) {
    paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  pause = vi.fn(function (this: HTMLMediaElement) {
    paused = true;
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as never);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause as never);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
});
afterEach(cleanup);

const URL = 'https://cdn.example.so/media/clip.mp4';

it('plays on a loop once ready and toggles with a tap', () => {
  const { container } = render(<MvVideoPlayerScreen url={URL} />);
  expect(screen.getByLabelText('Loading video')).toBeTruthy();
  const video = container.querySelector('video')!;
  fireEvent.loadedData(video);
  expect(video.loop).toBe(true);
  expect(play).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('img', { name: 'Play' })).toBeNull();
  fireEvent.click(video);
  expect(pause).toHaveBeenCalled();
  expect(screen.getByRole('img', { name: 'Play' })).toBeTruthy();
  fireEvent.click(video);
  // The first call came from the loaded event, the second from the tap that resumes.
  expect(play).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('slider', { name: 'Video position' })).toBeTruthy();
});

it('says so when the video cannot be played', () => {
  const { container } = render(<MvVideoPlayerScreen url={URL} />);
  fireEvent.error(container.querySelector('video')!);
  expect(screen.getByText('Could not play this video')).toBeTruthy();
  // The error message replaces the video element altogether.
  expect(container.querySelector('video')).toBeNull();
});

it('leaves no player running when closed while still loading', () => {
  const { container, unmount } = render(<MvVideoPlayerScreen url={URL} />);
  const video = container.querySelector('video')!;
  unmount();
  // Closing has to drop the source and call load, which makes the element let go of its download.
  expect(video.getAttribute('src')).toBeNull();
  expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
  // A loaded event that arrives after closing must not start playback.
  fireEvent.loadedData(video);
  expect(play).not.toHaveBeenCalled();
});
