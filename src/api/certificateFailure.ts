import { isRecord } from './reading';

/*
 * How a failed request reaches us on Android. OkHttp's failure goes to JavaScript as its exception's
 * message only (NetworkingModule.kt's onFailure, NetworkEventUtil.onRequestError: the event
 * "didCompleteNetworkResponse" with [requestId, message]). React Native's XMLHttpRequest keeps that
 * message as its response text and fires a plain "error" event with no detail
 * (Libraries/Network/XMLHttpRequest.js, __didCompleteResponse and setReadyState), and axios's XHR
 * adapter rejects with an AxiosError "Network Error", code ERR_NETWORK, that carries the request
 * (lib/adapters/xhr.js, handleError). So the reason is in `error.request.responseText`.
 */

/**
 * The certificate checks that fail the handshake on Android: no trust anchor for the server's chain
 * (a CA or self-signed certificate this build does not trust; Conscrypt's
 * CertPathValidatorException), a chain that does not validate (expired, not yet valid), and a
 * certificate that does not name the host (OkHttp's "Hostname ... not verified").
 */
const UNTRUSTED =
  /Trust anchor for certification path not found|CertPathValidatorException|Chain validation failed|Certificate(Expired|NotYetValid)?Exception|^Hostname \S+ not verified/m;

function nativeReason(request: unknown): string | null {
  if (!isRecord(request)) return null;
  try {
    const text = request.responseText;
    return typeof text === 'string' ? text : null;
  } catch {
    // A request whose response type is not text has no response text to read.
    return null;
  }
}

/**
 * Whether a rejected request failed on the server's certificate, as the HTTP library rejects it on
 * Android: the build does not trust the certificate, or the certificate is not the host's. A back-end
 * that cannot be reached, a time-out or a reply with an error status is not.
 */
export function isUntrustedCertificate(error: unknown): boolean {
  if (!isRecord(error) || error.code !== 'ERR_NETWORK') return false;
  const reason = nativeReason(error.request);
  return reason !== null && UNTRUSTED.test(reason);
}
