import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { canceledText, cleanHeaders, type Transport } from './fetch_transport';

export interface NativeTimeouts {
  connectMs: number;
  receiveMs: number;
}

/** Form fields as the native layer takes them; both form posts send text only. */
function formFields(form: FormData): { key: string; value: string; type: 'string' }[] {
  return [...form.entries()].map(([key, value]) => ({ key, value: String(value), type: 'string' }));
}

/**
 * Sends requests through Capacitor's native HTTP inside the Android and iOS shells, so the backend needs
 * no cross-origin rules for the app's WebView origin; redirects are not followed and both time-outs are
 * the native layer's. The reply comes back as text where the native layer allows it; a reply with a JSON
 * content type is decoded by the native layer itself.
 */
export function nativeHttpTransport(timeouts: NativeTimeouts): Transport {
  return async ({ url, method, headers, body, signal }) => {
    const sent = cleanHeaders(headers, false);
    const options: HttpOptions = {
      url,
      method,
      headers: sent,
      connectTimeout: timeouts.connectMs,
      readTimeout: timeouts.receiveMs,
      disableRedirects: true,
      responseType: 'text',
    };
    if (body instanceof FormData) {
      options.data = formFields(body);
      options.dataType = 'formData';
      for (const k of Object.keys(sent)) if (k.toLowerCase() === 'content-type') delete sent[k];
      sent['Content-Type'] = 'multipart/form-data';
    } else if (body !== undefined) {
      options.data = body;
    }

    // The native call cannot be stopped once sent: a cancelled request's reply is not handed over.
    if (signal?.aborted) throw new Error(canceledText);
    let reply;
    try {
      reply = await CapacitorHttp.request(options);
    } catch (e) {
      throw new Error(e instanceof Error ? e.message : String(e), { cause: e });
    }
    if (signal?.aborted) throw new Error(canceledText);
    return { status: reply.status, statusText: '', headers: reply.headers, data: reply.data };
  };
}
