import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { CapacitorHttp, type HttpOptions } from '@capacitor/core';

export interface NativeTimeouts {
  connectMs: number;
  receiveMs: number;
}

/** Form fields as the native layer takes them; both form posts send text only. */
function formFields(form: FormData): { key: string; value: string; type: 'string' }[] {
  return [...form.entries()].map(([key, value]) => ({ key, value: String(value), type: 'string' }));
}

/**
 * Sends axios requests through Capacitor's native HTTP inside the Android and iOS shells, so the backend
 * needs no cross-origin rules for the app's WebView origin, and redirects and both time-outs are honoured
 * as configured. The reply comes back as text where the native layer allows it; a reply with a JSON content
 * type is decoded by the native layer itself.
 */
export function nativeHttpAdapter(timeouts: NativeTimeouts): AxiosAdapter {
  return async (config) => {
    const headers = AxiosHeaders.from(config.headers).toJSON(true);
    const options: HttpOptions = {
      url: axios.getUri({ baseURL: config.baseURL, url: config.url, params: config.params }),
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      connectTimeout: timeouts.connectMs,
      readTimeout: timeouts.receiveMs,
      disableRedirects: config.maxRedirects === 0,
      responseType: 'text',
    };
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      options.data = formFields(config.data);
      options.dataType = 'formData';
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      headers['Content-Type'] = 'multipart/form-data';
    } else if (config.data !== undefined) {
      options.data = config.data;
    }

    let reply;
    try {
      reply = await CapacitorHttp.request(options);
    } catch (e) {
      throw new AxiosError(e instanceof Error ? e.message : String(e), AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = {
      data: reply.data,
      status: reply.status,
      statusText: '',
      headers: reply.headers,
      config,
      request: undefined,
    };
    const valid = config.validateStatus ? config.validateStatus(reply.status) : true;
    if (!valid) {
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        undefined,
        response,
      );
    }
    return response;
  };
}
