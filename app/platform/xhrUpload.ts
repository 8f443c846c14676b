// A multipart upload over XMLHttpRequest, the one request of the platform that tells upload progress.
import type { HttpResponse, PhotoUploadRequest } from '#/platform/types';

export function xhrUpload(request: PhotoUploadRequest, body: FormData): Promise<HttpResponse> {
  return new Promise((done, fail) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.responseType = 'arraybuffer';
    xhr.timeout = request.timeoutMs;
    for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) request.onProgress?.(event.loaded, event.total);
    };
    const abort = () => xhr.abort();
    request.signal?.addEventListener('abort', abort, { once: true });
    const settle = (outcome: () => void) => {
      request.signal?.removeEventListener('abort', abort);
      outcome();
    };
    xhr.onload = () =>
      settle(() =>
        done({
          status: xhr.status,
          header: (name) => xhr.getResponseHeader(name),
          body: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
        }),
      );
    xhr.onerror = () => settle(() => fail(new TypeError('The upload failed on the network')));
    xhr.ontimeout = () => settle(() => fail(new DOMException('The upload took too long', 'TimeoutError')));
    xhr.onabort = () => settle(() => fail(new DOMException('The upload was cancelled', 'AbortError')));
    if (request.signal?.aborted) return xhr.onabort?.(new ProgressEvent('abort'));
    xhr.send(body);
  });
}
