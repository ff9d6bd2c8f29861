import { minutesOf } from './lectures';

/**
 * The length of the video at an address, in minutes, as the browser reads it from the video's
 * own header; 0 when it cannot (an HLS playlist in a browser without HLS, a server that refuses,
 * no answer within `timeoutMs`). Nothing is played.
 */
export function readVideoMinutes(url: string, timeoutMs = 8000): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const finish = (minutes: number) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(minutes);
    };
    const timer = setTimeout(() => finish(0), timeoutMs);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => finish(minutesOf(video.duration));
    video.onerror = () => finish(0);
    video.src = url;
  });
}
