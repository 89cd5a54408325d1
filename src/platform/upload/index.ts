export interface UploadResult {
  ok: boolean;
  status: number;
}

export interface Uploader {
  /** The bytes of a local file (a file, data or blob URL). */
  readFile(uri: string): Promise<Blob>;
  /** `signal` cancels the request (a time limit). */
  put(url: string, body: Blob, headers: Record<string, string>, signal?: AbortSignal): Promise<UploadResult>;
}

// React Native's fetch reads file:// addresses into a Blob and sends Blob bodies, as the browser does.
export const uploader: Uploader = {
  async readFile(uri) {
    const response = await fetch(uri);
    if (!response.ok && response.status !== 0)
      throw new Error(`Cannot read the picture (${response.status})`);
    return response.blob();
  },
  async put(url, body, headers, signal) {
    const response = await fetch(url, { method: 'PUT', headers, body, ...(signal ? { signal } : {}) });
    // The answer is read to its end, so the exchange is over when this returns.
    await response.text?.().catch(() => '');
    return { ok: response.ok, status: response.status };
  },
};
