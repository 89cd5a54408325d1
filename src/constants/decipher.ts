// Only AES and UTF-8: the whole crypto-js package is ~200 KB. Apart from the settings, so that the
// start-up bundle, which reads settings but no endpoint, does not carry the cipher.
import AES from 'crypto-js/aes';
import Utf8 from 'crypto-js/enc-utf8';

// An address (scheme://…) or a path of this origin: a wrong passphrase sometimes deciphers into text
// that happens to be valid UTF-8, and that must not pass for an endpoint.
const ENDPOINT = /^(?:[a-z][a-z0-9+.-]*:\/\/|\/)[^\s\p{Cc}]*$/iu;

/** Reads OpenSSL's salted Base64 form (`openssl enc -aes-256-cbc -md md5 -salt -a`). */
export function decipherUrl(cipherText: string, passphrase: string): string {
  let text = '';
  try {
    text = AES.decrypt(cipherText.trim(), passphrase).toString(Utf8);
  } catch {
    text = '';
  }
  if (!ENDPOINT.test(text)) throw new Error('The endpoint setting could not be deciphered');
  return text;
}
