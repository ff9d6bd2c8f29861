import { sendFetch, type Answer, type Send } from '../client/http';

/**
 * In the browser a read started at launch goes out as an XMLHttpRequest. Its answer comes while
 * the rest of the app's script is still being evaluated; the request's events then wait in the
 * page's queue ahead of the first drawing, and its load event hands over the whole body at
 * once. A fetch hands the body over only in a later step, queued after the first drawing, so the
 * first screen would always be drawn without it and drawn again.
 */
export const sendAtLaunch: Send = (address, init, signal) => {
  if (typeof XMLHttpRequest === 'undefined' || (init.method ?? 'GET') !== 'GET' || init.body) {
    return sendFetch(address, init, signal);
  }
  return new Promise<Answer>((resolve, reject) => {
    const request = new XMLHttpRequest();
    const stop = () => request.abort();
    request.open('GET', address);
    const headers = new Headers(init.headers);
    headers.forEach((value, name) => request.setRequestHeader(name, value));
    request.onloadend = () => signal.removeEventListener('abort', stop);
    request.onload = () => {
      const { status } = request;
      resolve({ status, ok: status >= 200 && status < 300, raw: request.responseText });
    };
    // As fetch fails: no answer at all, or the caller gave up.
    request.onerror = () => reject(new TypeError('Network request failed'));
    request.onabort = () => reject(new DOMException('The request was aborted', 'AbortError'));
    signal.addEventListener('abort', stop, { once: true });
    request.send();
  });
};
