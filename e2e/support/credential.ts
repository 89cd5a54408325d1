/** Just what is used of a page, so both @playwright/test and playwright-core pages fit. */
interface PageLike {
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

/**
 * Stores an access token the way the web credential store does (AES-GCM under a non-extractable
 * key in IndexedDB). Needs a page of the app's origin to be open.
 */
export async function storeCredential(page: PageLike, token: string): Promise<void> {
  await page.evaluate(async (secret) => {
    const open = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('tandro-credentials', 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys');
          req.result.createObjectStore('entries');
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await open();
    const done = (req: IDBRequest) =>
      new Promise((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    let key = (await done(db.transaction('keys').objectStore('keys').get('master'))) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await done(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(JSON.stringify({ username: 'user', password: secret })),
    );
    await done(db.transaction('entries', 'readwrite').objectStore('entries').put({ iv, data }, 'com.TANDRO'));
  }, token);
}
