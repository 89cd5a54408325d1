// Enciphers an endpoint URL for a build's settings file, in OpenSSL's salted AES form:
//   npm run encrypt-url -- https://api.example.com 48213
// gives the same text as `printf %s URL | openssl enc -aes-256-cbc -md md5 -salt -a -A -pass pass:48213`.
import CryptoJS from 'crypto-js';

const [url, passphrase] = process.argv.slice(2);
if (!url || !passphrase) {
  console.error('usage: npm run encrypt-url -- <url> <passphrase>');
  process.exit(2);
}
const cipher = CryptoJS.AES.encrypt(url, passphrase).toString();
if (CryptoJS.AES.decrypt(cipher, passphrase).toString(CryptoJS.enc.Utf8) !== url) {
  console.error('round trip failed');
  process.exit(1);
}
console.log(cipher);
