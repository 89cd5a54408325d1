// Only AES and UTF-8: the whole crypto-js package is ~200 KB. Apart from the settings, so that the
// start-up bundle, which reads settings but no endpoint, does not carry the cipher.
import AES from 'crypto-js/aes';
import Utf8 from 'crypto-js/enc-utf8';

// An address (scheme://…) or a path of this origin: a wrong passphrase sometimes deciphers into text
// that happens to be valid UTF-8, and that must not pass for an endpoint.
const START = /^(?:[a-z][a-z0-9+.-]*:\/\/|\/)/i;

function isEndpoint(text: string): boolean {
  if (!START.test(text)) return false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    // blanks and control characters never stand in an endpoint
    if (code <= 0x20 || (code >= 0x7f && code <= 0xa0)) return false;
  }
  return true;
}

/** Reads OpenSSL's salted Base64 form (`openssl enc -aes-256-cbc -md md5 -salt -a`). */
export function decipherUrl(cipherText: string, passphrase: string): string {
  let text = '';
  try {
    text = AES.decrypt(cipherText.trim(), passphrase).toString(Utf8);
  } catch {
    text = '';
  }
  if (!isEndpoint(text)) throw new Error('The endpoint setting could not be deciphered');
  return text;
}
