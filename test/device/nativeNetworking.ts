import http from 'node:http';
import { randomUUID } from 'node:crypto';
import { DeviceEventEmitter, NativeModules } from 'react-native';

/**
 * React Native's Android networking module (ReactAndroid's NetworkingModule.kt and
 * NetworkEventUtil.kt) in Node, under React Native's own XMLHttpRequest: the request the device
 * would hand to OkHttp goes out over node:http, and its outcome comes back to JavaScript as the
 * same device events, in the same shapes. So axios's browser build, React Native's XMLHttpRequest
 * and FormData run here exactly as on a phone; only the socket is Node's.
 */

type Header = [string, string];
interface FormPart {
  string?: string;
  uri?: string;
  headers: Header[];
}
interface Body {
  string?: string;
  base64?: string;
  formData?: FormPart[];
}

/** A request as it reached the native side, before anything was sent. */
export interface NativeRequest {
  method: string;
  url: string;
  headers: Header[];
  body: Body;
  timeout: number;
}

/** What a test makes of a request instead of sending it; undefined sends it. */
export type Intercept = (
  request: NativeRequest,
) => { status: number; body: string } | { failure: string } | undefined;

export const sentToNative: NativeRequest[] = [];
let intercept: Intercept | null = null;

/** Answers requests without a socket (for hosts a test cannot reach), until `undefined`. */
export function interceptRequests(handler: Intercept | null): void {
  intercept = handler;
}

function emit(event: string, ...args: unknown[]): void {
  DeviceEventEmitter.emit(event, args);
}

/** OkHttp's MultipartBody: each part with its headers and length, the boundary in the type. */
function multipart(parts: FormPart[], contentType: string): { type: string; bytes: Buffer } {
  const boundary = randomUUID();
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if (part.string === undefined) throw new Error('Only text parts are modelled');
    const value = Buffer.from(part.string, 'utf8');
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    for (const [name, headerValue] of part.headers) {
      if (name.toLowerCase() === 'content-type') continue;
      chunks.push(Buffer.from(`${name}: ${headerValue}\r\n`));
    }
    chunks.push(Buffer.from(`Content-Length: ${value.length}\r\n\r\n`), value, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `${contentType}; boundary=${boundary}`, bytes: Buffer.concat(chunks) };
}

/** The body OkHttp would send, and the content type its bridge then declares. */
function requestBody(method: string, headers: Header[], body: Body) {
  const declared = headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  if (/^(get|head)$/i.test(method)) return { bytes: undefined, type: declared };
  if (body.formData) return multipart(body.formData, declared ?? 'multipart/form-data');
  if (body.string !== undefined) {
    if (!declared) throw new Error('Payload is set but no content-type header specified');
    return { bytes: Buffer.from(body.string, 'utf8'), type: declared };
  }
  if (body.base64 !== undefined)
    return { bytes: Buffer.from(body.base64, 'base64'), type: declared };
  return { bytes: Buffer.alloc(0), type: declared };
}

/** The text OkHttp's exception carries for a failure Node reports. */
function okHttpMessage(error: NodeJS.ErrnoException, url: URL): string {
  if (error.code === 'ECONNREFUSED') return `Failed to connect to /${url.hostname}:${url.port}`;
  if (error.code === 'ENOTFOUND') {
    return `Unable to resolve host "${url.hostname}": No address associated with hostname`;
  }
  return error.message;
}

function sendRequest(
  method: string,
  url: string,
  requestId: number,
  headers: Header[],
  data: Body,
  responseType: string,
  useIncrementalUpdates: boolean,
  timeout: number,
): void {
  const request: NativeRequest = { method, url, headers, body: data, timeout };
  sentToNative.push(request);
  const answered = intercept?.(request);
  if (answered) {
    setTimeout(() => {
      if ('failure' in answered) {
        emit('didCompleteNetworkResponse', requestId, answered.failure);
        return;
      }
      emit('didReceiveNetworkResponse', requestId, answered.status, {}, url);
      emit('didReceiveNetworkData', requestId, answered.body);
      emit('didCompleteNetworkResponse', requestId, null);
    }, 0);
    return;
  }

  let body: ReturnType<typeof requestBody>;
  try {
    body = requestBody(method, headers, data);
  } catch (error) {
    setTimeout(() => emit('didCompleteNetworkResponse', requestId, (error as Error).message), 0);
    return;
  }
  const target = new URL(url);
  const outgoing: Record<string, string> = {};
  for (const [name, value] of headers) outgoing[name] = value;
  if (body.type) outgoing['Content-Type'] = body.type;
  if (body.bytes) outgoing['Content-Length'] = String(body.bytes.length);

  let done = false;
  const finish = (error: string | null) => {
    if (done) return;
    done = true;
    emit('didCompleteNetworkResponse', requestId, error);
  };
  const req = http.request(target, { method, headers: outgoing }, (res) => {
    const chunks: Buffer[] = [];
    res.on('data', (chunk: Buffer) => chunks.push(chunk));
    res.on('end', () => {
      if (done) return;
      const responseHeaders: Record<string, string> = {};
      for (const [name, value] of Object.entries(res.headers)) {
        if (value !== undefined)
          responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      emit('didReceiveNetworkResponse', requestId, res.statusCode ?? 0, responseHeaders, url);
      const buffer = Buffer.concat(chunks);
      const text = responseType === 'base64' ? buffer.toString('base64') : buffer.toString('utf8');
      if (useIncrementalUpdates && responseType === 'text') {
        emit('didReceiveNetworkIncrementalData', requestId, text, text.length, text.length);
      } else {
        emit('didReceiveNetworkData', requestId, text);
      }
      finish(null);
    });
  });
  // OkHttp's call time-out ends the call with an InterruptedIOException("timeout"), which is not
  // the SocketTimeoutException that NetworkEventUtil flags as a time-out.
  const timer =
    timeout > 0
      ? setTimeout(() => {
          req.destroy();
          finish('timeout');
        }, timeout)
      : null;
  req.on('error', (error: NodeJS.ErrnoException) => finish(okHttpMessage(error, target)));
  req.on('close', () => {
    if (timer) clearTimeout(timer);
  });
  req.end(body.bytes);
}

/** Puts the stand-in behind React Native's Networking module (its jest mock is a bare stub). */
export function installNativeNetworking(): void {
  const networking = NativeModules.Networking as Record<string, jest.Mock>;
  networking.sendRequest.mockImplementation(sendRequest);
}
