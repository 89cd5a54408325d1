export interface ShareRequest {
  message: string;
  url: string;
  title: string;
}

/**
 * `shared`: the system sheet took it (or the rider closed it: phones do not tell).
 * `copied`: no sheet here, the address went to the clipboard, and the rider must be told.
 * `failed`: neither worked; the caller says nothing.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface Share {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
